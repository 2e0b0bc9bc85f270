/*
 * Creates two separate message stores: notifications with a record of who has seen them, and
 * tickets with their messages. Each child table is created after the table it refers to, and down
 * drops them in the reverse order. Deletes cascade, so removing a user also removes their own
 * notifications, seen marks, tickets and, through the tickets, the ticket messages.
 */
import type { Kysely } from 'kysely';
import { flagColumn, idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('notifications')
    .addColumn('id', ...idColumn(db))
    // null: addressed to every user
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('notifications_user').on('notifications').column('user_id').execute();

  // Seen marks need their own table because a notification addressed to everyone is one row with
  // many readers. The primary key allows one mark per notification and user, so marking the same
  // one twice conflicts unless the insert handles it.
  await db.schema
    .createTable('notification_seen')
    .addColumn('notification_id', 'integer', (col) =>
      col.notNull().references('notifications.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('seen_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('notification_seen_pk', ['notification_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('tickets')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('tickets_user').on('tickets').column('user_id').execute();

  // Here a seen flag on the row is enough, as a message belongs to one ticket and that ticket to
  // one user.
  await db.schema
    .createTable('ticket_messages')
    .addColumn('id', ...idColumn(db))
    .addColumn('ticket_id', 'integer', (col) =>
      col.notNull().references('tickets.id').onDelete('cascade'),
    )
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('is_response', ...flagColumn(0))
    .addColumn('seen', ...flagColumn(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('ticket_messages_ticket')
    .on('ticket_messages')
    .column('ticket_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['ticket_messages', 'tickets', 'notification_seen', 'notifications']) {
    await db.schema.dropTable(table).execute();
  }
}
