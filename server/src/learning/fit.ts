import {
  computeParameters,
  FSRSBindingItem,
  FSRSBindingReview,
} from '@open-spaced-repetition/binding';

import type { Grade } from '@kelvaro/contract';
import { elapsedDays } from './memory';

/** Below this many grades a learner's own parameters would fit noise: the defaults stay. */
export const MIN_REVIEWS_FOR_FIT = 400;

const RATING: Record<Grade, number> = { right: 3, wrong: 1 };

export class FitRefused extends Error {}

/**
 * The optimizer learns from every grade after a card's first, each seen with the card's grades
 * up to it; grades come oldest first.
 */
function trainingItems(log: ReadonlyArray<{ card: number; grade: Grade; at: Date }>) {
  const byCard = new Map<number, Array<{ grade: Grade; at: Date }>>();
  for (const r of log) {
    const list = byCard.get(r.card) ?? [];
    list.push(r);
    byCard.set(r.card, list);
  }
  const items: FSRSBindingItem[] = [];
  for (const grades of byCard.values()) {
    const reviews = grades.map(
      (g, i) =>
        new FSRSBindingReview(RATING[g.grade], i === 0 ? 0 : elapsedDays(grades[i - 1].at, g.at)),
    );
    for (let end = 2; end <= reviews.length; end++) {
      items.push(new FSRSBindingItem(reviews.slice(0, end)));
    }
  }
  return items;
}

/** A learner's own FSRS parameters, fitted by the FSRS optimizer on their log. */
export async function fitParameters(
  log: ReadonlyArray<{ card: number; grade: Grade; at: Date }>,
): Promise<number[]> {
  if (log.length < MIN_REVIEWS_FOR_FIT) {
    throw new FitRefused(`${log.length} reviews; a fit needs ${MIN_REVIEWS_FOR_FIT}`);
  }
  const items = trainingItems(log);
  const parameters = await computeParameters(items, { enableShortTerm: false });
  if (parameters.length === 0 || parameters.some((w) => !Number.isFinite(w))) {
    throw new FitRefused('the optimizer gave no usable parameters');
  }
  return parameters;
}
