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
  return examReadyOrder(
    entries.map((e) => ({
      id: e.id,
      card: e.card_id,
      due: e.due_at <= iso(now),
      memory: memoryOf(e),
    })),
    model,
    exam,
    learning,
  );
}

/** The exam's ready order over a box's entries (see `examReadyIds`). */
export function examReadyOrder(
  entries: ReadonlyArray<{ id: number; card: number; due: boolean; memory: MemoryState | null }>,
  model: MemoryModel,
  exam: Exam,
  learning: LearningSettings,
): number[] {
  const examStart = learning.days.startOf(exam.day);
  return entries
    .map((e) => ({ e, recall: e.memory ? model.recall(e.memory, examStart) : 0 }))
    .filter(({ e }) => e.due || offeredForExam(model, exam, e.memory, learning))
    .sort((a, b) => a.recall - b.recall || a.e.id - b.e.id)
    .map(({ e }) => e.card);
}
