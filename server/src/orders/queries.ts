import type { Kysely, Selectable } from 'kysely';
import { asciiDigits } from '../auth/phone';
import { iso, type Database, type OrderableType, type OrdersTable } from '../db/schema';

type Db = Kysely<Database>;
export type Order = Selectable<OrdersTable>;

/** Codes are kept in upper case; what users type may be lower case or in Persian digits. */
export const foldCode = (typed: string): string => asciiDigits(typed.trim()).toUpperCase();

/**
 * The percent of a code that is valid now for the item: inside its window, not used up by paid
 * orders, and, when bound to a lesson, asked for that lesson. Null otherwise.
 */
export async function validDiscount(
  db: Db,
  typed: string,
  item: { lessonId?: number },
  now: Date,
): Promise<{ code: string; percent: number } | null> {
  const code = foldCode(typed);
  if (code === '') return null;
  const row = await db
    .selectFrom('discount_codes')
    .selectAll()
    .where('code', '=', code)
    .executeTakeFirst();
  if (!row) return null;
  const at = iso(now);
  if (at < row.valid_from || at >= row.valid_to) return null;
  if (row.lesson_id !== null && Number(row.lesson_id) !== item.lessonId) return null;
  if (row.usage_limit !== null) {
    const used = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('discount_code', '=', code)
      .where('status', '=', 'paid')
      .executeTakeFirstOrThrow();
    if (Number(used.n) >= Number(row.usage_limit)) return null;
  }
  return { code, percent: Number(row.percent) };
}

export interface Orderable {
  title: string;
  /** Toman. */
  price: number;
}

/** The item an order is for, from the table of its kind; null when there is none. */
export async function findOrderable(
  db: Db,
  type: OrderableType,
  id: number,
): Promise<Orderable | null> {
  const row = await orderableQuery(db, type, id).executeTakeFirst();
  return row ? { title: row.title, price: Number(row.price) } : null;
}

function orderableQuery(db: Db, type: OrderableType, id: number) {
  switch (type) {
    case 'Lesson':
      return db.selectFrom('lessons').select(['title', 'price']).where('id', '=', id);
    case 'Test':
      return db.selectFrom('tests').select(['name as title', 'price']).where('id', '=', id);
    case 'Video':
    case 'PDF':
      return db
        .selectFrom('media_items as i')
        .innerJoin('media_categories as c', 'c.id', 'i.category_id')
        .select(['i.title as title', 'i.price as price'])
        .where('i.id', '=', id)
        .where('c.kind', type === 'PDF' ? '=' : '!=', 'pdf');
  }
}

/** price − price × percent ÷ 100, unrounded: the app computes the same in double precision. */
export const discounted = (price: number, percent: number): number =>
  price - price * (percent / 100);

export interface NewOrder {
  userId: number;
  type: OrderableType;
  itemId: number;
  /** The amount as the server computed it. */
  amount: number;
  discountCode: string | null;
  authority: string;
}

/**
 * Records a pending order. The user's earlier pending orders of the same item are cancelled,
 * so an old payment page cannot charge them a second time.
 */
export async function createOrder(db: Db, order: NewOrder, now: Date): Promise<Order> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('orders')
      .set({ status: 'cancelled' })
      .where('user_id', '=', order.userId)
      .where('orderable_type', '=', order.type)
      .where('orderable_id', '=', order.itemId)
      .where('status', '=', 'pending')
      .execute();
    return trx
      .insertInto('orders')
      .values({
        user_id: order.userId,
        orderable_type: order.type,
        orderable_id: order.itemId,
        amount: String(order.amount),
        discount_code: order.discountCode,
        authority: order.authority,
        created_at: iso(now),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export async function findOrder(db: Db, authority: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('authority', '=', authority).executeTakeFirst();
}

/**
 * Ends a pending order as paid or cancelled; an order that has ended stays as it is, so a
 * second payment, a reload or a late cancel changes nothing.
 */
export async function settleOrder(
  db: Db,
  authority: string,
  outcome: 'paid' | 'cancelled',
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set(outcome === 'paid' ? { status: 'paid', paid_at: iso(now) } : { status: 'cancelled' })
    .where('authority', '=', authority)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
