import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Which scheduler times a user's reviews, and the FSRS parameters fitted to their log.
  await db.schema
    .createTable('learner_schedulers')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('scheduler', 'text', (col) =>
      col
        .notNull()
        .defaultTo('leitner')
        .check(sql`scheduler in ('leitner', 'fsrs')`),
    )
    .addColumn('retention', 'real')
    .addColumn('parameters', 'text')
    .addColumn('fitted_at', 'text')
    .addColumn('fit_log_loss', 'real')
    .addColumn('fit_reviews', 'integer')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Each boxed card's FSRS memory beside its house; empty while the box alone schedules it.
  for (const [name, type] of [
    ['stability', 'real'],
    ['difficulty', 'real'],
    ['last_review_at', 'text'],
  ] as const) {
    await db.schema.alterTable('leitner_entries').addColumn(name, type).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const name of ['stability', 'difficulty', 'last_review_at']) {
    await db.schema.alterTable('leitner_entries').dropColumn(name).execute();
  }
  await db.schema.dropTable('learner_schedulers').execute();
}
