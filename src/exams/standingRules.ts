/*
 * Turns an untyped answer into checked figures and words them in Persian. standingOf unwraps the
 * answer and passes its numbers through whole and its review rows through reviewRowOf; the text
 * functions take those typed results and check no ranges. A bad rank or total rejects the
 * standing, a bad row is dropped, and a bad percentile or choice becomes null.
 */
import { resultOf } from '../api/answers';

/**
 * NaN, infinities and fractions fail Number.isInteger, and a numeric string gives null instead of
 * being converted.
 */
const whole = (n: unknown, min: number) =>
  typeof n === 'number' && Number.isInteger(n) && n >= min ? n : null;

export type Mark = 'right' | 'wrong' | 'unanswered';
export type ReviewRow = { number: number; chosen: number | null; right: number; mark: Mark };
export type Standing = {
  rank: number;
  of: number;
  percentile: number | null;
  review: ReviewRow[];
};

const marks: readonly unknown[] = ['right', 'wrong', 'unanswered'];

function reviewRowOf(row: unknown): ReviewRow | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  const number = whole(r.number, 1);
  const right = whole(r.right, 1);
  if (number === null || right === null || !marks.includes(r.mark)) return null;
  return { number, chosen: whole(r.chosen, 1), right, mark: r.mark as Mark };
}

/** The standing answer's figures; null for anything else. */
export function standingOf(answer: unknown): Standing | null {
  const r = resultOf(answer) as Record<string, unknown> | null | undefined;
  if (!r || typeof r !== 'object') return null;
  const rank = whole(r.rank, 1);
  const of = whole(r.of, 1);
  if (rank === null || of === null || rank > of) return null;
  const p = whole(r.percentile, 0);
  const review = Array.isArray(r.review)
    ? r.review.map(reviewRowOf).filter((row): row is ReviewRow => row !== null)
    : [];
  // Compared with null because 0 is a valid percentile that a truth test would lose.
  return { rank, of, percentile: p !== null && p <= 100 ? p : null, review };
}

export const rankText = (s: Standing) => `رتبه ${s.rank} از ${s.of}`;
export const percentileText = (p: number) => `بهتر از ${p}٪ شرکت‌کنندگان`;

/** A review row's words: the question, what was chosen, and the right option when missed. */
export function reviewText(row: ReviewRow): string {
  const chosen = row.chosen === null ? 'بی‌پاسخ' : `گزینه ${row.chosen}`;
  return row.mark === 'right'
    ? `سوال ${row.number}: ${chosen} درست`
    : `سوال ${row.number}: ${chosen} — پاسخ درست گزینه ${row.right}`;
}
