/*
 * Pins what formatJalali shows for Date values, for server texts and for input it can't read.
 * Expected texts are tied to Dates built from local parts, or to the same instant formatted, so
 * the results don't depend on the machine's time zone.
 */
import { formatJalali } from './jalali';

describe('formatJalali', () => {
  test.each([
    [new Date(2024, 2, 20, 13, 50), 'yyyy-MM-dd HH:mm', '1403-01-01 13:50'],
    [new Date(2024, 2, 20, 9, 5), 'yyyy/M/d HH:mm', '1403/1/1 09:05'],
    // the last day of a leap year, then the next new year's first minute
    [new Date(2025, 2, 20, 23, 59), 'yyyy/M/d HH:mm', '1403/12/30 23:59'],
    [new Date(2025, 2, 21, 0, 0), 'yyyy/M/d HH:mm', '1404/1/1 00:00'],
    [new Date(2025, 0, 15), 'dd-MM-yyyy', '26-10-1403'],
    [new Date(2026, 11, 23), 'yyyy/MM/dd', '1405/10/02'],
  ])('%s as %s', (date, pattern, shown) => {
    expect(formatJalali(date, pattern)).toBe(shown);
  });

  test.each([
    '2026-12-23T10:00:00.000Z',
    '2026-12-23T10:00:00Z',
    '2026-12-23 10:00:00',
    '2026-12-23T13:30:00+03:30',
    '2026-12-23T05:00:00-0500',
  ])('reads the server text %s as that instant in local time', (text) => {
    // All five texts name 10:00 UTC: 13:30 at +03:30 less 210 minutes, and 05:00 at -0500 plus 300
    // minutes.
    const instant = new Date(Date.UTC(2026, 11, 23, 10, 0, 0));
    expect(formatJalali(text, 'yyyy/MM/dd HH:mm:ss')).toBe(
      formatJalali(instant, 'yyyy/MM/dd HH:mm:ss'),
    );
  });

  // Read as UTC midnight, the text would fall on the day before in zones west of UTC.
  test('a bare date stays on its calendar day', () => {
    expect(formatJalali('2026-12-23', 'yyyy/MM/dd')).toBe('1405/10/02');
  });

  // The last row has a valid date and fails in the pattern; the number is turned away because it
  // is neither a Date nor a string.
  test.each<[unknown, string]>([
    ['garbage', 'yyyy'],
    ['', 'yyyy'],
    ['2026-02-30 10:00:00', 'yyyy'],
    ['2026-12-23 25:00:00', 'yyyy'],
    ['23/12/2026', 'yyyy'],
    [new Date(Number.NaN), 'yyyy'],
    [null, 'yyyy'],
    [1766484000000, 'yyyy'],
    [new Date(2026, 11, 23), 'yyyy j'],
  ])('gives an empty text for %p with %p', (input, pattern) => {
    expect(formatJalali(input as Date, pattern)).toBe('');
  });
});
