// What the scheduler benchmark asks of a simulated learner. An outside model
// (BENCH_LEARNER_MODEL=path/to/model.mjs or .ts) default-exports a `LearnerModel`.

export interface Learner {
  /** The true probability that the learner answers the card right if asked at `at`. */
  recall(card: number, at: Date): number;
  /** The card was asked at `at` and answered right or not (the answer was then shown). */
  answer(card: number, at: Date, right: boolean): void;
}

/** Makes one learner; the same seed makes the same learner. */
export type LearnerModel = (seed: number) => Learner;

export { normal, random } from '../syntheticLearners';
