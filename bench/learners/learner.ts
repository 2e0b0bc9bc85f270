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

/** A small seeded generator (mulberry32), so a seed gives the same learners on every machine. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const normal = (rnd: () => number) =>
  Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
