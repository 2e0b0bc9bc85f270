/*
 * Creates the tables behind signing in: users, their sessions, one-time codes, rate-limit counters
 * and outgoing text messages. Only sessions refers to another table here, so users must be created
 * before it and dropped after it. Codes and messages carry a phone number or recipient as plain
 * text instead of a user id, so they can exist before any user does. Times are stored as text
 * throughout.
 */
import type { Kysely } from 'kysely';
import { flagColumn, idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', ...idColumn(db))
    .addColumn('phonenumber', 'text', (col) => col.notNull().unique())
    .addColumn('fname', 'text')
    .addColumn('lname', 'text')
    .addColumn('device_uniqid', 'text')
    .addColumn('device_moves', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('blocked', ...flagColumn(0))
    .addColumn('verified_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // Deleting a user deletes their sessions too. A session can also end and keep its row, as
  // ended_at and end_reason stay null until they are set.
  await db.schema
    .createTable('sessions')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('uniqid', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('ended_at', 'text')
    .addColumn('end_reason', 'text')
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('otp_codes')
    .addColumn('id', ...idColumn(db))
    .addColumn('phonenumber', 'text', (col) => col.notNull())
    .addColumn('uniqid', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('move', ...flagColumn(0))
    .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  // Finds one number's codes in order of time without reading the whole table.
  await db.schema
    .createIndex('otp_codes_phone')
    .on('otp_codes')
    .columns(['phonenumber', 'created_at'])
    .execute();

  // The key and window start together identify a row, so each key has one counter per window and a
  // second insert for the same pair conflicts.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('window_start', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('rate_limits_pk', ['key', 'window_start'])
    .execute();

  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', ...idColumn(db))
    .addColumn('recipient', 'text', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Sessions goes before users because its foreign key points there.
  for (const table of ['sms_outbox', 'rate_limits', 'otp_codes', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
