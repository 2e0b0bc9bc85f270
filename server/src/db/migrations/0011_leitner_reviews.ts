import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../connect';
import { idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  // House and folder lists and counts read one user's folder in house and due order.
  await db.schema
    .createIndex('leitner_entries_folder')
    .on('leitner_entries')
    .columns(['user_id', 'folder_key', 'house', 'due_at'])
    .execute();

  // Every grade, as it happened: the source for statistics and for a better scheduler later.
  await db.schema
    .createTable('review_log')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('card_id', 'integer', (col) => col.notNull())
    .addColumn('grade', 'text', (col) => col.notNull().check(sql`grade in ('right', 'wrong')`))
    .addColumn('house_before', 'integer', (col) => col.notNull())
    .addColumn('house_after', 'integer', (col) => col.notNull())
    .addColumn('reviewed_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('review_log_user_card')
    .on('review_log')
    .columns(['user_id', 'card_id', 'reviewed_at'])
    .execute();

  // Rows are never rewritten; removing a user's account still removes their rows.
  if (dialectOf(db) === 'postgres') {
    await sql`create function review_log_append_only() returns trigger language plpgsql as $$
      begin raise exception 'review_log is append-only'; end $$`.execute(db);
    await sql`create trigger review_log_no_update before update on review_log
      for each row execute function review_log_append_only()`.execute(db);
  } else {
    await sql`create trigger review_log_no_update before update on review_log begin
      select raise(abort, 'review_log is append-only');
    end`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('review_log').execute();
  if (dialectOf(db) === 'postgres') {
    await sql`drop function review_log_append_only()`.execute(db);
  }
  await db.schema.dropIndex('leitner_entries_folder').execute();
}
