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
 * The percent of a code that is valid now for the item and user: inside its window, owned by
 * no one else, with a use left beside its paid orders and the live holds of other buyers, and,
 * when bound to a lesson, asked for that lesson. Null otherwise, alike for every reason.
 */
export async function validDiscount(
  db: Db,
  typed: string,
  item: { lessonId?: number; userId?: number; holdMinutes?: number },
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
  if (row.owner_id !== null && Number(row.owner_id) !== item.userId) return null;
  if (row.lesson_id !== null && Number(row.lesson_id) !== item.lessonId) return null;
  if (row.usage_limit !== null) {
    // the asking user's own hold is theirs to use again
    const taken = await usesTaken(db, code, now, item.holdMinutes ?? 0, item.userId);
    if (taken >= Number(row.usage_limit)) return null;
  }
  return { code, percent: Number(row.percent) };
}

/**
 * Paid orders with the code, and pending ones younger than `holdMinutes` (their holds), leaving
 * out the pending orders of `exceptUser`.
 */
async function usesTaken(
  db: Db,
  code: string,
  now: Date,
  holdMinutes: number,
  exceptUser?: number,
): Promise<number> {
  const holdStart = iso(new Date(now.getTime() - holdMinutes * 60_000));
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('discount_code', '=', code)
    .where((eb) => {
      const held = [eb('status', '=', 'pending'), eb('created_at', '>', holdStart)];
      if (exceptUser !== undefined) held.push(eb('user_id', '!=', exceptUser));
      return eb.or([eb('status', '=', 'paid'), eb.and(held)]);
    })
    .executeTakeFirstOrThrow();
  return Number(row.n);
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

/** The order's code has no use left for it: refused before any payment is asked for. */
export class CodeTakenError extends Error {
  constructor() {
    super('the discount code has no use left');
  }
}

/**
 * Records a pending order. The user's earlier pending order of the same item is cancelled, so
 * an old payment page cannot charge them a second time; parallel requests take turns on the
 * user's row, and a unique index keeps a single pending order whatever happens. An order with a
 * limited code holds one of its uses for `holdMinutes` (parallel buyers take turns on the
 * code's row); with none left it throws `CodeTakenError` and writes nothing.
 */
export async function createOrder(
  db: Db,
  order: NewOrder,
  now: Date,
  holdMinutes = 0,
): Promise<Order> {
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
    if (order.discountCode !== null) {
      const code = await forUpdate(
        trx,
        trx.selectFrom('discount_codes').selectAll().where('code', '=', order.discountCode),
      ).executeTakeFirst();
      if (!code) throw new CodeTakenError();
      if (code.usage_limit !== null) {
        const taken = await usesTaken(trx, order.discountCode, now, holdMinutes);
        if (taken >= Number(code.usage_limit)) throw new CodeTakenError();
      }
    }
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

/** Gives a pending order the reference its gateway issued. */
export async function setAuthority(db: Db, orderId: number, authority: string): Promise<void> {
  await db.updateTable('orders').set({ authority }).where('id', '=', orderId).execute();
}

/** Cancels a pending order whose payment could not be asked for; its hold goes with it. */
export async function dropOrder(db: Db, orderId: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ status: 'cancelled' })
    .where('id', '=', orderId)
    .where('status', '=', 'pending')
    .execute();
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
  // another user's reward code is, to this buyer, no code at all
  if (code.owner_id !== null && Number(code.owner_id) !== Number(order.user_id)) {
    return 'code_expired';
  }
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
