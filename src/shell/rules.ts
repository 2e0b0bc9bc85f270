import { fieldOf, isSuccess, resultOf } from '../api/answers';
import type { LocalNotification } from '../platform/notifications.types';
import { texts } from './texts';

/** Caption of the ready-to-review tile: the count is shown only while the network is known. */
export function readyTileText(ready: number, connected: boolean): string {
  return connected ? `${texts.ready}( ${ready} )` : texts.ready;
}

/** What one background check asks for: a new ready count, a notification, a badge number. */
export type CheckEffect = { ready?: number; notification?: LocalNotification; badge?: number };

/** A count the server sent as `result`, or null when it is missing or not a whole number. */
export function countOf(answer: unknown): number | null {
  const result = resultOf(answer);
  const n = typeof result === 'string' && /^\d+$/.test(result) ? Number(result) : result;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

export function readyCountEffect(answer: unknown): CheckEffect {
  if (!isSuccess(answer)) return {};
  const count = countOf(answer);
  if (count === null) return {};
  if (count === 0) return { ready: 0 };
  return {
    ready: count,
    // String() keeps ASCII digits whatever the phone's locale.
    notification: { id: 0, title: texts.readyTitle, body: String(count) + texts.readyBodySuffix },
    badge: count,
  };
}

// The status of the two unseen checks is deliberately not looked at.
export function unseenMessagesEffect(answer: unknown): CheckEffect {
  const count = countOf(answer);
  if (!count) return {};
  return {
    notification: { id: 2, title: texts.messageTitle, body: texts.messageBody },
    badge: count,
  };
}

export function unseenRepliesEffect(answer: unknown): CheckEffect {
  const count = countOf(answer);
  if (!count) return {};
  return { notification: { id: 3, title: texts.replyTitle, body: texts.replyBody } };
}

/** Tickets with an unseen reply, beside the replies' count; 0 from a server that sends none. */
export function unseenTicketsOf(answer: unknown): number {
  const n = fieldOf(answer, 'tickets');
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
}

/** Whether an app-info answer names a published version: anything but an empty or false answer. */
export function hasAppInfo(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === false || answer === 0) return false;
  if (typeof answer === 'string') return answer.trim() !== '';
  if (Array.isArray(answer)) return answer.length > 0;
  if (typeof answer === 'object') return Object.keys(answer).length > 0;
  return true;
}
