// The scheduler benchmark's interface for outside learner models, run on a tiny model whose
// recall is known.
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { runLearner } from '../../../bench/learnerWorker';
import { learnerModel, outsideName } from '../../../bench/learners/outside';
import { figuresOf } from '../../../bench/predictionFigures';

const MODEL = fileURLToPath(
  new URL('../../../bench/testing/knownRecallLearner.mjs', import.meta.url).href,
);
const entropy = (p: number) => -(p * Math.log(p) + (1 - p) * Math.log(1 - p));

test('an outside learner model is loaded from its path, asked and told of every review, and scored against its own recall', async () => {
  assert.equal(outsideName(MODEL), 'knownRecallLearner');
  const model = await learnerModel(MODEL);
  const one = model(1) as ReturnType<typeof model> & { answers: unknown[] };
  one.answer(1, new Date(), true);
  assert.equal(one.answers.length, 1);

  const results = await Promise.all(
    [1, 2, 3].map((seed) =>
      runLearner({ model: MODEL, seeds: [], cards: 80, newPerDay: 10, examDay: 30 }, seed),
    ),
  );
  const figures = figuresOf(results.map((r) => r.score));
  // half the scored reviews are of odd cards (0.8), half of even ones (0.3), give or take
  const known = (entropy(0.8) + entropy(0.3)) / 2;
  assert.ok(Math.abs(figures.oracle.logLoss - known) < 0.06, String(figures.oracle.logLoss));
  // nothing predicts better than the truth by more than chance allows
  for (const name of ['box', 'fsrsDefault', 'fsrsServer'] as const) {
    assert.ok(figures[name].logLoss > figures.oracle.logLoss - 0.02, name);
  }
  assert.ok(figures.oracle.auc > 0.65);
  // memory that never changes: the exam day finds what the prior said, whatever the scheduler
  for (const r of results) {
    for (const s of Object.values(r.exam)) assert.ok(Math.abs(s.recall - 0.55) < 1e-9);
  }
});
