import { format } from 'date-fns-jalali';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
export const persianDigits = (text: string | number) =>
  String(text).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);

/** A stored instant as a Jalali date and time in Persian digits; empty for none. */
export function jalali(at: unknown, withTime = true): string {
  if (typeof at !== 'string' || at === '') return '';
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '';
  return persianDigits(format(date, withTime ? 'yyyy/MM/dd HH:mm' : 'yyyy/MM/dd'));
}

/** A yyyy-mm-dd day as its Jalali month/day. */
export const jalaliDay = (day: string) =>
  persianDigits(format(new Date(`${day}T12:00:00Z`), 'MM/dd'));

export const toman = (amount: number) => `${persianDigits(amount.toLocaleString('en-US'))} تومان`;
