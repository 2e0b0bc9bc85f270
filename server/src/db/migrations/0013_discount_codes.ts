/*
 * Adds percentage discount codes and the index for counting their use, and gives the existing
 * `notifications` table an import key. `orders` and `notifications` come from earlier migrations,
 * so `down` undoes the changes to them piece by piece instead of dropping them.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  // A null `usage_limit` passes its check, since a check fails only on false. Deleting a lesson
  // deletes its codes; clearing `lesson_id` instead would turn them into codes for any lesson.
  await db.schema
    .createTable('discount_codes')
    .addColumn('id', ...idColumn(db))
    .addColumn('code', 'text', (col) => col.notNull().unique())
    .addColumn('percent', 'integer', (col) =>
      col.notNull().check(sql`percent >= 1 and percent <= 100`),
    )
    .addColumn('valid_from', 'text', (col) => col.notNull())
    .addColumn('valid_to', 'text', (col) => col.notNull())
    .addColumn('usage_limit', 'integer', (col) => col.check(sql`usage_limit >= 1`))
    .addColumn('lesson_id', 'integer', (col) => col.references('lessons.id').onDelete('cascade'))
    .execute();
  // a code's use is counted over its paid orders
  await db.schema
    .createIndex('orders_discount_code')
    .on('orders')
    .columns(['discount_code', 'status'])
    .execute();

  // Imported operators' messages carry the pack's key so that a re-import updates them.
  await db.schema.alterTable('notifications').addColumn('key', 'text').execute();
  // Uniqueness is a separate index because SQLite cannot add a unique column to an existing table.
  // Nulls do not collide, so many messages may have no key.
  await db.schema
    .createIndex('notifications_key')
    .on('notifications')
    .column('key')
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The index goes before its column, as SQLite refuses to drop a column that is still indexed.
  await db.schema.dropIndex('notifications_key').execute();
  await db.schema.alterTable('notifications').dropColumn('key').execute();
  await db.schema.dropIndex('orders_discount_code').execute();
  await db.schema.dropTable('discount_codes').execute();
}
