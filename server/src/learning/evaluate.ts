import type { Grade } from '@kelvaro/contract';
import { MemoryModel, type MemoryState } from './memory';

/** One grade of a review log, as the box logged it. */
export interface LoggedReview {
  card: number;
  grade: Grade;
  at: Date;
  /** The box's house before the grade, 1 to 5. */
  houseBefore: number;
  /** The first grade after the card was put into the box again. */
  restarts?: boolean;
}

export interface Metrics {
  /** Mean negative log-likelihood of the outcomes; lower is better. */
  logLoss: number;
  /** Root mean square gap between predicted and observed recall over 20 bins of prediction. */
  rmseBins: number;
  reviews: number;
}

export interface Evaluation {
  box: Metrics;
  fsrsDefault: Metrics;
  fsrsFitted?: Metrics;
}

/** Predicts "درست" for a review from what came before it, then learns from the review. */
export interface Predictor {
  predict(review: LoggedReview): number;
  learn(review: LoggedReview): void;
}

/** Each house's recall rate so far (Laplace-smoothed), learned only from earlier reviews. */
export function boxPredictor(): Predictor {
  const right = new Map<number, number>();
  const total = new Map<number, number>();
  return {
    predict: (r) => ((right.get(r.houseBefore) ?? 0) + 1) / ((total.get(r.houseBefore) ?? 0) + 2),
    learn: (r) => {
      total.set(r.houseBefore, (total.get(r.houseBefore) ?? 0) + 1);
      if (r.grade === 'right') right.set(r.houseBefore, (right.get(r.houseBefore) ?? 0) + 1);
    },
  };
}

function fsrsPredictor(model: MemoryModel): Predictor {
  const states = new Map<number, MemoryState>();
  return {
    predict: (r) => {
      const state = states.get(r.card);
      return state ? model.recall(state, r.at) : NaN;
    },
    learn: (r) =>
      states.set(
        r.card,
        model.review(r.restarts ? null : (states.get(r.card) ?? null), r.grade, r.at),
      ),
  };
}

/**
 * One model's forecasts for a log's grades at or after `from` (a card's first grade of a run is
 * not scored), and, with `raw`, FSRS's own recall before its calibration.
 */
export function modelPredictions(
  log: readonly LoggedReview[],
  model: MemoryModel,
  from = new Date(0),
  raw = false,
): Array<{ p: number; y: 0 | 1 }> {
  const states = new Map<number, MemoryState>();
  const pairs: Array<{ p: number; y: 0 | 1 }> = [];
  for (const r of log) {
    const state = r.restarts ? undefined : states.get(r.card);
    if (state && r.at >= from) {
      pairs.push({
        p: raw ? model.rawRecall(state, r.at) : model.recall(state, r.at),
        y: r.grade === 'right' ? 1 : 0,
      });
    }
    states.set(r.card, model.review(state ?? null, r.grade, r.at));
  }
  return pairs;
}

const EPSILON = 1e-6;
const BINS = 20;

/** Running sums from which the metrics follow, so shares of a log can be scored apart. */
export interface Tally {
  loss: number;
  n: number;
  bins: Array<{ p: number; y: number; n: number }>;
}

export const emptyTally = (): Tally => ({
  loss: 0,
  n: 0,
  bins: Array.from({ length: BINS }, () => ({ p: 0, y: 0, n: 0 })),
});

export function addToTally(tally: Tally, pairs: ReadonlyArray<{ p: number; y: 0 | 1 }>): Tally {
  for (const { p, y } of pairs) {
    const q = Math.min(1 - EPSILON, Math.max(EPSILON, p));
    tally.loss -= y * Math.log(q) + (1 - y) * Math.log(1 - q);
    const bin = tally.bins[Math.min(BINS - 1, Math.floor(p * BINS))];
    bin.p += p;
    bin.y += y;
    bin.n += 1;
    tally.n += 1;
  }
  return tally;
}

export function mergeTallies(into: Tally, from: Tally): Tally {
  into.loss += from.loss;
  into.n += from.n;
  from.bins.forEach((b, i) => {
    into.bins[i].p += b.p;
    into.bins[i].y += b.y;
    into.bins[i].n += b.n;
  });
  return into;
}

export function metricsOfTally({ loss, n, bins }: Tally): Metrics {
  const squared = bins.reduce((acc, b) => (b.n ? acc + (b.p - b.y) ** 2 / b.n : acc), 0);
  return {
    logLoss: n ? loss / n : NaN,
    rmseBins: n ? Math.sqrt(squared / n) : NaN,
    reviews: n,
  };
}

export const metricsOf = (pairs: ReadonlyArray<{ p: number; y: 0 | 1 }>): Metrics =>
  metricsOfTally(addToTally(emptyTally(), pairs));

export type Predictions = Record<keyof Evaluation, Array<{ p: number; y: 0 | 1 }>>;

/**
 * Each predictor's forecast for the reviews at or after `splitAt` of one learner's log (oldest
 * first). Only a card's second and later grades are scored, since no model predicts a card's
 * first one; each predictor learns from every review, the earlier part included, but fitted
 * parameters must come from the reviews before `splitAt` alone.
 */
export function predictionsOf(
  log: readonly LoggedReview[],
  splitAt: Date,
  fitted?: readonly number[] | MemoryModel,
): Predictions {
  const fittedModel = fitted instanceof MemoryModel || !fitted ? fitted : new MemoryModel(fitted);
  const predictors: Record<keyof Evaluation, Predictor | undefined> = {
    box: boxPredictor(),
    fsrsDefault: fsrsPredictor(new MemoryModel()),
    fsrsFitted: fittedModel ? fsrsPredictor(fittedModel) : undefined,
  };
  const pairs: Predictions = { box: [], fsrsDefault: [], fsrsFitted: [] };
  const seen = new Set<number>();
  for (const review of log) {
    if (review.restarts) seen.delete(review.card);
    const scored = seen.has(review.card) && review.at >= splitAt;
    const y = review.grade === 'right' ? 1 : 0;
    for (const key of Object.keys(predictors) as Array<keyof Evaluation>) {
      const predictor = predictors[key];
      if (!predictor) continue;
      if (scored) pairs[key].push({ p: predictor.predict(review), y });
      predictor.learn(review);
    }
    seen.add(review.card);
  }
  return pairs;
}

export function evaluationOf(pairs: Predictions): Evaluation {
  return {
    box: metricsOf(pairs.box),
    fsrsDefault: metricsOf(pairs.fsrsDefault),
    ...(pairs.fsrsFitted.length ? { fsrsFitted: metricsOf(pairs.fsrsFitted) } : {}),
  };
}

export const evaluateLog = (
  log: readonly LoggedReview[],
  splitAt: Date,
  fitted?: readonly number[] | MemoryModel,
): Evaluation => evaluationOf(predictionsOf(log, splitAt, fitted));
