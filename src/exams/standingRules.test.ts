import { percentileText, rankText, standingOf } from './standingRules';

const ok = (result: unknown) => ({ msg: 'system_success', result });

test.each([
  [ok({ rank: 3, of: 4, percentile: 33 }), { rank: 3, of: 4, percentile: 33 }],
  [ok({ rank: 1, of: 1, percentile: null }), { rank: 1, of: 1, percentile: null }],
  [ok({ rank: 2, of: 4, percentile: 130 }), { rank: 2, of: 4, percentile: null }],
  [ok({ rank: 5, of: 4, percentile: 0 }), null],
  [ok({ rank: 0, of: 4, percentile: 0 }), null],
  [ok(3), null],
  [{ msg: 'not_found' }, null],
])('%j', (answer, standing) => {
  expect(standingOf(answer)).toEqual(standing);
});

test('texts', () => {
  expect(rankText({ rank: 3, of: 40, percentile: null })).toBe('رتبه 3 از 40');
  expect(percentileText(83)).toBe('بهتر از 83٪ شرکت‌کنندگان');
});
