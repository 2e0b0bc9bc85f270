/*
 * Answers one page of audit records together with the total for the same filters. Each filter
 * present in the query string adds one condition to a shared query, so they combine with AND; the
 * count and the page are both built from that query and differ only in what they select.
 */
import { Type } from '@sinclair/typebox';
import { foldPhone } from '../auth/phone';
import type { App } from '../http/types';
import { CONSOLE_PREFIX, EDITORS } from './guard';
import { Id, ListAnswer, listQuery } from './schemas';

const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** The audit log, read only: no route changes or removes a record. */
export default async function consoleAuditRoutes(app: App) {
  app.get(
    `${CONSOLE_PREFIX}/audit`,
    {
      config: { access: EDITORS },
      schema: {
        querystring: listQuery({
          operator_id: Type.Optional(Id),
          actor: Type.Optional(Type.String({ maxLength: 32 })),
          entity: Type.Optional(Type.String({ pattern: '^[a-z-]{1,40}$' })),
          entity_id: Type.Optional(Id),
          from: Type.Optional(Day),
          to: Type.Optional(Day),
        }),
        response: { 200: ListAnswer },
      },
    },
    async (req) => {
      const { page = 1, perPage = 25, operator_id, actor, entity, entity_id, from, to } = req.query;
      let query = app.db.selectFrom('audit_log');
      if (operator_id !== undefined) query = query.where('operator_id', '=', operator_id);
      // Text that folds to no phone number, such as "cli", is compared as typed.
      if (actor !== undefined) query = query.where('actor', '=', foldPhone(actor) ?? actor);
      if (entity !== undefined) query = query.where('entity', '=', entity);
      if (entity_id !== undefined) query = query.where('entity_id', '=', entity_id);
      // Bounds compare as text: with both days 2025-03-01, a record at T23:59:59.999Z still sorts
      // below T99.
      if (from !== undefined) query = query.where('at', '>=', `${from}T00:00:00.000Z`);
      // "to" takes the whole day
      if (to !== undefined) query = query.where('at', '<', `${to}T99`);
      const total = await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      // Page 3 at 25 a page skips (3 - 1) * 25 = 50 records.
      const data = await query
        .selectAll()
        .orderBy('id', 'desc')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute();
      return { data, total: Number(total.n) };
    },
  );
}
