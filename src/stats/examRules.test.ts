/*
 * Pins the exam date rules by tables: Jalali to calendar date and back, the allowed range, and the
 * reading of typed digits.
 */
import { dateOfJalali, examDateProblem, jalaliOf, typedNumber } from './examRules';

test.each([
  [1405, 1, 1, '2026-03-21'],
  [1404, 12, 29, '2026-03-20'],
  // 1404 has no 30 Esfand; 1403 does
  [1404, 12, 30, null],
  [1403, 12, 30, '2025-03-20'],
  [1405, 7, 31, null],
  [1405, 13, 1, null],
  [1405, 0, 10, null],
  [1405, 1.5, 1, null],
])('the Jalali day %i/%i/%i is %s', (y, m, d, date) => {
  expect(dateOfJalali(y, m, d)).toBe(date);
  if (date) expect(jalaliOf(date)).toEqual({ year: y, month: m, day: d });
});

/**
 * Month 2 is March. Half an hour before midnight shows that the range goes by calendar day: 11
 * March passes though it is only thirty minutes off.
 */
const today = new Date(2026, 2, 10, 23, 30);
test.each([
  ['2026-03-10', 'out of range'],
  ['2026-03-11', null],
  ['2028-03-10', null],
  ['2028-03-11', 'out of range'],
  [null, 'not a date'],
])('the exam on %s: %s', (date, problem) => {
  expect(examDateProblem(date, today)).toBe(problem);
});

test.each([
  ['۱۴۰۵', 1405],
  [' 12 ', 12],
  ['1٫5', NaN],
  ['', NaN],
  ['12345', NaN],
])('typed %j reads as %d', (text, n) => {
  expect(typedNumber(text)).toBe(n);
});
