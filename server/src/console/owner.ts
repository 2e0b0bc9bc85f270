// The owner's routes: the operators, and sales over the last 30 days.
import { Type } from '@sinclair/typebox';
import { phoneOf } from './authRoutes';
import type { App } from '../http/types';
import { ConsoleError } from './errors';
import { CONSOLE_PREFIX, OWNERS } from './guard';
import { findOperatorByPhone, listOperators, putOperator, removeOperator } from './operators';
import { IdParams, ListAnswer, Phone } from './schemas';
import { ROLES } from './tables';

/**
 * Shared by every route below; the guard reads access from the route config and refuses routes
 * that lack it.
 */
const config = { access: OWNERS };
const DAY_MS = 86_400_000;
export const SALES_DAYS = 30;

/** The calendar day of `at` in the statistics' time zone, as yyyy-mm-dd. */
export function dayOf(at: Date, timeZone: string): string {
  // The en-CA locale is what yields year-month-day order with hyphens. The zone decides the day:
  // 22:00 UTC in a zone at +03:30 is 01:30 of the next day.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

/**
 * Built from ROLES, so a role added there is accepted by the add and change routes without an edit
 * here.
 */
const RoleSchema = Type.Union(ROLES.map((r) => Type.Literal(r)));

export default async function consoleOwnerRoutes(app: App) {
  const db = app.db;
  // Turns an id from the address into its row or a 404. The routes need the row because
  // putOperator and removeOperator work by phone number, not by id.
  const operatorById = async (id: number) => {
    const row = await db
      .selectFrom('operators')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new ConsoleError(404, 'not_found', 'این اپراتور پیدا نشد.');
    return row;
  };
  // The audit entry names the signed-in operator by phone number; req.operator is set by the guard
  // before a handler runs.
  const actorOf = (req: { operator: { id: number; phonenumber: string } }) => ({
    id: req.operator.id,
    name: req.operator.phonenumber,
  });

  app.get(
    `${CONSOLE_PREFIX}/operators`,
    { config, schema: { response: { 200: ListAnswer } } },
    async () => {
      const data = await listOperators(db);
      return { data, total: data.length };
    },
  );

  app.get(
    `${CONSOLE_PREFIX}/operators/:id`,
    { config, schema: { params: IdParams } },
    async (req) => {
      const row = await operatorById(req.params.id);
      return row;
    },
  );

  app.post(
    `${CONSOLE_PREFIX}/operators`,
    {
      config,
      schema: {
        body: Type.Object(
          { phonenumber: Phone, role: RoleSchema },
          { additionalProperties: false },
        ),
      },
    },
    async (req) => {
      const phone = phoneOf(req.body.phonenumber);
      // putOperator would change the role of an existing number, so without this check an add
      // could silently re-role someone.
      if (await findOperatorByPhone(db, phone)) {
        throw new ConsoleError(
          409,
          'exists',
          'این شماره اپراتور است؛ نقشش را در ردیف خودش عوض کنید.',
        );
      }
      return putOperator(db, actorOf(req), phone, req.body.role, app.clock.now());
    },
  );

  app.put(
    `${CONSOLE_PREFIX}/operators/:id`,
    { config, schema: { params: IdParams, body: Type.Object({ role: RoleSchema }) } },
    async (req) => {
      const row = await operatorById(req.params.id);
      // Only owners reach this route, so any other role sent for the caller's own row would take
      // away their own access to these pages. Sending owner for oneself passes.
      if (row.id === req.operator.id && req.body.role !== 'owner') {
        throw new ConsoleError(
          409,
          'self',
          'نقش مدیر را از خودتان نمی‌توانید بگیرید؛ مدیر دیگری این کار را بکند.',
        );
      }
      return putOperator(db, actorOf(req), row.phonenumber, req.body.role, app.clock.now());
    },
  );

  app.delete(
    `${CONSOLE_PREFIX}/operators/:id`,
    { config, schema: { params: IdParams } },
    async (req) => {
      const row = await operatorById(req.params.id);
      if (row.id === req.operator.id) {
        throw new ConsoleError(409, 'self', 'حساب خودتان را نمی‌توانید حذف کنید.');
      }
      // The row was read before the deletion, so the answer can still show who was removed.
      await removeOperator(db, actorOf(req), row.phonenumber, app.clock.now());
      return row;
    },
  );

  app.get(`${CONSOLE_PREFIX}/sales`, { config }, async () => {
    const now = app.clock.now();
    const zone = app.settings.statsTimeZone;
    // The query window is a span of 30 times 24 hours back from now, while the buckets below are
    // calendar days.
    const since = new Date(now.getTime() - SALES_DAYS * DAY_MS).toISOString();
    const orders = await db
      .selectFrom('orders')
      .select([
        'orderable_type',
        'orderable_id',
        'amount',
        'status',
        'refusal',
        'discount_code',
        'created_at',
        'paid_at',
      ])
      .where('created_at', '>=', since)
      .execute();
    // One zeroed bucket per day, oldest first, so days without orders still appear. With 30 days,
    // index 0 is 29 days back and index 29 is today.
    const days = Array.from({ length: SALES_DAYS }, (_, i) => ({
      day: dayOf(new Date(now.getTime() - (SALES_DAYS - 1 - i) * DAY_MS), zone),
      paid: 0,
      refused: 0,
      free: 0,
      revenue: 0,
    }));
    // The map holds the same objects as the array, so counting through it fills the days that are
    // returned.
    const byDay = new Map(days.map((d) => [d.day, d]));
    for (const order of orders) {
      // An order counts on the day it was paid, or on the day it was created if it never was:
      // created on Monday and paid on Wednesday, it goes to Wednesday. One whose day has no
      // bucket, such as the partial day at the start of the window, is skipped.
      const day = byDay.get(dayOf(new Date(order.paid_at ?? order.created_at), zone));
      if (!day) continue;
      const amount = Number(order.amount);
      // A paid order of 500 adds one to paid and 500 to revenue; a paid order of 0 counts as free
      // only. Orders that are neither paid, cancelled nor refused are in no count.
      if (order.status === 'paid' && amount > 0) {
        day.paid += 1;
        day.revenue += amount;
      } else if (order.status === 'paid') day.free += 1;
      else if (order.status === 'cancelled' || order.refusal !== null) day.refused += 1;
    }
    // The type condition matters because orderable_id alone could match a lesson with the id of
    // some other kind of item. The inner join leaves out orders whose lesson row no longer exists.
    const lessonRows = await db
      .selectFrom('orders as o')
      .innerJoin('lessons as l', 'l.id', 'o.orderable_id')
      .select(['l.id', 'l.title', 'o.amount'])
      .where('o.orderable_type', '=', 'Lesson')
      .where('o.status', '=', 'paid')
      .execute();
    const lessons = new Map<
      number,
      { id: number; title: string; orders: number; revenue: number }
    >();
    for (const row of lessonRows) {
      const entry = lessons.get(row.id) ?? { id: row.id, title: row.title, orders: 0, revenue: 0 };
      entry.orders += 1;
      entry.revenue += Number(row.amount);
      lessons.set(row.id, entry);
    }
    const codes = await db
      .selectFrom('discount_codes')
      .select(['id', 'code', 'percent', 'usage_limit', 'valid_to'])
      .orderBy('code')
      .execute();
    const uses = await db
      .selectFrom('orders')
      .select(['discount_code', (eb) => eb.fn.countAll().as('n')])
      .where('status', '=', 'paid')
      .where('discount_code', 'is not', null)
      .groupBy('discount_code')
      .execute();
    // The count is converted with Number as its type depends on the driver. A code without paid
    // orders has no group in the result, hence the fallback to 0 below.
    const useOf = new Map(uses.map((u) => [u.discount_code, Number(u.n)]));
    return {
      days,
      lessons: [...lessons.values()].sort((a, b) => b.revenue - a.revenue),
      codes: codes.map((c) => ({ ...c, uses: useOf.get(c.code) ?? 0 })),
    };
  });
}
