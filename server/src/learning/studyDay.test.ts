import assert from 'node:assert/strict';
import { test } from 'node:test';
import { StudyDays } from './studyDay';

test('a study day runs from 04:00 to 04:00 local, across a change of clocks too', () => {
  const cases: Array<[string, number, string, string]> = [
    // Tehran, +03:30 all year since 2022
    ['Asia/Tehran', 4, '2026-03-11T00:29:59.999Z', '2026-03-10'],
    ['Asia/Tehran', 4, '2026-03-11T00:30:00.000Z', '2026-03-11'],
    // Tehran kept summer time until 2022: +04:30 on 1 July 2021
    ['Asia/Tehran', 4, '2021-06-30T23:29:00.000Z', '2021-06-30'],
    ['Asia/Tehran', 4, '2021-06-30T23:30:00.000Z', '2021-07-01'],
    // Berlin's clocks go forward at 01:00 UTC on 29 March 2026
    ['Europe/Berlin', 4, '2026-03-29T01:59:00.000Z', '2026-03-28'],
    ['Europe/Berlin', 4, '2026-03-29T02:00:00.000Z', '2026-03-29'],
    ['UTC', 0, '2026-03-10T23:59:59.000Z', '2026-03-10'],
  ];
  for (const [zone, hour, at, day] of cases) {
    const days = new StudyDays(zone, hour);
    const n = days.dayOf(new Date(at));
    assert.equal(StudyDays.dateOfDay(n), day, `${zone} ${at}`);
    // each day starts where the rule says, and the moment before belongs to the day before
    const start = days.startOf(n);
    assert.equal(days.dayOf(start), n, `${zone} ${at} start`);
    assert.equal(days.dayOf(new Date(start.getTime() - 1)), n - 1, `${zone} ${at} before`);
  }
});
