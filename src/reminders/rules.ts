import { isSuccess, resultOf } from '../api/answers';

const record = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
const count = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;

export type ReminderPlan =
  | { kind: 'schedule'; at: Date; count: number }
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
  // a moment already past would ring at once; the main page's notification covers it
  if (at.getTime() <= now.getTime()) return { kind: 'keep' };
  return { kind: 'schedule', at, count: n };
}
