/*
 * Creates the operator, session and audit tables, then adds one column to five existing content
 * tables; `down` undoes this in reverse. Sessions hang on operators by a cascading foreign key,
 * which fixes the order in which the two tables are created and dropped.
 */
import type { Kysely } from 'kysely';
import { flagColumn, idColumn } from './helpers';

/**
 * The team's own accounts and sessions, kept apart from students', the audit log of their
 * writes, and a `hidden` flag for content students own or have boxed and so may not lose.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('operators')
    .addColumn('id', ...idColumn(db))
    .addColumn('phonenumber', 'text', (col) => col.notNull().unique())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Deleting an operator deletes their sessions with it. `ended_at` stays null until a session is
  // given an end.
  await db.schema
    .createTable('console_sessions')
    .addColumn('id', ...idColumn(db))
    .addColumn('operator_id', 'integer', (col) =>
      col.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('csrf_token', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('seen_at', 'text', (col) => col.notNull())
    .addColumn('ended_at', 'text')
    .execute();
  await db.schema
    .createTable('audit_log')
    .addColumn('id', ...idColumn(db))
    // no reference: the record outlives the operator's account
    .addColumn('operator_id', 'integer')
    .addColumn('actor', 'text', (col) => col.notNull())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('entity', 'text', (col) => col.notNull())
    .addColumn('entity_id', 'integer')
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  // With `entity` first, the index serves a lookup of one row's history and also of a whole entity
  // kind.
  await db.schema
    .createIndex('audit_log_entity')
    .on('audit_log')
    .columns(['entity', 'entity_id'])
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at']).execute();
  // The flag is not null, so its default of 0 is what lets it be added to tables that already hold
  // rows: each existing row starts as 0.
  for (const table of ['lessons', 'units', 'flashcards', 'media_items', 'tests']) {
    await db.schema
      .alterTable(table)
      .addColumn('hidden', ...flagColumn(0))
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['lessons', 'units', 'flashcards', 'media_items', 'tests']) {
    await db.schema.alterTable(table).dropColumn('hidden').execute();
  }
  // The audit indexes go with their table. `console_sessions` must go before `operators`, as
  // PostgreSQL refuses to drop a table that a foreign key still references.
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropTable('console_sessions').execute();
  await db.schema.dropTable('operators').execute();
}
