/*
 * Checks the two pure steps behind the reminder: turning a server answer into a plan, and choosing
 * the hour when cards already wait. The current time is always passed in, so the results do not
 * depend on when the tests run.
 */
import { reminderPlan, waitingReminderAt } from './rules';

const now = new Date('2026-03-10T10:00:00Z');
const ok = (result: unknown) => ({ msg: 'system_success', result });
/** Review counts by hour of the day (UTC) with a review at each hour named. */
const hoursAt = (reviewed: number[]) =>
  Array.from({ length: 24 }, (_, h) => reviewed.filter((r) => r === h).length);
/**
 * Builds a March date on the machine's own clock, which is what the evening fallback uses; the
 * usual study hour is in UTC instead.
 */
const local = (day: number, hour: number) => new Date(2026, 2, day, hour);

// Null due_at is the one case that cancels. A zero count, an unreadable time or a failed answer
// keeps the standing reminder, so a bad answer cannot remove it.
test.each([
  [
    'a future due time',
    ok({ due_at: '2026-03-11T08:00:00.000Z', count: 3 }),
    { kind: 'schedule', at: new Date('2026-03-11T08:00:00.000Z'), count: 3 },
  ],
  ['an empty box', ok({ due_at: null, count: 0 }), { kind: 'cancel' }],
  [
    'cards already waiting, reviewed mostly at 17:00',
    ok({ due_at: '2026-03-09T08:00:00.000Z', count: 5, hours: hoursAt([17, 17, 9]) }),
    { kind: 'schedule', at: new Date('2026-03-10T17:00:00Z'), count: 5, daily: true },
  ],
  ['no count', ok({ due_at: '2026-03-11T08:00:00.000Z', count: 0 }), { kind: 'keep' }],
  ['an unreadable time', ok({ due_at: 'soon', count: 2 }), { kind: 'keep' }],
  ['a failure', { msg: 'not_found' }, { kind: 'keep' }],
  ['no answer at all', undefined, { kind: 'keep' }],
])('reminder for %s', (_name, answer, plan) => {
  expect(reminderPlan(answer, now)).toEqual(plan);
});

// From 10:00 the earliest allowed time is 12:00, so a peak at 11 or 6 moves to tomorrow, while 14
// and 22 tie and give 14 today. With no counts, 19:00 plus two hours is past 20:00, so the next
// evening is taken.
test.each([
  [
    'the usual hour later today',
    '2026-03-10T10:00:00Z',
    hoursAt([17, 17, 9]),
    new Date('2026-03-10T17:00:00Z'),
  ],
  [
    'the usual hour under two hours ahead: tomorrow',
    '2026-03-10T10:00:00Z',
    hoursAt([11, 11, 3]),
    new Date('2026-03-11T11:00:00Z'),
  ],
  [
    'the usual hour passed today: tomorrow',
    '2026-03-10T10:00:00Z',
    hoursAt([6]),
    new Date('2026-03-11T06:00:00Z'),
  ],
  [
    'a tie: the earlier hour',
    '2026-03-10T10:00:00Z',
    hoursAt([22, 14]),
    new Date('2026-03-10T14:00:00Z'),
  ],
  [
    'no reviews: 20:00 on the phone’s clock',
    local(10, 12).toISOString(),
    hoursAt([]),
    local(10, 20),
  ],
  [
    'no reviews, 19:00 now: tomorrow evening',
    local(10, 19).toISOString(),
    hoursAt([]),
    local(11, 20),
  ],
  ['hours unreadable: as with none', local(10, 12).toISOString(), 'x', local(10, 20)],
])('waiting cards are reminded at %s', (_name, now, hours, at) => {
  expect(waitingReminderAt(new Date(now), hours)).toEqual(at);
});
