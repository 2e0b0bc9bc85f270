import { currentRunsOf } from './runs';
import type { Grade } from '@kelvaro/contract';
import type { StudyDays } from './studyDay';

export interface FitReview {
  card: number;
  grade: Grade;
  at: Date;
  restarts?: boolean;
}

/** FSRS's ratings of the box's two grades. */
export const RATING: Record<Grade, number> = { right: 3, wrong: 1 };

/**
 * The optimizer's training items, as its reference converters make them: each grade after a
 * card's first is seen with the grades before it in the same run (a card boxed again starts a
 * new run), gaps counted in study days; an item whose last gap is under a day is dropped (the
 * optimizer cannot learn from it, and a history with no gap at all makes it abort), and items
 * come in the order their last grades were given.
 */
export function trainingItems(
  log: readonly FitReview[],
  days: StudyDays,
): Array<Array<{ rating: number; delta: number }>> {
  const items: Array<{ at: number; reviews: Array<{ rating: number; delta: number }> }> = [];
  for (const run of currentRunsOf(log)) {
    const reviews = run.map((g, i) => ({
      rating: RATING[g.grade],
      delta: i === 0 ? 0 : days.dayOf(g.at) - days.dayOf(run[i - 1].at),
    }));
    for (let end = 2; end <= reviews.length; end++) {
      if (reviews[end - 1].delta < 1) continue;
      items.push({ at: run[end - 1].at.getTime(), reviews: reviews.slice(0, end) });
    }
  }
  return items.sort((a, b) => a.at - b.at).map((item) => item.reviews);
}
