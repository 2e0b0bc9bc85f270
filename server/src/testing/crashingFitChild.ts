// A fit process that hands the optimizer what it once got from a card graded, boxed again and
// graded the same day: a history with no gap of a day, on which its native code aborts.
import {
  computeParameters,
  FSRSBindingItem,
  FSRSBindingReview,
} from '@open-spaced-repetition/binding';

process.once('message', async () => {
  const items = Array.from(
    { length: 50 },
    (_, i) =>
      new FSRSBindingItem([new FSRSBindingReview(3, 0), new FSRSBindingReview(3, 1 + (i % 4))]),
  );
  items.push(new FSRSBindingItem([new FSRSBindingReview(3, 0), new FSRSBindingReview(3, 0)]));
  await computeParameters(items, { enableShortTerm: false, timeout: 10 });
  process.send!({ ok: false, refused: false, why: 'the optimizer took a history with no gap' });
});
