import type { Kysely, Selectable, Transaction } from 'kysely';
import { asciiDigits } from '../auth/phone';
import { forUpdate } from '../db/locks';
import {
  iso,
  type Database,
  type OrderableType,
  type OrdersTable,
  type Refusal,
} from '../db/schema';
import { rewardInviter } from '../invitations/reward';
import { isOwned } from './ownership';

type Db = Kysely<Database>;
type Trx = Transaction<Database>;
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

/** Holds the user's row until the transaction ends: one user's orders change one at a time. */
async function lockUser(trx: Trx, userId: number): Promise<void> {
  await forUpdate(trx, trx.selectFrom('users').select('id').where('id', '=', userId)).execute();
}

/**
 * Records a pending order. The user's earlier pending order of the same item is cancelled, so
 * an old payment page cannot charge them a second time; parallel requests take turns on the
 * user's row, and a unique index keeps a single pending order whatever happens.
 */
export async function createOrder(db: Db, order: NewOrder, now: Date): Promise<Order> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, order.userId);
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

/** The user's newest order, whatever its state. */
export async function lastOrder(db: Db, userId: number): Promise<Order | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function findOrder(db: Db, authority: string): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('authority', '=', authority).executeTakeFirst();
}

/** How a settlement ended; a refused one leaves the order unpaid, with the reason kept on it. */
export type Settled = { status: 'paid' } | { status: 'cancelled'; refusal: Refusal };

/**
 * Why the order may not be paid now, or null: the user owns the item already, or its code has
 * left its window or reached its use limit. Reads under the locks of `settleOrder`.
 */
async function refusalOf(trx: Trx, order: Order, now: Date): Promise<Refusal | null> {
  if (await isOwned(trx, order.user_id, order.orderable_type, order.orderable_id)) {
    return 'already_owned';
  }
  if (order.discount_code === null) return null;
  const code = await forUpdate(
    trx,
    trx.selectFrom('discount_codes').selectAll().where('code', '=', order.discount_code),
  ).executeTakeFirst();
  const at = iso(now);
  if (!code || at < code.valid_from || at >= code.valid_to) return 'code_expired';
  if (code.usage_limit !== null) {
    const used = await trx
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('discount_code', '=', order.discount_code)
      .where('status', '=', 'paid')
      .executeTakeFirstOrThrow();
    if (Number(used.n) >= Number(code.usage_limit)) return 'code_used_up';
  }
  return null;
}

/**
 * Settles a pending order whose payment the gateway confirmed (or that costs nothing), within
 * the caller's transaction: the order turns paid, which grants the item and counts one use of
 * its code, only after a fresh check under locks (the user's row, then the code's row), so
 * parallel settlements cannot pass a code's limit or buy an item twice. A refused settlement
 * cancels the order and keeps the reason. Every step owed on a paid order belongs in here, so
 * that it commits or fails with the payment.
 */
export async function settleOrder(trx: Trx, order: Order, now: Date): Promise<Settled> {
  await lockUser(trx, order.user_id);
  const refusal = await refusalOf(trx, order, now);
  if (refusal !== null) {
    await trx
      .updateTable('orders')
      .set({ status: 'cancelled', refusal })
      .where('id', '=', order.id)
      .execute();
    return { status: 'cancelled', refusal };
  }
  await trx
    .updateTable('orders')
    .set({ status: 'paid', paid_at: iso(now) })
    .where('id', '=', order.id)
    .where('status', '=', 'pending')
    .execute();
  // In the same transaction: a payment and the reward it earns an inviter stand or fall together.
  await rewardInviter(trx, order, now);
  return { status: 'paid' };
}

/** An order as a settlement left it: its status and, when refused, why. */
export type OrderState = Pick<Order, 'id' | 'status' | 'refusal' | 'amount'>;

/**
 * Ends a pending order from its gateway's verdict: paid (through `settleOrder`) or cancelled.
 * An order that has ended stays as it is, so a second payment, a reload or a late cancel
 * changes nothing. Undefined when no order has the reference.
 */
export async function endOrder(
  db: Db,
  authority: string,
  verdict: 'paid' | 'cancelled',
  now: Date,
): Promise<OrderState | undefined> {
  return db.transaction().execute(async (trx) => {
    const order = await forUpdate(
      trx,
      trx.selectFrom('orders').selectAll().where('authority', '=', authority),
    ).executeTakeFirst();
    if (!order || order.status !== 'pending') return order;
    if (verdict === 'paid') return { ...order, ...(await settleOrder(trx, order, now)) };
    await trx
      .updateTable('orders')
      .set({ status: 'cancelled' })
      .where('id', '=', order.id)
      .execute();
    return { ...order, status: 'cancelled' };
  });
}
