// Prediction figures of one learner's scored reviews, in parts that add up over learners.

import type { ScoredReview } from './simulate';

export const PREDICTORS = ['box', 'fsrsDefault', 'fsrsServer', 'oracle'] as const;
export type PredictorName = (typeof PREDICTORS)[number];

const EPS = 1e-6;
const AUC_BINS = 1000;

export interface LearnerScore {
  n: number;
  loss: Record<PredictorName, number>;
  rmse: Record<PredictorName, number>;
  /** Counts of right and wrong answers by prediction, for a pooled AUC. */
  hist: Record<PredictorName, { right: number[]; wrong: number[] }>;
}

const logBin = (x: number) => Math.floor(Math.log2(1 + Math.max(0, x)));

/**
 * Log loss; RMSE over bins of elapsed days, reviews and lapses on a log scale (each bin's mean
 * prediction against its rate of right answers, weighted by the bin's count), as the public
 * spaced-repetition benchmark bins them; and the histograms for the AUC.
 */
export function scoreLearner(reviews: readonly ScoredReview[]): LearnerScore {
  const score = {
    n: reviews.length,
    loss: {} as LearnerScore['loss'],
    rmse: {} as LearnerScore['rmse'],
    hist: {} as LearnerScore['hist'],
  };
  for (const name of PREDICTORS) {
    let loss = 0;
    const bins = new Map<string, { p: number; y: number; n: number }>();
    const right = Array<number>(AUC_BINS).fill(0);
    const wrong = Array<number>(AUC_BINS).fill(0);
    for (const r of reviews) {
      const p = Math.min(1 - EPS, Math.max(EPS, r[name]));
      loss -= r.y * Math.log(p) + (1 - r.y) * Math.log(1 - p);
      const key = `${logBin(r.elapsed)}:${logBin(r.reps)}:${logBin(r.lapses)}`;
      const bin = bins.get(key) ?? { p: 0, y: 0, n: 0 };
      bin.p += p;
      bin.y += r.y;
      bin.n += 1;
      bins.set(key, bin);
      const slot = Math.min(AUC_BINS - 1, Math.floor(p * AUC_BINS));
      if (r.y) right[slot] += 1;
      else wrong[slot] += 1;
    }
    let squared = 0;
    for (const b of bins.values()) squared += b.n * (b.p / b.n - b.y / b.n) ** 2;
    score.loss[name] = loss;
    score.rmse[name] = reviews.length ? Math.sqrt(squared / reviews.length) : NaN;
    score.hist[name] = { right, wrong };
  }
  return score;
}

/** The figures over all learners: pooled log loss and AUC, count-weighted RMSE, and the share of learners a predictor beats the box on. */
export function figuresOf(scores: readonly LearnerScore[]) {
  const n = scores.reduce((a, s) => a + s.n, 0);
  const out = {} as Record<
    PredictorName,
    { logLoss: number; rmse: number; auc: number; beatsBoxShare: number }
  >;
  for (const name of PREDICTORS) {
    const right = Array<number>(AUC_BINS).fill(0);
    const wrong = Array<number>(AUC_BINS).fill(0);
    for (const s of scores) {
      s.hist[name].right.forEach((c, i) => (right[i] += c));
      s.hist[name].wrong.forEach((c, i) => (wrong[i] += c));
    }
    out[name] = {
      logLoss: scores.reduce((a, s) => a + s.loss[name], 0) / n,
      rmse: scores.reduce((a, s) => a + s.n * s.rmse[name], 0) / n,
      auc: aucOf(right, wrong),
      beatsBoxShare:
        scores.filter((s) => s.n > 0 && s.loss[name] < s.loss.box).length /
        Math.max(1, scores.filter((s) => s.n > 0).length),
    };
  }
  return out;
}

/** The chance that a right answer got a higher prediction than a wrong one (ties count half). */
export function aucOf(right: readonly number[], wrong: readonly number[]): number {
  const totalRight = right.reduce((a, b) => a + b, 0);
  const totalWrong = wrong.reduce((a, b) => a + b, 0);
  if (!totalRight || !totalWrong) return NaN;
  let below = 0;
  let pairs = 0;
  for (let i = 0; i < right.length; i++) {
    pairs += right[i] * (below + wrong[i] / 2);
    below += wrong[i];
  }
  return pairs / (totalRight * totalWrong);
}
