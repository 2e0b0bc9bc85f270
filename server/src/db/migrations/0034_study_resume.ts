/*
 * Creates and drops a table with `user_id` as its primary key, so a user has at most one row and a
 * newer place has to overwrite the older.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Where each user last studied, so another phone can continue there.
  await db.schema
    .createTable('study_resume')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('unit')`))
    .addColumn('item_id', 'integer', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

/**
 * Dropping the table loses the saved places; `up` brings it back empty.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('study_resume').execute();
}
