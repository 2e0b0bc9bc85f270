import {
  computeParameters,
  FSRSBindingItem,
  FSRSBindingReview,
} from '@open-spaced-repetition/binding';
import type { StudyDays } from './studyDay';
import { trainingItems, type FitReview } from './trainingItems';

/** Below this many grades a learner's own parameters would fit noise: the defaults stay. */
export const MIN_REVIEWS_FOR_FIT = 400;

export class FitRefused extends Error {}

/**
 * A learner's own FSRS parameters, fitted by the FSRS optimizer on their log. Its native code
 * may abort the process: call it only where that cannot end the server (see fitProcess).
 */
export async function fitParameters(
  log: readonly FitReview[],
  days: StudyDays,
  minimum = MIN_REVIEWS_FOR_FIT,
): Promise<number[]> {
  if (log.length < minimum) {
    throw new FitRefused(`${log.length} reviews; a fit needs ${minimum}`);
  }
  const items = trainingItems(log, days);
  if (items.length === 0) {
    throw new FitRefused('no grade comes a day or more after an earlier grade of its card');
  }
  const parameters = await computeParameters(
    items.map(
      (reviews) =>
        new FSRSBindingItem(reviews.map((r) => new FSRSBindingReview(r.rating, r.delta))),
    ),
    // its progress poller waits this many milliseconds between looks (500 by default)
    { enableShortTerm: false, timeout: 10 },
  );
  if (parameters.length === 0 || parameters.some((w) => !Number.isFinite(w))) {
    throw new FitRefused('the optimizer gave no usable parameters');
  }
  return parameters;
}
