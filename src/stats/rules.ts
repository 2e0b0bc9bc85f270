import { isSuccess, resultOf } from '../api/answers';

export type SchedulerName = 'leitner' | 'fsrs';
export type DayCount = { day: string; count: number };
export type HouseShare = { house: number; right: number; total: number };

export type RetentionCost = { retention: number; reviewsPerDay: number };

export type StudyStats = {
  scheduler: SchedulerName;
  reviews: DayCount[];
  houses: HouseShare[];
  streak: number;
  due: DayCount[];
  /** The exam day (yyyy-MM-dd) and the days left to it; null without one. */
  examDate: string | null;
  examDaysLeft: number | null;
  retention: number;
  /** Reviews a day each retention would take; empty where none may be chosen. */
  retentionCosts: RetentionCost[];
};

const record = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
const count = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
const days = (v: unknown): DayCount[] =>
  Array.isArray(v)
    ? v.flatMap((d) => {
        const r = record(d);
        return r && typeof r.day === 'string' ? [{ day: r.day, count: count(r.count) }] : [];
      })
    : [];

/** The statistics of an answer, with anything missing or malformed read as nothing. */
export function statsOf(answer: unknown): StudyStats | null {
  if (!isSuccess(answer)) return null;
  const r = record(resultOf(answer));
  if (!r) return null;
  const houses = Array.isArray(r.houses)
    ? r.houses.flatMap((h) => {
        const x = record(h);
        return x && count(x.house) >= 1
          ? [{ house: count(x.house), right: count(x.right), total: count(x.total) }]
          : [];
      })
    : [];
  return {
    scheduler: r.scheduler === 'fsrs' ? 'fsrs' : 'leitner',
    reviews: days(r.reviews),
    houses,
    streak: count(r.streak),
    due: days(r.due),
    examDate:
      typeof r.exam_date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(r.exam_date)
        ? r.exam_date
        : null,
    examDaysLeft: typeof r.exam_days_left === 'number' ? count(r.exam_days_left) : null,
    retention: typeof r.retention === 'number' ? r.retention : 0.9,
    retentionCosts: Array.isArray(r.retention_costs)
      ? r.retention_costs.flatMap((c) => {
          const x = record(c);
          return x && typeof x.retention === 'number' && typeof x.reviews_per_day === 'number'
            ? [{ retention: x.retention, reviewsPerDay: x.reviews_per_day }]
            : [];
        })
      : [],
  };
}

/** Shown for a calendar day (yyyy-MM-dd) of the server: the Jalali month and day. */
export function dayLabel(day: string, format: (d: Date, pattern: string) => string): string {
  const [y, m, d] = day.split('-').map(Number);
  if (!y || !m || !d) return '';
  return format(new Date(y, m - 1, d), 'M/d');
}
