import { Type, type Static } from '@sinclair/typebox';
import { sql, type Kysely, type Transaction } from 'kysely';
import { Id } from '../catalogue/schemas';
import { forUpdate } from '../db/locks';
import { iso, type Database } from '../db/schema';
import type { LearningSettings } from '../learning/exam';
import { HttpError } from '../http/errors';
import { standingReviews } from '../learning/standingReviews';
import { gradeCardIn, removeFromBox } from './queries';

export const GRADE_BATCH_MAX = 500;
const AHEAD_MS = 5 * 60 * 1000;
const OLDEST_MS = 30 * 24 * 60 * 60 * 1000;

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

// What cannot be answered per grade (the list, the ids, the card) fails the whole request; a
// grade or time the server cannot use is refused for that grade alone, with its reason.
export const GradeBatchBody = Type.Object({
  grades: Type.Array(
    Type.Object({
      id: Type.String({ pattern: UUID, description: 'a UUID the phone gave the grade' }),
      card: Id,
      grade: Type.String({ maxLength: 32, description: 'right, wrong or remove' }),
      at: Type.String({ maxLength: 64, description: 'when the grade was made (ISO 8601)' }),
    }),
    { maxItems: GRADE_BATCH_MAX },
  ),
});
export type GradeBatch = Static<typeof GradeBatchBody>;

export type RefusalReason =
  | 'unknown_grade'
  | 'invalid_time'
  | 'time_ahead_of_server'
  | 'time_too_old'
  | 'not_in_box'
  | 'graded_later'
  | 'not_due';

export type GradeOutcome =
  | { id: string; outcome: 'applied' | 'duplicate' }
  | { id: string; outcome: 'refused'; reason: RefusalReason };

const GRADES = new Set(['right', 'wrong', 'remove']);
// Dates alone or times without a zone would be read in the server's zone: the phone names its own.
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The batch's own problems, before anything is read: a repeated id has no single answer. */
export function checkBatch(batch: GradeBatch): void {
  const seen = new Set<string>();
  for (const [index, grade] of batch.grades.entries()) {
    const id = grade.id.toLowerCase();
    if (seen.has(id)) {
      throw new HttpError(400, 'bad_request', `grades/${index}/id repeats an earlier grade's id`);
    }
    seen.add(id);
  }
}

/** When the grade was made, or why it cannot be used, judged by the server's clock. */
export function timeOf(at: string, now: Date): Date | RefusalReason {
  const time = ZONED_TIME.test(at) ? new Date(at) : null;
  if (!time || Number.isNaN(time.getTime())) return 'invalid_time';
  if (time.getTime() > now.getTime() + AHEAD_MS) return 'time_ahead_of_server';
  if (time.getTime() < now.getTime() - OLDEST_MS) return 'time_too_old';
  return time;
}

type Rules = { intervalsDays: number[]; fsrsRetention: number; learning?: LearningSettings };

/**
 * Applies the grades of one request in the order they were made, in one transaction. Each id
 * is answered once for good: a repeat answers `duplicate` (or its refusal again) and changes
 * nothing. A grade made before the card was last graded here is refused: the later grade wins.
 */
export async function applyGradeBatch(
  db: Kysely<Database>,
  userId: number,
  batch: GradeBatch,
  now: Date,
  rules: Rules,
): Promise<GradeOutcome[]> {
  checkBatch(batch);
  const order = batch.grades
    .map((grade, index) => ({ grade, index, time: timeOf(grade.at, now) }))
    .sort((a, b) => sortTime(a.time) - sortTime(b.time) || a.index - b.index);
  const outcomes = new Array<GradeOutcome>(batch.grades.length);
  await db.transaction().execute(async (trx) => {
    // Batches of one user take turns, so two of them never wait on each other's receipts.
    await forUpdate(
      trx,
      trx.selectFrom('users').select('id').where('id', '=', userId),
    ).executeTakeFirst();
    // A grade made before then is refused by its time alone, so its receipt is no longer needed.
    await trx
      .deleteFrom('grade_receipts')
      .where('user_id', '=', userId)
      .where('at', '<', iso(new Date(now.getTime() - OLDEST_MS)))
      .execute();
    for (const { grade, index, time } of order) {
      outcomes[index] = await applyOne(trx, userId, grade, time, now, rules);
    }
  });
  return outcomes;
}

const sortTime = (time: Date | RefusalReason) => (time instanceof Date ? time.getTime() : 0);

async function applyOne(
  trx: Transaction<Database>,
  userId: number,
  grade: GradeBatch['grades'][number],
  time: Date | RefusalReason,
  now: Date,
  rules: Rules,
): Promise<GradeOutcome> {
  const id = grade.id.toLowerCase();
  const earlier = await trx
    .selectFrom('grade_receipts')
    .select(['outcome', 'reason'])
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (earlier) {
    return earlier.outcome === 'applied'
      ? { id: grade.id, outcome: 'duplicate' }
      : { id: grade.id, outcome: 'refused', reason: earlier.reason as RefusalReason };
  }
  const reason = await judge(trx, userId, grade, time, now, rules);
  await trx
    .insertInto('grade_receipts')
    .values({
      user_id: userId,
      id,
      card_id: grade.card,
      grade: grade.grade,
      // a time that cannot be used is kept as the arrival, so the receipt ages out all the same
      at: iso(time instanceof Date ? time : now),
      outcome: reason ? 'refused' : 'applied',
      reason: reason ?? null,
      received_at: iso(now),
    })
    .execute();
  return reason
    ? { id: grade.id, outcome: 'refused', reason }
    : { id: grade.id, outcome: 'applied' };
}

/** Applies one grade; the reason it was refused, or nothing once it is applied. */
async function judge(
  trx: Transaction<Database>,
  userId: number,
  grade: GradeBatch['grades'][number],
  time: Date | RefusalReason,
  now: Date,
  rules: Rules,
): Promise<RefusalReason | undefined> {
  if (!GRADES.has(grade.grade)) return 'unknown_grade';
  if (!(time instanceof Date)) return time;
  const entry = await trx
    .selectFrom('leitner_entries')
    .select('id')
    .where('user_id', '=', userId)
    .where('card_id', '=', grade.card)
    .executeTakeFirst();
  if (!entry) return 'not_in_box';
  // an undone grade does not stand in the way of one made before it
  const last = await standingReviews(trx, userId)
    .select(sql<string | null>`max(reviewed_at)`.as('at'))
    .where('card_id', '=', grade.card)
    .executeTakeFirst();
  if (last?.at && last.at > iso(time)) return 'graded_later';
  if (grade.grade === 'remove') {
    await removeFromBox(trx, userId, grade.card);
    return undefined;
  }
  // whether the card is due then (or offered before an exam) is the grading's own rule
  try {
    await gradeCardIn(
      trx,
      userId,
      grade.card,
      grade.grade as 'right' | 'wrong',
      time,
      rules.intervalsDays,
      rules.fsrsRetention,
      rules.learning,
      now,
    );
    return undefined;
  } catch (error) {
    // The checks above ran in this transaction; the grade's own refusals still count as such.
    if (error instanceof HttpError && error.statusCode === 404) return 'not_in_box';
    if (error instanceof HttpError && error.statusCode === 409) return 'not_due';
    throw error;
  }
}
