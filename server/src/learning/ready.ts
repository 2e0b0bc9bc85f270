import type { Kysely, Transaction } from 'kysely';
import { iso, type Database } from '../db/schema';
import { inFinalDays, type Exam, type LearningSettings } from './exam';
import type { MemoryModel, MemoryState } from './memory';
import { learnerOf, learnerRow, memoryOf } from './queries';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * In an exam's final days a card that is not due yet is still offered when its predicted recall
 * on the exam day is below the aim.
 */
export function offeredForExam(
  model: MemoryModel,
  exam: Exam | null,
  memory: MemoryState | null,
  learning: LearningSettings,
): boolean {
  if (!exam || !inFinalDays(exam, learning.examFinalDays) || !memory) return false;
  return model.recall(memory, learning.days.startOf(exam.day)) < model.retention;
}

/**
 * The ready list with an exam ahead: what is due, and in the final days whatever would be
 * forgotten by the exam, ordered by predicted recall on the exam day, lowest first (a card
 * never graded counts as forgotten). Null without an exam: the box's own order holds.
 */
export async function examReadyIds(
  db: Db,
  userId: number,
  now: Date,
  defaultRetention: number,
  learning: LearningSettings,
): Promise<number[] | null> {
  const { model, exam } = learnerOf(await learnerRow(db, userId), defaultRetention, learning, now);
  if (!exam) return null;
  const entries = await db
    .selectFrom('leitner_entries')
    .select(['id', 'card_id', 'due_at', 'stability', 'difficulty', 'last_review_at'])
    .where('user_id', '=', userId)
    .execute();
  const examStart = learning.days.startOf(exam.day);
  return entries
    .map((e) => {
      const memory = memoryOf(e);
      return {
        e,
        memory,
        recall: memory ? model.recall(memory, examStart) : 0,
      };
    })
    .filter(
      ({ e, memory }) => e.due_at <= iso(now) || offeredForExam(model, exam, memory, learning),
    )
    .sort((a, b) => a.recall - b.recall || a.e.id - b.e.id)
    .map(({ e }) => e.card_id);
}
