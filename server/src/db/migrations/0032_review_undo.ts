import { type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // What a grade replaced, so that its undo can put the card back as it was.
  for (const [name, type] of [
    ['due_before', 'text'],
    ['stability_before', 'real'],
    ['difficulty_before', 'real'],
    ['last_review_before', 'text'],
    ['due_after', 'text'],
  ] as const) {
    await db.schema.alterTable('review_log').addColumn(name, type).execute();
  }
  // The log is append-only: an undone grade keeps its row and gets a mark here.
  await db.schema
    .createTable('review_undos')
    .addColumn('review_id', 'integer', (col) =>
      col.primaryKey().references('review_log.id').onDelete('cascade'),
    )
    .addColumn('undone_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('review_undos').execute();
  for (const name of [
    'due_before',
    'stability_before',
    'difficulty_before',
    'last_review_before',
    'due_after',
  ]) {
    await db.schema.alterTable('review_log').dropColumn(name).execute();
  }
}
