import type { Kysely } from 'kysely';
import type { Database, OrderableType } from '../db/schema';

/**
 * The one rule of who may open a priced item (lesson, video, book, test): it is free, or this
 * user has paid for it. `price` as stored; only a price of exactly 0 is free.
 */
export function freeOrOwned(price: unknown, owned: boolean): boolean {
  return Number(price) === 0 || owned;
}

/** Ids of the items of one kind that the user has paid for; free ones go through freeOrOwned. */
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

/** freeOrOwned for one item, asking the orders only when the item is not free. */
export async function mayOpen(
  db: Kysely<Database>,
  userId: number,
  type: OrderableType,
  item: { id: number; price: unknown },
): Promise<boolean> {
  return freeOrOwned(item.price, false) || isOwned(db, userId, type, item.id);
}
