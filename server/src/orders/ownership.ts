import type { Kysely } from 'kysely';
import type { Database, OrderableType } from '../db/schema';

/** Ids of the items of one kind that the user has paid for. Free items are the caller's rule. */
export async function ownedIds(
  db: Kysely<Database>,
  userId: number,
  type: OrderableType,
): Promise<Set<number>> {
  const rows = await db
    .selectFrom('orders')
    .select('orderable_id')
    .where('user_id', '=', userId)
    .where('orderable_type', '=', type)
    .where('status', '=', 'paid')
    .execute();
  return new Set(rows.map((r) => Number(r.orderable_id)));
}

export async function isOwned(
  db: Kysely<Database>,
  userId: number,
  type: OrderableType,
  id: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('orderable_type', '=', type)
    .where('orderable_id', '=', id)
    .where('status', '=', 'paid')
    .executeTakeFirst();
  return row !== undefined;
}
