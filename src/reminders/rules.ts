import { isSuccess, resultOf } from '../api/answers';

const record = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
const count = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;

export type ReminderPlan =
  /** `daily`: cards already wait, so the reminder comes again each day at the same hour. */
  | { kind: 'schedule'; at: Date; count: number; daily?: true }
  | { kind: 'cancel' }
  /** A failed or odd answer leaves the reminder that stands. */
  | { kind: 'keep' };

/** What the next-due answer asks of the reminder. */
export function reminderPlan(answer: unknown, now: Date): ReminderPlan {
  if (!isSuccess(answer)) return { kind: 'keep' };
  const r = record(resultOf(answer));
  if (!r) return { kind: 'keep' };
  if (r.due_at === null) return { kind: 'cancel' };
  const at = typeof r.due_at === 'string' ? new Date(r.due_at) : null;
  const n = count(r.count);
  if (!at || Number.isNaN(at.getTime()) || n === 0) return { kind: 'keep' };
  // cards already wait: remind at the hour the student usually studies
  if (at.getTime() <= now.getTime()) {
    return { kind: 'schedule', at: waitingReminderAt(now, r.hours), count: n, daily: true };
  }
  return { kind: 'schedule', at, count: n };
}

const HOUR_MS = 60 * 60 * 1000;
// a reminder so close would only repeat what the student was just shown
const AHEAD_MS = 2 * HOUR_MS;
const EVENING = 20;

/**
 * The next usual study hour at least two hours ahead: the hour (UTC, as the server counts
 * them) with most reviews over the last 30 days, the earliest on a tie; 20:00 on the phone's
 * clock when there are none.
 */
export function waitingReminderAt(now: Date, hours: unknown): Date {
  const counts = Array.isArray(hours) && hours.length === 24 ? hours.map(count) : [];
  const most = Math.max(0, ...counts);
  const at = new Date(now.getTime());
  if (most > 0) at.setUTCHours(counts.indexOf(most), 0, 0, 0);
  else at.setHours(EVENING, 0, 0, 0);
  while (at.getTime() < now.getTime() + AHEAD_MS) {
    if (most > 0) at.setUTCDate(at.getUTCDate() + 1);
    else at.setDate(at.getDate() + 1);
  }
  return at;
}
