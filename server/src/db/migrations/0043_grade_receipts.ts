import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // A grade made offline is logged at the time it was made; this is when it reached the server.
  await db.schema.alterTable('review_log').addColumn('received_at', 'text').execute();

  // Phones resend a batch whose answer they lost: the id each grade was given answers the repeat.
  await db.schema
    .createTable('grade_receipts')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('id', 'text', (col) => col.notNull())
    .addColumn('card_id', 'integer', (col) => col.notNull())
    .addColumn('grade', 'text', (col) => col.notNull())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('outcome', 'text', (col) => col.notNull())
    .addColumn('reason', 'text')
    .addColumn('received_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('grade_receipts_pk', ['user_id', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('grade_receipts').execute();
  await db.schema.alterTable('review_log').dropColumn('received_at').execute();
}
