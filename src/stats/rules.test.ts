/*
 * Checks that statsOf turns an untrustworthy server answer into a complete StudyStats value, and
 * that dayLabel turns a yyyy-MM-dd day into a Jalali month and day.
 */
import { formatJalali } from '../platform/jalali';
import { dayLabel, statsOf } from './rules';

/**
 * Wraps a result in the success envelope; without that msg, statsOf stops at null before reading
 * any field.
 */
const ok = (result: unknown) => ({ msg: 'system_success', result });

// A day without a text date is dropped, while a bad count keeps its day as 0; house 0 and a cost
// lacking reviews_per_day are dropped too.
test('statistics read what is there and pass over what is not', () => {
  expect(statsOf({ msg: 'error' })).toBeNull();
  expect(statsOf(ok([]))).toBeNull();
  expect(
    statsOf(
      ok({
        scheduler: 'fsrs',
        reviews: [{ day: '2026-03-10', count: 4 }, { day: 5 }, { day: '2026-03-11', count: -1 }],
        houses: [{ house: 1, right: 2, total: 3 }, { house: 0 }, 'x'],
        streak: 'many',
        exam_date: '1405/1/1',
        retention: 0.85,
        retention_costs: [{ retention: 0.8, reviews_per_day: 4.5 }, { retention: 0.9 }],
      }),
    ),
  ).toEqual({
    scheduler: 'fsrs',
    reviews: [
      { day: '2026-03-10', count: 4 },
      { day: '2026-03-11', count: 0 },
    ],
    houses: [{ house: 1, right: 2, total: 3 }],
    streak: 0,
    due: [],
    examDate: null,
    examDaysLeft: null,
    retention: 0.85,
    retentionCosts: [{ retention: 0.8, reviewsPerDay: 4.5 }],
  });
});

test.each([
  ['2026-03-21', '1/1'],
  ['2026-03-20', '12/29'],
  ['bad', ''],
])('day %s is shown as %s', (day, shown) => {
  expect(dayLabel(day, formatJalali)).toBe(shown);
});
