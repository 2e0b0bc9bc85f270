// The rules of a test in progress as plain functions: what survives a reload, the time left,
// where the student may move, and what a save's answer means.
import type { Id } from '@kelvaro/contract';
import type { QuestionRecord, TestAnswers } from './rules';

/** A running test as the phone keeps it, so that a reload resumes it instead of restarting. */
export type RunningTest = {
  test: Id;
  catid: Id;
  name: string;
  /** Minutes, as the list gave them. */
  time: number;
  /** When the test was opened (ms since the epoch): the time left is counted from here. */
  openedAt: number;
  answers: TestAnswers;
  /** The question shown, from 0. */
  position: number;
  /** The score of the answers as they stood, saved as is if the time runs out meanwhile. */
  score: string;
};

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** A stored record, or null when it is not one (then it is dropped, never half-used). */
export function asRunningTest(value: unknown): RunningTest | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!isId(v.test) || !isId(v.catid)) return null;
  if (typeof v.openedAt !== 'number' || !Number.isFinite(v.openedAt)) return null;
  const answers = v.answers;
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers)) return null;
  if (!Object.values(answers).every((n) => typeof n === 'number' && Number.isFinite(n))) {
    return null;
  }
  const position = Number.isInteger(v.position) && (v.position as number) >= 0 ? v.position : 0;
  return {
    test: v.test,
    catid: v.catid,
    name: typeof v.name === 'string' ? v.name : '',
    time: typeof v.time === 'number' ? v.time : Number(v.time),
    openedAt: v.openedAt,
    answers: answers as TestAnswers,
    position: position as number,
    score: typeof v.score === 'string' ? v.score : '0.0',
  };
}

/**
 * Time left of a test of `lengthMs` opened at `openedAt`. A clock that reads before the
 * opening (set back meanwhile) counts as the opening itself, never as extra time.
 */
export function timeLeftMs(lengthMs: number, openedAt: number, now: number): number {
  return Math.max(0, lengthMs - Math.max(0, now - openedAt));
}

export const MINUTE_WARNING_MS = 60_000;

/** The one-minute warning is due once the time left is a minute or less, before the end. */
export const minuteWarningDue = (leftMs: number) => leftMs > 0 && leftMs <= MINUTE_WARNING_MS;

/** The number of questions the student can move through: the count, else what is known. */
export function questionTotal(count: number, loaded: number): number {
  return Number.isFinite(count) && count > 0 ? Math.max(count, loaded) : loaded;
}

/** Questions of the test without a chosen option. */
export function unansweredCount(answers: TestAnswers, total: number): number {
  const answered = Object.keys(answers).filter((name) => !name.startsWith('key')).length;
  return Math.max(0, total - answered);
}

export const unansweredQuestion = (n: number) =>
  `${n} سوال بی\u200cپاسخ مانده است. آزمون پایان یابد؟`;

/** "سوال 3 از 8" */
export const placeText = (place: number, total: number) => `سوال ${place} از ${total}`;

/** A move by `step` from `position`, kept within the test's questions. */
export function moveTo(position: number, step: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(total - 1, Math.max(0, position + step));
}

export const DRAG_DISTANCE = 50;

/**
 * A horizontal drag of `dx` points (finger to the right is positive) as a move: questions run
 * right to left, so a drag to the right brings the next one.
 */
export function dragStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < DRAG_DISTANCE || Math.abs(dx) < Math.abs(dy)) return 0;
  return dx > 0 ? 1 : -1;
}

/**
 * What a save's answer means: `kept` once the server holds a result of the test (a 2xx, or a
 * 409 that says one is already there), `retry` while sending again could succeed (no answer,
 * a server fault, an ended session, too many requests), `refused` when it never will.
 */
export function saveOutcome(status: number | undefined): 'kept' | 'retry' | 'refused' {
  if (status === undefined || status >= 500) return 'retry';
  if ((status >= 200 && status < 300) || status === 409) return 'kept';
  if (status === 401 || status === 408 || status === 429) return 'retry';
  return 'refused';
}

export const NOT_SAVED = 'نتیجه آزمون ذخیره نشد';

/** The server's own reason for a refusal, when its answer carries one. */
export function refusalText(answer: unknown): string {
  if (typeof answer === 'object' && answer !== null) {
    const message = (answer as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return NOT_SAVED;
}

export const BATCH_SIZE = 5;

/**
 * The batches to ask for when the student stands at `position`: the one holding it and the
 * next (so the next question is there before it is reached), never past the test's count or
 * a batch that came back empty, and never one in flight or answered (`asked`); a batch that
 * failed is not in `asked`, so it is asked again.
 */
export function offsetsToAsk(
  position: number,
  known: { asked: ReadonlySet<number>; stopAt?: number; count: number },
): number[] {
  const last = Math.floor((Math.max(0, position) + BATCH_SIZE) / BATCH_SIZE) * BATCH_SIZE;
  const out: number[] = [];
  for (let offset = 0; offset <= last; offset += BATCH_SIZE) {
    if (known.stopAt !== undefined && offset >= known.stopAt) break;
    if (known.count > 0 && offset >= known.count) break;
    if (!known.asked.has(offset)) out.push(offset);
  }
  return out;
}

/**
 * Whether every answered question is among the loaded ones: only then can the phone score the
 * answers afresh. A resumed test whose batches have not all come back keeps its last score.
 */
export function answersLoaded(questions: readonly QuestionRecord[], answers: TestAnswers): boolean {
  const loaded = new Set(questions.map((q) => String(q.id)));
  return Object.keys(answers)
    .filter((name) => !name.startsWith('key'))
    .every((name) => loaded.has(name));
}
