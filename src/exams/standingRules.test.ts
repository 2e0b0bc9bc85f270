/*
 * Checks how a server answer is read into a standing and how its Persian lines are worded. The
 * table feeds raw answers to standingOf and compares the result with the expected standing or
 * null. The last test compares exact strings, so a changed dash or space fails too.
 */
import { percentileText, rankText, reviewText, standingOf } from './standingRules';

const ok = (result: unknown) => ({ msg: 'system_success', result });

// A percentile of 130 is lost alone and rank 2 of 4 stays, but a rank of 5 among 4, or of 0, voids
// the whole standing.
test.each([
  [ok({ rank: 3, of: 4, percentile: 33 }), { rank: 3, of: 4, percentile: 33, review: [] }],
  [ok({ rank: 1, of: 1, percentile: null }), { rank: 1, of: 1, percentile: null, review: [] }],
  [ok({ rank: 2, of: 4, percentile: 130 }), { rank: 2, of: 4, percentile: null, review: [] }],
  [
    ok({
      rank: 1,
      of: 2,
      percentile: 50,
      review: [
        { number: 1, chosen: 2, right: 2, mark: 'right' },
        { number: 2, chosen: null, right: 1, mark: 'odd' },
        { number: 3, chosen: null, right: 1, mark: 'unanswered' },
      ],
    }),
    {
      rank: 1,
      of: 2,
      percentile: 50,
      review: [
        { number: 1, chosen: 2, right: 2, mark: 'right' },
        { number: 3, chosen: null, right: 1, mark: 'unanswered' },
      ],
    },
  ],
  [ok({ rank: 5, of: 4, percentile: 0 }), null],
  [ok({ rank: 0, of: 4, percentile: 0 }), null],
  [ok(3), null],
  [{ msg: 'not_found' }, null],
])('%j', (answer, standing) => {
  expect(standingOf(answer)).toEqual(standing);
});

test('texts', () => {
  expect(rankText({ rank: 3, of: 40, percentile: null, review: [] })).toBe('رتبه 3 از 40');
  expect(reviewText({ number: 2, chosen: 1, right: 4, mark: 'wrong' })).toBe(
    'سوال 2: گزینه 1 — پاسخ درست گزینه 4',
  );
  expect(reviewText({ number: 3, chosen: null, right: 1, mark: 'unanswered' })).toBe(
    'سوال 3: بی‌پاسخ — پاسخ درست گزینه 1',
  );
  expect(percentileText(83)).toBe('بهتر از 83٪ شرکت‌کنندگان');
});
