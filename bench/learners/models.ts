// The benchmark's own learner models, each unlike the others in how memory works, so that no
// scheduler is scored only on a learner shaped like itself.
import { normal, random, type Learner, type LearnerModel } from './learner';

const DAY_MS = 24 * 60 * 60 * 1000;
const days = (from: number, to: Date) => Math.max(1 / 1440, (to.getTime() - from) / DAY_MS);

/** Per card, drawn once from the learner's seed: how well it was known before it was studied. */
function priors(rnd: () => number) {
  const known = new Map<number, number>();
  return (card: number) => {
    let p = known.get(card);
    if (p === undefined) {
      p = 0.1 + 0.5 * rnd();
      known.set(card, p);
    }
    return p;
  };
}

/**
 * One stability per card that each success multiplies by a learner's growth factor and a lapse
 * halves; recall falls exponentially with it (the shape of the project's first generator).
 */
export const exponential: LearnerModel = (seed) => {
  const rnd = random(seed);
  const growth = 1.6 + rnd() * 1.8;
  const ability = Math.exp(0.35 * normal(rnd));
  const prior = priors(rnd);
  const cards = new Map<number, { halfLife: number; first: number; last: number }>();
  const learner: Learner = {
    recall(card, at) {
      const c = cards.get(card);
      return c ? 2 ** (-days(c.last, at) / c.halfLife) : prior(card);
    },
    answer(card, at, right) {
      const first = 2 * ability * Math.exp(0.6 * normal(rnd));
      const c = cards.get(card) ?? { halfLife: first, first, last: 0 };
      if (cards.has(card)) {
        // a lapse, its answer shown, leaves the card no weaker than half of when it was new
        c.halfLife = right
          ? c.halfLife * growth * (0.8 + rnd() * 0.4)
          : Math.max(c.first / 2, c.halfLife * 0.5);
      }
      c.last = at.getTime();
      cards.set(card, c);
    },
  };
  return learner;
};

/**
 * Power-law forgetting from memory traces, one per exposure, each decaying at a rate that grows
 * with how active the memory was when it was laid down (massed practice decays faster); recall is
 * a logistic of the activation, with per-learner and per-card thresholds.
 */
export const powerLaw: LearnerModel = (seed) => {
  const rnd = random(seed);
  const alpha = 0.17 + 0.06 * rnd();
  const c = 0.22 + 0.06 * rnd();
  const learnerThreshold = -0.9 + 0.4 * normal(rnd);
  const noise = 0.25 + 0.1 * rnd();
  const prior = priors(rnd);
  const thresholds = new Map<number, number>();
  const traces = new Map<number, Array<{ at: number; decay: number }>>();
  const activation = (card: number, at: Date) => {
    const list = traces.get(card) ?? [];
    let sum = 0;
    for (const t of list) sum += days(t.at, at) ** -t.decay;
    return Math.log(sum);
  };
  const threshold = (card: number) => {
    let t = thresholds.get(card);
    if (t === undefined) {
      t = learnerThreshold + 0.5 * normal(rnd);
      thresholds.set(card, t);
    }
    return t;
  };
  return {
    recall(card, at) {
      if (!traces.has(card)) return prior(card);
      return 1 / (1 + Math.exp(-(activation(card, at) - threshold(card)) / noise));
    },
    answer(card, at, right) {
      const list = traces.get(card) ?? [];
      const m = list.length ? activation(card, at) : -Infinity;
      // a failed recall shown its answer still lays a trace, a weaker one
      const decay = c * Math.exp(Number.isFinite(m) ? m : -3) + alpha + (right ? 0 : 0.05);
      list.push({ at: at.getTime(), decay });
      traces.set(card, list);
    },
  };
};

/**
 * Half-life regression: a card's half-life is two to a weighted sum of the square roots of the
 * learner's right and wrong answers on it and of the card's own difficulty.
 */
export const halfLifeRegression: LearnerModel = (seed) => {
  const rnd = random(seed);
  const base = -0.5 + 0.4 * normal(rnd);
  const rightWeight = 1.8 + 0.6 * rnd();
  const wrongWeight = -0.5 - 0.4 * rnd();
  const prior = priors(rnd);
  const cards = new Map<number, { right: number; wrong: number; last: number; bias: number }>();
  return {
    recall(card, at) {
      const c = cards.get(card);
      if (!c) return prior(card);
      const exponent =
        base + rightWeight * Math.sqrt(1 + c.right) + wrongWeight * Math.sqrt(1 + c.wrong) + c.bias;
      return 2 ** (-days(c.last, at) / 2 ** exponent);
    },
    answer(card, at, right) {
      const c = cards.get(card) ?? { right: 0, wrong: 0, last: 0, bias: 0.6 * normal(rnd) };
      if (right) c.right += 1;
      else c.wrong += 1;
      c.last = at.getTime();
      cards.set(card, c);
    },
  };
};

export const ownModels: Record<string, LearnerModel> = {
  exponential,
  powerLaw,
  halfLifeRegression,
};
