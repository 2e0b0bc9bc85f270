/*
 * Creates the orders table, where an order names what it buys by a type and an id, a pair no
 * foreign key can check. Unlike the user's other data, orders don't cascade: a user who has any
 * can't be deleted.
 */
import type { Kysely } from 'kysely';
import { idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('orders')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('orderable_type', 'text', (col) => col.notNull())
    .addColumn('orderable_id', 'integer', (col) => col.notNull())
    .addColumn('amount', 'text', (col) => col.notNull())
    .addColumn('discount_code', 'text')
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('authority', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('paid_at', 'text')
    .execute();
  // Fixing user, type and status leaves the matching orderable ids together in the index.
  await db.schema
    .createIndex('orders_owner')
    .on('orders')
    .columns(['user_id', 'orderable_type', 'status', 'orderable_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('orders').execute();
}
