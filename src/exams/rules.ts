// The test screens' rules as plain functions: the row's button, the answers object, the clock,
// the score text and the report card's sheet.
import type { Id } from '@kelvaro/contract';
import { formatJalali } from '../platform/jalali';
import { formatScore, scoreAnswers } from '@kelvaro/contract';

export type SavedResult = { result?: unknown; rate?: unknown; created_at?: unknown };

export type TestRecord = {
  id: Id;
  name?: string;
  time?: unknown;
  price?: unknown;
  paid?: unknown;
  payment_id?: unknown;
  resulted?: SavedResult | null;
  url?: unknown;
  type?: unknown;
};

export type TestCategoryRecord = { id: Id; name?: string };

export type QuestionOption = { id: Id; text?: string };
export type QuestionRecord = {
  id: Id;
  text?: string;
  picture?: { url?: unknown } | null;
  answers?: QuestionOption[];
  correct?: { id?: Id } | null;
};

/**
 * Per answered question, its id → the chosen option's id and "key" + id → the option's place
 * from 1. A plain object: integer-like names stay in ascending order and the "key" members in
 * the order first answered, each overwritten in place; the stored text keeps that order.
 */
export type TestAnswers = Record<string, number>;

/** What the phone knows of a test that the server may not know yet. */
export type LocalTestState = { running?: Id; pending?: readonly Id[] };

/**
 * The row's one button, by the first rule that holds. A test running on the phone, or taken
 * with its result still to be sent, never offers "شروع" again.
 */
export function rowAction(
  record: TestRecord,
  local: LocalTestState = {},
): 'result' | 'resume' | 'pending' | 'start' | 'buy' {
  const same = (other: Id | undefined) =>
    other !== undefined && String(other) === String(record.id);
  if (record.resulted != null) return 'result';
  if (same(local.running)) return 'resume';
  if ((local.pending ?? []).some(same)) return 'pending';
  if (record.paid === true) return 'start';
  return 'buy';
}

export const minutesText = (time: unknown) => `${String(time ?? '')} دقیقه`;

/** A choice, as a new object; another option of the same question overwrites in place. */
export function choose(
  answers: TestAnswers,
  question: QuestionRecord,
  option: QuestionOption,
): TestAnswers {
  const place = (question.answers ?? []).indexOf(option) + 1;
  const optionId = Number(option.id);
  if (place < 1 || !Number.isFinite(optionId)) return answers;
  return { ...answers, [String(question.id)]: optionId, [`key${String(question.id)}`]: place };
}

export const chosenOption = (answers: TestAnswers, question: QuestionRecord) =>
  answers[String(question.id)];

/** The test's length in ms; under a minute (or not a number) counts as one minute. */
export function testLengthMs(time: unknown): number {
  const minutes = Math.floor(Number(time));
  return (Number.isFinite(minutes) && minutes >= 1 ? minutes : 1) * 60_000;
}

/**
 * Seconds left on the clock `elapsedMs` after the opening: the clock opens at the length less
 * one second, as its first tick is a second away, and ends when the full length has passed.
 */
export function secondsLeft(lengthMs: number, elapsedMs: number): number {
  return Math.max(0, lengthMs / 1000 - 1 - Math.floor(Math.max(0, elapsedMs) / 1000));
}

export const isOver = (lengthMs: number, elapsedMs: number) => elapsedMs >= lengthMs;

/** "4:7": minutes and seconds without leading zeros. */
export const clockText = (seconds: number) => `${Math.floor(seconds / 60)}:${seconds % 60}`;

/**
 * The score of the answers as they stand, divided by the test's question count, or by the
 * loaded questions when the count is unknown (0 or none).
 */
export function scoreText(questions: QuestionRecord[], answers: TestAnswers, count: number) {
  const scored = questions.map((q) => {
    const right = Number(q.correct?.id);
    return {
      id: q.id,
      rightOptionId: q.correct?.id != null && Number.isFinite(right) ? right : undefined,
    };
  });
  const divisor = Number.isFinite(count) && count > 0 ? count : questions.length;
  return formatScore(scoreAnswers(scored, answers, divisor).tenths);
}

/** The answer sheet: the "key" members in the order they stand in the stored text. */
export function sheetRows(result: unknown): { question: string; position: string }[] {
  if (typeof result !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(result);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  return Object.entries(parsed as Record<string, unknown>)
    .filter(([name]) => name.includes('key'))
    .map(([name, value]) => ({ question: name.replace('key', ''), position: String(value) }));
}

export const resultDate = (createdAt: unknown) =>
  typeof createdAt === 'string' ? formatJalali(createdAt, 'yyyy-MM-dd HH:mm') : '';

/** Green frames above 0, red for 0 and below (and for a score that is not a number). */
export const isPassingScore = (rate: unknown) => Number(rate) > 0;
