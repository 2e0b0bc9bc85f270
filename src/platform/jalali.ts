import { format } from 'date-fns-jalali/format';

// The server's date-time texts: ISO 8601 with a zone, or without one (then UTC, as SQL
// databases write their time stamps), with "T" or a blank between date and time.
const serverDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;

function parseServerDateTime(text: string): Date | null {
  const match = serverDateTime.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '0', fraction = '0', zone] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  // Date would roll 2026-02-30 or 25:00 over into the next day; such texts are unreadable.
  const calendarDay = new Date(Date.UTC(+year, +month - 1, +day));
  if (calendarDay.getUTCMonth() !== +month - 1 || calendarDay.getUTCDate() !== +day) return null;
  if (+(hour ?? 0) > 23 || +(minute ?? 0) > 59 || +second > 59) return null;
  if (hour === undefined) {
    // A bare date is a calendar day, not an instant: keep it on that day locally.
    return new Date(Number(year), Number(month) - 1, Number(day));
  }
  const asUtc = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second, ms);
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  }
  return new Date(asUtc - offsetMinutes * 60_000);
}

/**
 * A Jalali date in the phone's local time, with a date-fns pattern ("yyyy/M/d HH:mm").
 * Anything unreadable (a bad text, an invalid Date, a bad pattern) gives '' rather than throwing.
 * The same on every platform.
 */
export function formatJalali(date: Date | string, pattern: string): string {
  const value =
    date instanceof Date ? date : typeof date === 'string' ? parseServerDateTime(date) : null;
  if (!value || Number.isNaN(value.getTime())) return '';
  try {
    return format(value, pattern);
  } catch {
    return '';
  }
}
