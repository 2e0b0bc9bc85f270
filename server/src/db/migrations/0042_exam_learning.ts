import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // A card's history restarts where it was taken out of the box and put back: its first grade
  // after that is marked, so replay and fitting both start there.
  await db.schema
    .alterTable('review_log')
    .addColumn('restarts', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // From now on every graded entry keeps its last review time (a first grade is one without);
  // entries graded before by the box alone get theirs from the log.
  await sql`update leitner_entries set last_review_at = (
      select max(r.reviewed_at) from review_log as r
      where r.user_id = leitner_entries.user_id and r.card_id = leitner_entries.card_id
        and r.reviewed_at >= leitner_entries.created_at)
    where last_review_at is null`.execute(db);
  // The exam the student aims at (a calendar date), and the map from FSRS's recall to theirs.
  await db.schema.alterTable('learner_schedulers').addColumn('exam_date', 'text').execute();
  await db.schema.alterTable('learner_schedulers').addColumn('calibration', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('learner_schedulers').dropColumn('calibration').execute();
  await db.schema.alterTable('learner_schedulers').dropColumn('exam_date').execute();
  await db.schema.alterTable('review_log').dropColumn('restarts').execute();
}
