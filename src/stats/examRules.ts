import { format } from 'date-fns-jalali/format';
import { newDate } from 'date-fns-jalali/newDate';

const pad = (n: number) => String(n).padStart(2, '0');

/** A phone-local day as the server's calendar date text (yyyy-MM-dd). */
export const dateText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The calendar date of a Jalali year, month and day; null when there is no such day. */
export function dateOfJalali(year: number, month: number, day: number): string | null {
  if (![year, month, day].every(Number.isInteger) || year < 1300 || year > 1600) return null;
  const d = newDate(year, month - 1, day);
  // the library rolls 1404/12/30 over into 1405/1/1: such a day does not exist
  return format(d, 'yyyy/M/d') === `${year}/${month}/${day}` ? dateText(d) : null;
}

/** A calendar date text as Jalali numbers, for the fields and the label. */
export function jalaliOf(date: string): { year: number; month: number; day: number } | null {
  const [y, m, d] = date.split('-').map(Number);
  if (!y || !m || !d) return null;
  const [year, month, day] = format(new Date(y, m - 1, d), 'yyyy/M/d')
    .split('/')
    .map(Number);
  return { year, month, day };
}

export type ExamDateProblem = 'not a date' | 'out of range';

/** Why a typed exam date cannot be sent: it must be a day from tomorrow to two years on. */
export function examDateProblem(date: string | null, today: Date): ExamDateProblem | null {
  if (!date) return 'not a date';
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const last = new Date(today.getFullYear() + 2, today.getMonth(), today.getDate());
  return date < dateText(first) || date > dateText(last) ? 'out of range' : null;
}

/** Typed digits, Persian or Latin, as a number; NaN for anything else. */
export function typedNumber(text: string): number {
  const latin = text.trim().replace(/[۰-۹]/g, (c) => String(c.charCodeAt(0) - 0x06f0));
  return /^\d{1,4}$/.test(latin) ? Number(latin) : NaN;
}
