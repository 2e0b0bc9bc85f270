import type { Grade } from '@kelvaro/contract';
import {
  createEmptyCard,
  default_w,
  fsrs,
  generatorParameters,
  Rating,
  State,
  type Card,
  type FSRS,
} from 'ts-fsrs';

export interface MemoryState {
  stability: number;
  difficulty: number;
  lastReview: Date;
  /** When the model wants the card again. */
  due: Date;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_PARAMETERS: readonly number[] = default_w;

// "درست" is FSRS's Good and "اشتباه" its Again; the box has no Hard or Easy.
const RATING = { right: Rating.Good, wrong: Rating.Again } as const;

/** Whole days between two moments, as the optimizer is given them. */
export const elapsedDays = (from: Date, to: Date): number =>
  Math.max(0, Math.floor((to.getTime() - from.getTime()) / DAY_MS));

// The box keeps a card's memory, last review and due time; the rest of FSRS's card is
// derived, since its day-scale scheduler reads nothing else.
const cardOf = (state: MemoryState): Card => ({
  due: state.due,
  stability: state.stability,
  difficulty: state.difficulty,
  elapsed_days: 0,
  scheduled_days: 0,
  learning_steps: 0,
  reps: 1,
  lapses: 0,
  state: State.Review,
  last_review: state.lastReview,
});

/** The memory model of one learner: their parameters and the retention they aim at. */
export class MemoryModel {
  private readonly scheduler: FSRS;

  constructor(parameters: readonly number[] = DEFAULT_PARAMETERS, retention = 0.9) {
    this.scheduler = fsrs(
      generatorParameters({
        w: [...parameters],
        request_retention: retention,
        // reviews are a day apart or more: no same-day learning steps, and no random spread
        enable_short_term: false,
        enable_fuzz: false,
      }),
    );
  }

  /** The probability that the card is recalled at `at`. */
  recall(state: MemoryState, at: Date): number {
    return this.scheduler.get_retrievability(cardOf(state), at, false);
  }

  /** The state after a grade at `at`; `null` is a card never graded before. */
  review(state: MemoryState | null, grade: Grade, at: Date): MemoryState {
    const card = state ? cardOf(state) : createEmptyCard(at);
    const next = this.scheduler.next(card, at, RATING[grade]).card;
    return {
      stability: next.stability,
      difficulty: next.difficulty,
      lastReview: at,
      due: next.due,
    };
  }

  /** A card's state after its grades, oldest first. */
  replay(grades: ReadonlyArray<{ grade: Grade; at: Date }>): MemoryState | null {
    let state: MemoryState | null = null;
    for (const { grade, at } of grades) state = this.review(state, grade, at);
    return state;
  }
}
