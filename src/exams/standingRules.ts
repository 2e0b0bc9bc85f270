import { resultOf } from '../api/answers';

export type Standing = { rank: number; of: number; percentile: number | null };

const whole = (n: unknown, min: number) =>
  typeof n === 'number' && Number.isInteger(n) && n >= min ? n : null;

/** The standing answer's figures; null for anything else. */
export function standingOf(answer: unknown): Standing | null {
  const r = resultOf(answer) as Record<string, unknown> | null | undefined;
  if (!r || typeof r !== 'object') return null;
  const rank = whole(r.rank, 1);
  const of = whole(r.of, 1);
  if (rank === null || of === null || rank > of) return null;
  const p = whole(r.percentile, 0);
  return { rank, of, percentile: p !== null && p <= 100 ? p : null };
}

export const rankText = (s: Standing) => `رتبه ${s.rank} از ${s.of}`;
export const percentileText = (p: number) => `بهتر از ${p}٪ شرکت‌کنندگان`;
