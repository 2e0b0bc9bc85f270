import type { Grade } from '@kelvaro/contract';
import {
  createEmptyCard,
  default_w,
  fsrs,
  generatorParameters,
  get_fuzz_range,
  Rating,
  State,
  type Card,
  type FSRS,
} from 'ts-fsrs';
import { calibrated, IDENTITY, uncalibrated, type Calibration } from './calibration';
import { StudyDays } from './studyDay';

export interface MemoryState {
  stability: number;
  difficulty: number;
  lastReview: Date;
  /** When the model wants the card again: the start of a study day. */
  due: Date;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_PARAMETERS: readonly number[] = default_w;
const MAX_INTERVAL = 36_500;

// "درست" is FSRS's Good and "اشتباه" its Again; the box has no Hard or Easy.
const RATING = { right: Rating.Good, wrong: Rating.Again } as const;

/** One graded review of a card; `restarts` marks the first grade after the card was boxed again. */
export interface GradeEvent {
  grade: Grade;
  at: Date;
  restarts?: boolean;
}

/** A card's grades since it was last put into the box: what came before was given up. */
export function currentRun<T extends { restarts?: boolean }>(grades: readonly T[]): T[] {
  let from = 0;
  grades.forEach((g, i) => {
    if (g.restarts) from = i;
  });
  return grades.slice(from);
}

/** How the next due day may be placed: load on nearby days, and an exam that bounds it. */
export interface Placement {
  /** Cards already due on a study day. */
  load?: (day: number) => number;
  /** No due day after this one. */
  lastDay?: number;
  /** Tells apart cards graded at the same moment, so their fuzz differs. */
  key?: number;
}

export interface ModelOptions {
  retention?: number;
  days?: StudyDays;
  calibration?: Calibration;
}

// A day carrying this much above its neighbours' mean gives its card to a quieter one.
const LOAD_SLACK = 1.2;

function seededUnit(...parts: number[]): number {
  let h = 2166136261;
  for (const part of parts) {
    const x = Math.floor(part) | 0;
    for (let i = 0; i < 4; i++) {
      h ^= (x >>> (i * 8)) & 0xff;
      h = Math.imul(h, 16777619);
    }
  }
  h ^= h >>> 15;
  h = Math.imul(h, 2246822507);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

/**
 * The memory model of one learner: their parameters, the retention they aim at and the map from
 * FSRS's recall to theirs. Time is counted in study days: FSRS is handed each day as its own
 * midnight, so the update, the prediction and the fit all see the same whole days.
 */
export class MemoryModel {
  private readonly scheduler: FSRS;
  readonly days: StudyDays;
  readonly calibration: Calibration;
  readonly retention: number;

  constructor(parameters: readonly number[] = DEFAULT_PARAMETERS, options: ModelOptions = {}) {
    this.retention = options.retention ?? 0.9;
    this.days = options.days ?? new StudyDays();
    this.calibration = options.calibration ?? IDENTITY;
    this.scheduler = fsrs(
      generatorParameters({
        w: [...parameters],
        // FSRS's intervals aim at its own recall: the one whose calibrated value is the aim
        request_retention: Math.min(
          0.99,
          Math.max(0.5, uncalibrated(this.calibration, this.retention)),
        ),
        // reviews are a day apart or more: no same-day learning steps; the spread is our own
        enable_short_term: false,
        enable_fuzz: false,
      }),
    );
  }

  private virtual(at: Date): Date {
    return new Date(this.days.dayOf(at) * DAY_MS);
  }

  private cardOf(state: MemoryState): Card {
    return {
      due: this.virtual(state.due),
      stability: state.stability,
      difficulty: state.difficulty,
      elapsed_days: 0,
      scheduled_days: 0,
      learning_steps: 0,
      reps: 1,
      lapses: 0,
      state: State.Review,
      last_review: this.virtual(state.lastReview),
    };
  }

  /** FSRS's own probability that the card is recalled at `at`. */
  rawRecall(state: MemoryState, at: Date): number {
    return this.scheduler.get_retrievability(this.cardOf(state), this.virtual(at), false);
  }

  /** The learner's probability of recalling the card at `at`. */
  recall(state: MemoryState, at: Date): number {
    return calibrated(this.calibration, this.rawRecall(state, at));
  }

  /** The state after a grade at `at`; `null` is a card never graded before. */
  review(
    state: MemoryState | null,
    grade: Grade,
    at: Date,
    placement: Placement = {},
  ): MemoryState {
    const today = this.days.dayOf(at);
    const card = state ? this.cardOf(state) : createEmptyCard(this.virtual(at));
    const next = this.scheduler.next(card, this.virtual(at), RATING[grade]).card;
    const interval = Math.max(1, next.scheduled_days);
    const elapsed = state ? today - this.days.dayOf(state.lastReview) : 0;
    let due = today + this.spread(interval, elapsed, placement, today);
    if (placement.lastDay !== undefined)
      due = Math.min(due, Math.max(today + 1, placement.lastDay));
    return {
      stability: next.stability,
      difficulty: next.difficulty,
      lastReview: at,
      due: this.days.startOf(due),
    };
  }

  /** FSRS's fuzz, then a quieter neighbour where the fuzzed day is crowded. */
  private spread(interval: number, elapsed: number, p: Placement, today: number): number {
    if (interval < 3 || p.key === undefined) return interval;
    const { min_ivl, max_ivl } = get_fuzz_range(interval, elapsed, MAX_INTERVAL);
    const u = seededUnit(today, p.key, Math.round(interval * 1000));
    const fuzzed = Math.min(max_ivl, min_ivl + Math.floor(u * (max_ivl - min_ivl + 1)));
    if (!p.load || max_ivl === min_ivl) return fuzzed;
    const loads = new Map<number, number>();
    for (let d = min_ivl; d <= max_ivl; d++) loads.set(d, p.load(today + d));
    const others = [...loads].filter(([d]) => d !== fuzzed).map(([, n]) => n);
    const mean = others.reduce((a, b) => a + b, 0) / others.length;
    if (loads.get(fuzzed)! + 1 <= LOAD_SLACK * (mean + 1)) return fuzzed;
    let best = fuzzed;
    for (const [d, n] of loads) {
      const bestLoad = loads.get(best)!;
      if (n < bestLoad || (n === bestLoad && Math.abs(d - fuzzed) < Math.abs(best - fuzzed))) {
        best = d;
      }
    }
    return best;
  }

  /** A card's state after its grades, oldest first, from where it was last boxed again. */
  replay(grades: readonly GradeEvent[]): MemoryState | null {
    let state: MemoryState | null = null;
    for (const { grade, at } of currentRun(grades)) state = this.review(state, grade, at);
    return state;
  }
}
