/*
 * Creates the table that holds a user's progress on each card: its house, from 1 to 5, and when it
 * is next due. The unique constraint allows one entry per user and card. The card id has no
 * foreign key, so the database neither checks that the card exists nor removes the entry with it.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('leitner_entries')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('card_id', 'integer', (col) => col.notNull())
    .addColumn('folder_key', 'text', (col) => col.notNull())
    .addColumn('house', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(1)
        .check(sql`house between 1 and 5`),
    )
    .addColumn('due_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('leitner_entries_user_card', ['user_id', 'card_id'])
    .execute();
  // Lets a query take one user's entries up to a given due time from a single index range.
  await db.schema
    .createIndex('leitner_entries_due')
    .on('leitner_entries')
    .columns(['user_id', 'due_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('leitner_entries').execute();
}
