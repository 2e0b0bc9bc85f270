import { sql, type Kysely } from 'kysely';

/**
 * One pending order per user and item, so parallel payment requests cannot leave several
 * payable pages; and the reason a payment could not be settled, for its result page.
 * Pending duplicates left by earlier races are cancelled first, keeping the newest.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('refusal', 'text').execute();
  await sql`update orders set status = 'cancelled'
    where status = 'pending' and exists (
      select 1 from orders as newer
      where newer.user_id = orders.user_id
        and newer.orderable_type = orders.orderable_type
        and newer.orderable_id = orders.orderable_id
        and newer.status = 'pending'
        and newer.id > orders.id
    )`.execute(db);
  await db.schema
    .createIndex('orders_one_pending')
    .on('orders')
    .columns(['user_id', 'orderable_type', 'orderable_id'])
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_one_pending').execute();
  await db.schema.alterTable('orders').dropColumn('refusal').execute();
}
