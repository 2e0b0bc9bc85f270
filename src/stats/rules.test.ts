/*
 * Checks the pure reading of server answers: the plan for the reminder, the statistics record and
 * the label of a day. No mocks are needed, because the clock and the Jalali formatter are passed
 * in as arguments.
 */
import { formatJalali } from '../platform/jalali';
import { dayLabel, reminderPlan, statsOf } from './rules';

const now = new Date('2026-03-10T10:00:00Z');
const ok = (result: unknown) => ({ msg: 'system_success', result });

test.each([
  [
    'a future due time',
    ok({ due_at: '2026-03-11T08:00:00.000Z', count: 3 }),
    { kind: 'schedule', at: new Date('2026-03-11T08:00:00.000Z'), count: 3 },
  ],
  ['an empty box', ok({ due_at: null, count: 0 }), { kind: 'cancel' }],
  ['a time already past', ok({ due_at: '2026-03-09T08:00:00.000Z', count: 1 }), { kind: 'keep' }],
  ['no count', ok({ due_at: '2026-03-11T08:00:00.000Z', count: 0 }), { kind: 'keep' }],
  ['an unreadable time', ok({ due_at: 'soon', count: 2 }), { kind: 'keep' }],
  ['a failure', { msg: 'not_found' }, { kind: 'keep' }],
  ['no answer at all', undefined, { kind: 'keep' }],
])('reminder for %s', (_name, answer, plan) => {
  expect(reminderPlan(answer, now)).toEqual(plan);
});

test('statistics read what is there and pass over what is not', () => {
  expect(statsOf({ msg: 'error' })).toBeNull();
  expect(statsOf(ok([]))).toBeNull();
  // A day that is not a string drops its entry, while a count of −1 keeps the entry and reads as
  // 0. House 0 and the string 'x' are dropped, the streak 'many' becomes 0 and the absent due list
  // becomes empty.
  expect(
    statsOf(
      ok({
        scheduler: 'fsrs',
        reviews: [{ day: '2026-03-10', count: 4 }, { day: 5 }, { day: '2026-03-11', count: -1 }],
        houses: [{ house: 1, right: 2, total: 3 }, { house: 0 }, 'x'],
        streak: 'many',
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
  });
});

test.each([
  ['2026-03-21', '1/1'],
  ['2026-03-20', '12/29'],
  ['bad', ''],
])('day %s is shown as %s', (day, shown) => {
  expect(dayLabel(day, formatJalali)).toBe(shown);
});
