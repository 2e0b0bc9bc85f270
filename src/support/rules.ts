// Plain rules of the messages and support screens: the new ticket's title and the times shown.
import { formatJalali } from '../platform/jalali';
import { texts } from './texts';

/** Today's subject, e.g. "چت پشتیبانی | 02-10-1405": several tickets of one day share it. */
export const ticketTitle = (today: Date): string =>
  texts.ticketTitlePrefix + formatJalali(today, 'dd-MM-yyyy');

/** A server time as a Jalali text; whatever cannot be read (no text at all too) shows as ''. */
const timeOf = (pattern: string) => (value: unknown) =>
  typeof value === 'string' || value instanceof Date ? formatJalali(value, pattern) : '';

/** Operators' messages and the ticket list: "1403/1/1 09:05". */
export const listTime = timeOf('yyyy/M/d HH:mm');

/** A conversation's bubbles: "1403/01/01 09:05". */
export const conversationTime = timeOf('yyyy/MM/dd HH:mm');

/** The longest message the server takes, in UTF-16 units as it counts them. */
export const MESSAGE_LIMIT = 5000;

/** The field's count down from the limit; past it, by how much the text is too long. */
export function messageRoom(text: string): { text: string; over: boolean } {
  const left = MESSAGE_LIMIT - text.length;
  return left >= 0
    ? { text: `${left} حرف دیگر`, over: false }
    : { text: `${-left} حرف بیش از اندازه`, over: true };
}
