/*
 * Creates two unrelated tables: text pages looked up by a fixed key, and the phone numbers that
 * users have invited.
 */
import type { Kysely } from 'kysely';
import { idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('info_pages')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // `phonenumber` is unique across all users, not per inviter: once one user has invited a number,
  // a second user's insert of it fails. Deleting the inviter frees the number again.
  await db.schema
    .createTable('invitations')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('phonenumber', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; this serves lookups by inviter and the
  // cascade from `users`.
  await db.schema.createIndex('invitations_user').on('invitations').column('user_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('invitations').execute();
  await db.schema.dropTable('info_pages').execute();
}
