import { FSRSAlgorithm, default_w, generatorParameters } from 'ts-fsrs';

export type Grade = 'right' | 'wrong';

export interface MemoryState {
  stability: number;
  difficulty: number;
  lastReview: Date;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_PARAMETERS: readonly number[] = default_w;

// "درست" is FSRS's Good and "اشتباه" its Again; the box has no Hard or Easy.
const RATING: Record<Grade, number> = { right: 3, wrong: 1 };

/** Whole days between two moments, as the model and its optimizer count them. */
export const elapsedDays = (from: Date, to: Date): number =>
  Math.max(0, Math.floor((to.getTime() - from.getTime()) / DAY_MS));

/** The memory model of one learner: their parameters and the retention they aim at. */
export class MemoryModel {
  private readonly algorithm: FSRSAlgorithm;

  constructor(parameters: readonly number[] = DEFAULT_PARAMETERS, retention = 0.9) {
    this.algorithm = new FSRSAlgorithm(
      generatorParameters({
        w: [...parameters],
        request_retention: retention,
        enable_short_term: false,
        enable_fuzz: false,
      }),
    );
  }

  /** The probability that the card is recalled at `at`. */
  recall(state: MemoryState, at: Date): number {
    return this.algorithm.forgetting_curve(elapsedDays(state.lastReview, at), state.stability);
  }

  /** The state after a grade at `at`; `null` is a card never graded before. */
  review(state: MemoryState | null, grade: Grade, at: Date): MemoryState {
    const t = state ? elapsedDays(state.lastReview, at) : 0;
    const next = this.algorithm.next_state(
      state && { stability: state.stability, difficulty: state.difficulty },
      t,
      RATING[grade],
    );
    return { stability: next.stability, difficulty: next.difficulty, lastReview: at };
  }

  /** When a card in this state falls due: the interval that keeps recall at the retention. */
  dueAt(state: MemoryState): Date {
    const days = this.algorithm.next_interval(state.stability, 0);
    return new Date(state.lastReview.getTime() + days * DAY_MS);
  }

  /** A card's state after its grades, oldest first. */
  replay(grades: ReadonlyArray<{ grade: Grade; at: Date }>): MemoryState | null {
    let state: MemoryState | null = null;
    for (const { grade, at } of grades) state = this.review(state, grade, at);
    return state;
  }
}
