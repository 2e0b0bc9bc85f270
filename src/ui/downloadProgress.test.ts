/*
 * Checks the percent and its Persian label together, from byte counts.
 */
import { downloadLabel, percentOf } from './downloadProgress';

// 999 of 1000 is 99.9 and rounds down to 99; 1200 is capped at 100; a zero or NaN total gives 0.
test.each([
  [0, 1000, 0, 'در حال دریافت… ۰٪'],
  [450, 1000, 45, 'در حال دریافت… ۴۵٪'],
  [999, 1000, 99, 'در حال دریافت… ۹۹٪'],
  [1000, 1000, 100, 'در حال دریافت… ۱۰۰٪'],
  [1200, 1000, 100, 'در حال دریافت… ۱۰۰٪'],
  [10, 0, 0, 'در حال دریافت… ۰٪'],
  [10, Number.NaN, 0, 'در حال دریافت… ۰٪'],
])('%d of %d bytes: %d %%', (loaded, total, percent, label) => {
  expect(percentOf(loaded, total)).toBe(percent);
  expect(downloadLabel(percentOf(loaded, total))).toBe(label);
});
