import { lastDueDay } from './exam';
import type { Grade } from '@kelvaro/contract';
import { DAY_MS, type MemoryState } from './memory';
import type { Learner } from './queries';

export const TOP_HOUSE = 5;

export interface PlaceInput {
  house: number;
  before: MemoryState | null;
  grade: Grade;
  /** When the grade was given. */
  now: Date;
  /** Tells apart cards graded at the same moment (the card's id). */
  key: number;
  learner: Learner;
  intervalsDays: readonly number[];
  /** Cards already due on each study day around a due time, where FSRS times the reviews. */
  load?: (around: Date) => Promise<(day: number) => number> | ((day: number) => number);
}

/**
 * Where one grade puts a card: the house moves as in the box (right: one up, the top house keeps
 * it; wrong: back to house 1), FSRS's memory follows the grade whichever scheduler times it, and
 * the due time comes from FSRS where the user chose it (fuzzed, spread off crowded days), from
 * the house's interval otherwise; with an exam ahead, no later than its last due day. The server
 * and the benchmark both place cards here.
 */
export async function nextPlace(input: PlaceInput) {
  const { before, grade, now, key, intervalsDays } = input;
  const { model, timed, exam } = input.learner;
  const house = grade === 'right' ? Math.min(input.house + 1, TOP_HOUSE) : 1;
  const lastDay = exam ? lastDueDay(exam) : undefined;
  let memory = model.review(before, grade, now, { key, lastDay });
  if (timed && input.load) {
    const load = await input.load(memory.due);
    memory = model.review(before, grade, now, { key, lastDay, load });
  }
  let boxDue = new Date(now.getTime() + intervalsDays[house - 1] * DAY_MS);
  if (lastDay !== undefined) {
    const latest = model.days.startOf(lastDay);
    if (boxDue > latest) boxDue = latest < now ? now : latest;
  }
  return { house, memory, due: timed ? memory.due : boxDue };
}
