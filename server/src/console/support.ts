// Support's routes: tickets awaiting an answer first, the conversation, a reply; messages to
// everyone or one user; a user by phone number with their purchases, box and tickets.
import { Type } from '@sinclair/typebox';
import { sql, type Transaction } from 'kysely';
import { foldPhone } from '../auth/phone';
import { endSessions } from '../auth/sessions';
import { iso, type Database } from '../db/schema';
import type { App } from '../http/types';
import { sendMessage } from '../support/queries';
import { audit } from './audit';
import { ConsoleError } from './errors';
import { CONSOLE_PREFIX, SUPPORT } from './guard';
import { IdParams, Line, ListAnswer, listQuery } from './schemas';

/**
 * Shared by each route in this file, so a change here alters the access of them all.
 */
const config = { access: SUPPORT };
/**
 * The audit record names the operator by phone number.
 */
const actorOf = (req: { operator: { id: number; phonenumber: string } }) => ({
  id: req.operator.id,
  name: req.operator.phonenumber,
});
/**
 * Turns a page number counted from 1 into limit and offset: page 3 with perPage 25 gives limit 25,
 * offset 50. With neither given, the first 25 rows come back.
 */
const page = (q: { page?: number; perPage?: number }) => {
  const perPage = q.perPage ?? 25;
  return { limit: perPage, offset: ((q.page ?? 1) - 1) * perPage };
};
/**
 * A function rather than one shared error, so each throw gets its own object and stack.
 */
const noUser = () => new ConsoleError(404, 'not_found', 'کاربری با این شناسه نیست.');

export default async function consoleSupportRoutes(app: App) {
  const db = app.db;

  app.get(
    `${CONSOLE_PREFIX}/tickets`,
    { config, schema: { querystring: listQuery(), response: { 200: ListAnswer } } },
    async (req) => {
      // awaiting: the newest message is the student's; those first, the longest waiting first
      const last = db
        .selectFrom('ticket_messages as m')
        .select(['m.ticket_id', sql<string>`max(m.id)`.as('last_id')])
        .groupBy('m.ticket_id')
        .as('l');
      // Joins each ticket to its one newest message, the one with the highest id. These are inner
      // joins, so a ticket without messages appears neither in the rows nor in the total.
      let query = db
        .selectFrom('tickets as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .innerJoin(last, 'l.ticket_id', 't.id')
        .innerJoin('ticket_messages as lm', 'lm.id', 'l.last_id');
      const q = req.query.q?.trim();
      // The LIKE wildcards and the backslash are removed from the search, so "50%_a" looks for
      // "50a" in the phone number or the title.
      if (q)
        query = query.where((eb) =>
          eb.or([
            eb('u.phonenumber', 'like', `%${q.replace(/[\\%_]/g, '')}%`),
            eb('t.title', 'like', `%${q.replace(/[\\%_]/g, '')}%`),
          ]),
        );
      // Kysely builders are immutable: the count and the page below both start from the same joins
      // and filter, and neither changes the other. The total therefore covers all matching
      // tickets, not just this page.
      const total = await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      // The first sort key puts awaiting tickets on top, the second orders those oldest first, and
      // the third orders the answered ones newest first. With awaiting tickets from 09:00 and
      // 11:00 and answered ones from 10:00 and 12:00, the order is 09:00, 11:00, 12:00, 10:00. The
      // id settles ties, so pages do not overlap on equal times.
      const rows = await query
        .select([
          't.id',
          't.title',
          't.user_id',
          'u.phonenumber',
          'lm.text as last_text',
          'lm.created_at as last_at',
          sql<number>`case when lm.is_response = 0 then 1 else 0 end`.as('awaiting'),
        ])
        .orderBy(sql`case when lm.is_response = 0 then 0 else 1 end`)
        .orderBy(sql`case when lm.is_response = 0 then lm.created_at end`, 'asc')
        .orderBy('lm.created_at', 'desc')
        .orderBy('t.id')
        .limit(page(req.query).limit)
        .offset(page(req.query).offset)
        .execute();
      // Kysely types a count as number, string or bigint, depending on the driver; Number gives
      // the integer that ListAnswer declares.
      return {
        data: rows.map((r) => ({ ...r, awaiting: Number(r.awaiting) })),
        total: Number(total.n),
      };
    },
  );

  app.get(
    `${CONSOLE_PREFIX}/tickets/:id`,
    { config, schema: { params: IdParams } },
    async (req) => {
      const ticket = await db
        .selectFrom('tickets as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select(['t.id', 't.title', 't.user_id', 't.created_at', 'u.phonenumber'])
        .where('t.id', '=', req.params.id)
        .executeTakeFirst();
      if (!ticket) throw new ConsoleError(404, 'not_found', 'این تیکت پیدا نشد.');
      // Ordered by id, so the conversation reads from the oldest message to the newest. Reading it
      // changes nothing: seen is returned as stored.
      const messages = await db
        .selectFrom('ticket_messages')
        .select(['id', 'text', 'is_response', 'seen', 'created_at'])
        .where('ticket_id', '=', ticket.id)
        .orderBy('id')
        .execute();
      return { ...ticket, messages };
    },
  );

  app.post(
    `${CONSOLE_PREFIX}/tickets/:id/reply`,
    {
      config,
      schema: {
        params: IdParams,
        body: Type.Object({ text: Line(4000) }, { additionalProperties: false }),
      },
    },
    async (req) => {
      // The clock is read once, so the message, the ticket and the audit record carry the same
      // time.
      const now = app.clock.now();
      // The schema's minimum length accepts a text of spaces, which would be stored as an empty
      // reply after the trim below.
      if (req.body.text.trim() === '') throw new ConsoleError(400, 'empty', 'متن پاسخ خالی است.');
      const exists = await db
        .selectFrom('tickets')
        .select('id')
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (!exists) throw new ConsoleError(404, 'not_found', 'این تیکت پیدا نشد.');
      // the reply, the ticket's time and the audit record land together or not at all
      return db.transaction().execute(async (trx) => {
        // With is_response 1 as the ticket's newest message, the ticket leaves the awaiting group
        // of the list.
        const message = await trx
          .insertInto('ticket_messages')
          .values({
            ticket_id: req.params.id,
            text: req.body.text.trim(),
            is_response: 1,
            seen: 0,
            created_at: iso(now),
          })
          .returning(['id', 'text', 'created_at'])
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('tickets')
          .set({ updated_at: iso(now) })
          .where('id', '=', req.params.id)
          .execute();
        // Takes trx, not db, so a failed audit write throws and rolls the reply back.
        await audit(
          trx,
          actorOf(req),
          { action: 'reply', entity: 'tickets', entityId: req.params.id, after: message },
          now,
        );
        return message;
      });
    },
  );

  app.get(
    `${CONSOLE_PREFIX}/messages`,
    { config, schema: { querystring: listQuery(), response: { 200: ListAnswer } } },
    async (req) => {
      const total = await db
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      // The left join keeps messages that have no user, those sent to everyone; their phonenumber
      // comes back as null.
      const data = await db
        .selectFrom('notifications as n')
        .leftJoin('users as u', 'u.id', 'n.user_id')
        .select(['n.id', 'n.title', 'n.text', 'n.created_at', 'u.phonenumber'])
        .orderBy('n.id', 'desc')
        .limit(page(req.query).limit)
        .offset(page(req.query).offset)
        .execute();
      return { data, total: Number(total.n) };
    },
  );

  app.post(
    `${CONSOLE_PREFIX}/messages`,
    {
      config,
      schema: {
        body: Type.Object(
          {
            title: Line(200),
            text: Line(4000),
            phonenumber: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
          },
          { additionalProperties: false },
        ),
      },
    },
    async (req) => {
      const now = app.clock.now();
      const { title, text, phonenumber } = req.body;
      if (title.trim() === '' || text.trim() === '') {
        throw new ConsoleError(400, 'empty', 'پیام عنوان و متن می‌خواهد.');
      }
      // Stays undefined when phonenumber is absent, null or empty, and the message then goes to
      // everyone.
      let userId: number | undefined;
      if (phonenumber) {
        // A number that cannot be folded and one that no user has end in the same 400. Falling
        // through instead would leave userId undefined and send a private message to everyone.
        const phone = foldPhone(phonenumber);
        const user = phone
          ? await db
              .selectFrom('users')
              .select('id')
              .where('phonenumber', '=', phone)
              .executeTakeFirst()
          : undefined;
        if (!user) throw new ConsoleError(400, 'no_user', 'کاربری با این شماره همراه نیست.');
        userId = user.id;
      }
      return db.transaction().execute(async (trx) => {
        const sent = await sendMessage(trx as never, { title, text, userId }, now);
        // The record states the recipient explicitly, with null standing for everyone.
        await audit(
          trx,
          actorOf(req),
          {
            action: 'create',
            entity: 'messages',
            entityId: sent.id,
            after: { ...sent, user_id: userId ?? null },
          },
          now,
        );
        return sent;
      });
    },
  );

  app.get(
    `${CONSOLE_PREFIX}/users`,
    { config, schema: { querystring: listQuery(), response: { 200: ListAnswer } } },
    async (req) => {
      let query = db.selectFrom('users');
      const q = req.query.q?.trim();
      if (q) {
        // Only digits are kept for the pattern. When foldPhone yields nothing for a partial
        // number, the typed text itself is used, so "0912-34" would search for "%091234%".
        const digits = (foldPhone(q) ?? q).replace(/[^0-9]/g, '');
        query = query.where('phonenumber', 'like', `%${digits}%`);
      }
      const total = await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      const data = await query
        .select(['id', 'phonenumber', 'fname', 'lname', 'blocked', 'created_at'])
        .orderBy('id', 'desc')
        .limit(page(req.query).limit)
        .offset(page(req.query).offset)
        .execute();
      return { data, total: Number(total.n) };
    },
  );

  app.get(`${CONSOLE_PREFIX}/users/:id`, { config, schema: { params: IdParams } }, async (req) => {
    // The user is read first, so an unknown id is answered with 404 before the four queries below
    // run.
    const user = await db
      .selectFrom('users')
      .select(['id', 'phonenumber', 'fname', 'lname', 'blocked', 'created_at'])
      .where('id', '=', req.params.id)
      .executeTakeFirst();
    if (!user) throw noUser();
    // The four reads do not depend on each other and are started together; if one fails, the whole
    // request fails. The counting query returns a row even for an empty box, so its OrThrow does
    // not fire for a user without entries.
    const [purchases, box, lastReview, tickets] = await Promise.all([
      db
        .selectFrom('orders')
        .select([
          'id',
          'orderable_type',
          'orderable_id',
          'amount',
          'status',
          'discount_code',
          'created_at',
          'paid_at',
        ])
        .where('user_id', '=', user.id)
        .orderBy('id', 'desc')
        .execute(),
      db
        .selectFrom('leitner_entries')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('review_log')
        .select((eb) => eb.fn.max('reviewed_at').as('at'))
        .where('user_id', '=', user.id)
        .executeTakeFirst(),
      db
        .selectFrom('tickets')
        .select(['id', 'title', 'updated_at'])
        .where('user_id', '=', user.id)
        .orderBy('id', 'desc')
        .execute(),
    ]);
    // A user who has never reviewed has no maximum time, and last_review_at is null.
    return {
      ...user,
      purchases,
      box_size: Number(box.n),
      last_review_at: lastReview?.at ?? null,
      tickets,
    };
  });

  // Registers one POST route that changes a user. The name serves as both the last part of the URL
  // and the action in the audit log, so renaming one renames the other. The act callback must do
  // its writes through the trx it is given; writes made through db would survive a rollback.
  const userAction = (
    name: string,
    act: (trx: Transaction<Database>, userId: number, now: Date) => Promise<void>,
  ) =>
    app.post(
      `${CONSOLE_PREFIX}/users/:id/${name}`,
      { config, schema: { params: IdParams } },
      async (req) => {
        const now = app.clock.now();
        return db.transaction().execute(async (trx) => {
          // Read inside the transaction, before act runs, to give the audit record its earlier
          // state.
          const before = await trx
            .selectFrom('users')
            .select(['id', 'phonenumber', 'blocked'])
            .where('id', '=', req.params.id)
            .executeTakeFirst();
          if (!before) throw noUser();
          await act(trx, before.id, now);
          // Read again from the table, so the audit record and the answer show what act really
          // left there.
          const after = await trx
            .selectFrom('users')
            .select(['id', 'phonenumber', 'blocked'])
            .where('id', '=', before.id)
            .executeTakeFirstOrThrow();
          await audit(
            trx,
            actorOf(req),
            { action: name, entity: 'users', entityId: before.id, before, after },
            now,
          );
          return after;
        });
      },
    );

  // The flag and the end of the user's sessions share a transaction, so a user is not left blocked
  // with sessions still open because the second step failed.
  userAction('block', async (trx, userId, now) => {
    await trx
      .updateTable('users')
      .set({ blocked: 1, updated_at: iso(now) })
      .where('id', '=', userId)
      .execute();
    await endSessions(trx, userId, 'ended', now);
  });
  // Clears the flag alone; sessions ended by a block are not reopened, so the user has to sign in
  // again.
  userAction('unblock', async (trx, userId, now) => {
    await trx
      .updateTable('users')
      .set({ blocked: 0, updated_at: iso(now) })
      .where('id', '=', userId)
      .execute();
  });
  // Leaves the blocked flag as it is, so before and after can be equal; the audit action tells
  // what was done.
  userAction('end-sessions', (trx, userId, now) => endSessions(trx, userId, 'ended', now));
}
