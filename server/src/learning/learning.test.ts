/*
 * Checks the evaluation measures, the memory model and the parameter fit on small made-up logs,
 * without a database. Expected values are worked out by hand or taken from MemoryModel itself,
 * which holds evaluateLog and replay to the same prediction. The last part runs fitParameters on
 * generated logs just below and at its minimum length.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { evaluateLog, metricsOf, type LoggedReview } from './evaluate';
import { FitRefused, fitParameters, MIN_REVIEWS_FOR_FIT } from './fit';
import { DAY_MS, MemoryModel } from './memory';
import { StudyDays } from './studyDay';

const start = new Date('2026-03-01T08:00:00Z');
const day = (n: number) => new Date(start.getTime() + n * DAY_MS);

describe('scheduler evaluation', () => {
  test('log loss and binned RMSE of known predictions', () => {
    const m = metricsOf([
      { p: 0.5, y: 1 },
      { p: 0.5, y: 0 },
      { p: 0.9, y: 1 },
      { p: 0.9, y: 1 },
    ]);
    assert.equal(m.reviews, 4);
    // The mean of -ln of the probability given to what happened: 0.693 twice and 0.105 twice,
    // about 0.399.
    assert.ok(Math.abs(m.logLoss - (2 * Math.LN2 + 2 * -Math.log(0.9)) / 4) < 1e-12);
    // bin 0.5 is exact (half right); bin 0.9 is off by 0.1 on two reviews
    assert.ok(Math.abs(m.rmseBins - Math.sqrt((2 * 0.1 ** 2) / 4)) < 1e-12);
  });

  test('the box predicts from earlier reviews of the same house only, and first grades are not scored', () => {
    const log: LoggedReview[] = [
      { card: 1, grade: 'right', at: day(0), houseBefore: 1 },
      { card: 2, grade: 'wrong', at: day(0), houseBefore: 1 },
      { card: 1, grade: 'right', at: day(1), houseBefore: 2 },
      { card: 2, grade: 'right', at: day(1), houseBefore: 1 },
      { card: 3, grade: 'right', at: day(2), houseBefore: 1 },
    ];
    const scored = evaluateLog(log, day(1));
    // card 1 at house 2: nothing seen there yet, (0+1)/(0+2); card 2 at house 1: (1+1)/(2+2)
    assert.equal(scored.box.reviews, 2);
    // Both predictions are 0.5, from different counts. If card 1's grade at house 2 counted for
    // house 1, card 2 would get (2+1)/(3+2) = 0.6. Card 3 is graded inside the scored period, but
    // for the first time, so it is left out.
    assert.ok(Math.abs(scored.box.logLoss - (-Math.log(0.5) - Math.log(0.5)) / 2) < 1e-12);
    assert.equal(scored.fsrsDefault.reviews, 2);
    assert.equal(scored.fsrsFitted, undefined);
  });

  test('FSRS predicts with the state its model reaches, as replaying the same grades does', () => {
    const model = new MemoryModel();
    const grades = [
      { grade: 'right' as const, at: day(0) },
      { grade: 'wrong' as const, at: day(3) },
    ];
    const log: LoggedReview[] = [
      ...grades.map((g) => ({ card: 7, houseBefore: 1, ...g })),
      { card: 7, grade: 'right', at: day(5), houseBefore: 1 },
    ];
    const p = model.recall(model.replay(grades)!, day(5));
    const m = evaluateLog(log, day(4)).fsrsDefault;
    assert.equal(m.reviews, 1);
    // The day 5 grade is right, so its loss is -ln p and adding ln p gives zero.
    assert.ok(Math.abs(m.logLoss + Math.log(p)) < 1e-9);
  });
});

describe('fitting a learner’s parameters', () => {
  const logOf = (reviews: number) => {
    const log: Array<{ card: number; grade: 'right' | 'wrong'; at: Date }> = [];
    for (let i = 0; log.length < reviews; i++) {
      // A card comes back every two days and is wrong in one round of four. The stagger puts card
      // 3 on day 0 although the loop reaches it after card 2 on day 2, so the log is sorted at the
      // end.
      const card = i % 40;
      const round = Math.floor(i / 40);
      log.push({
        card,
        grade: (card + round) % 4 === 0 ? 'wrong' : 'right',
        at: day(round * 2 + (card % 3)),
      });
    }
    return log.sort((a, b) => a.at.getTime() - b.at.getTime());
  };

  test('is refused below the minimum and gives a usable model above it', async () => {
    await assert.rejects(
      fitParameters(logOf(MIN_REVIEWS_FOR_FIT - 1), new StudyDays()),
      FitRefused,
    );
    const w = await fitParameters(logOf(MIN_REVIEWS_FOR_FIT), new StudyDays());
    // The length is a lower bound, so a longer set of weights passes too.
    assert.ok(w.length >= 19 && w.every(Number.isFinite));
    const model = new MemoryModel(w);
    const state = model.review(null, 'right', day(0));
    assert.ok(state.due > day(0));
  });
});
