// The scheduler figures per learner model: how well each scheduler predicts a "درست" (log
// loss, binned RMSE, AUC, the share of learners it beats the box on) and what each gets a student
// on an exam day (mean true recall, reviews spent), every student simulated with the server's
// own rules. BENCH_LEARNER_MODEL adds an outside model.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { Figures } from './figures';
import { outsideName } from './learners/outside';
import { ownModels } from './learners/models';
import { EXAM_SCHEDULERS, type LearnerResult, type WorkerJob } from './learnerWorker';
import { figuresOf, PREDICTORS } from './predictionFigures';
import { benchDir } from './util';

const LEARNERS = Number(process.env.BENCH_EXAM_LEARNERS ?? 300);
const SEED = 20270104;
const CARDS = 400;
const NEW_PER_DAY = 10;
const EXAM_DAY = 60;

function runShare(job: WorkerJob): Promise<LearnerResult[]> {
  return new Promise((done, fail) => {
    const child = fork(join(benchDir, 'learnerWorker.ts'), {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
    });
    child.once('message', (m) => done(m as LearnerResult[]));
    child.once('error', fail);
    child.once('exit', (code) => code !== 0 && fail(new Error(`learner worker exit ${code}`)));
    child.send(job);
  });
}

export async function measureLearnerModels(figures: Figures): Promise<void> {
  const outside = process.env.BENCH_LEARNER_MODEL;
  const models: Array<[string, string]> = Object.keys(ownModels).map((m) => [m, m]);
  if (outside) models.push([outsideName(outside), outside]);
  const workers = Math.max(1, Math.min(availableParallelism() - 1, 16));
  const seeds = Array.from({ length: LEARNERS }, (_, i) => SEED + i);
  for (const [name, model] of models) {
    const started = Date.now();
    const shares = Array.from({ length: workers }, (_, w) =>
      seeds.filter((_, i) => i % workers === w),
    ).filter((share) => share.length);
    const results = (
      await Promise.all(
        shares.map((share) =>
          runShare({
            model,
            seeds: share,
            cards: CARDS,
            newPerDay: NEW_PER_DAY,
            examDay: EXAM_DAY,
          }),
        ),
      )
    ).flat();
    const detail = {
      seed: SEED,
      learners: LEARNERS,
      cards: CARDS,
      newPerDay: NEW_PER_DAY,
      examDay: EXAM_DAY,
      seconds: (Date.now() - started) / 1000,
      scored: 'the reviews of the box run (a student who never chose)',
    };
    const predicted = figuresOf(results.map((r) => r.score));
    for (const p of PREDICTORS) {
      for (const [figure, value] of Object.entries(predicted[p])) {
        figures.add(
          `scheduler.${name}.${p}.${figure}`,
          value,
          '',
          p === 'box' && figure === 'logLoss' ? detail : undefined,
        );
      }
    }
    figures.add(
      `scheduler.${name}.fsrsServer.logLossVsBox`,
      predicted.fsrsServer.logLoss / predicted.box.logLoss,
      'ratio',
    );
    const boxReviews = results.reduce((a, r) => a + r.exam.box.reviews, 0);
    for (const s of EXAM_SCHEDULERS) {
      const recall = results.reduce((a, r) => a + r.exam[s].recall, 0) / results.length;
      const reviews = results.reduce((a, r) => a + r.exam[s].reviews, 0);
      figures.add(`scheduler.${name}.${s}.examRecall`, recall, '');
      figures.add(`scheduler.${name}.${s}.reviews`, reviews / results.length, 'reviews');
      figures.add(`scheduler.${name}.${s}.reviewsVsBox`, reviews / boxReviews, 'ratio');
    }
  }
}
