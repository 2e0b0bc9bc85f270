// The content tables as react-admin resources, written once: a list with paging, sorting,
// search and filters, one row, create, update and delete, each write audited in its own
// transaction with the row before and after.
import { randomBytes } from 'node:crypto';
import { Type, type TObject, type TSchema } from '@sinclair/typebox';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { iso } from '../db/schema';
import type { App } from '../http/types';
import { cardSearchText } from '../search/normalize';
import type { Settings } from '../settings';
import { audit } from './audit';
import { ConsoleError } from './errors';
import { removeLeftovers } from './files';
import { CONSOLE_PREFIX } from './guard';
import { IdParams, ListAnswer, listQuery, partial } from './schemas';
import type { Role } from './tables';

type Db = Kysely<Database> | Transaction<Database>;
type Row = Record<string, unknown> & { id: number };
// each resource names its own table; the shared body cannot say which one it is
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any> | Transaction<any>;

export interface ConsoleResource {
  /** The path segment and the audit log's entity name. */
  name: string;
  table: string;
  roles: readonly Role[];
  /** Fields an operator writes; all required on create, any on update. */
  fields: TObject;
  /** Columns a list may be sorted by. */
  sortable: string[];
  /** Columns the search box looks in. */
  search?: string[];
  /** Columns a list may be filtered on by equality. */
  filters?: Record<string, TSchema>;
  /** The table has a pack key, and unless `unstamped` created_at and updated_at. */
  keyed?: boolean;
  unstamped?: boolean;
  /** Values for optional fields a create leaves out; only those the table has are used. */
  defaults?: Record<string, unknown>;
  /** Columns derived from the written ones. */
  derive?: (row: Record<string, unknown>) => Record<string, unknown>;
  /** Why the row may not be deleted, or null. */
  refuseDelete?: (db: Db, id: number) => Promise<string | null>;
  /** Runs after a write in its transaction, e.g. to move files that changed folder. */
  afterWrite?: (
    db: Db,
    settings: Settings,
    before: Row | undefined,
    after: Row,
    leftovers: Set<string>,
  ) => Promise<void>;
  /** Filters that are no plain column, by query name. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a query of the resource's own table
  scopes?: Record<string, { schema: TSchema; apply: (query: any, value: unknown) => any }>;
  /** Adds read-only columns to listed rows, such as a code's uses so far. */
  decorate?: (db: Db, rows: Row[]) => Promise<Row[]>;
  /** Checks across fields and rows (a parent that exists); throws ConsoleError. */
  check?: (db: Db, row: Record<string, unknown>) => Promise<void>;
}

const notFound = () => new ConsoleError(404, 'not_found', 'این ردیف پیدا نشد؛ شاید حذف شده باشد.');

export async function readRow(
  db: Db,
  resource: ConsoleResource,
  id: number,
): Promise<Row | undefined> {
  return (db as AnyDb)
    .selectFrom(resource.table)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst() as Promise<Row | undefined>;
}

export function resourceRoutes(app: App, resource: ConsoleResource) {
  const base = `${CONSOLE_PREFIX}/${resource.name}`;
  const config = { access: resource.roles };
  const db = app.db as unknown as Kysely<Database>;

  app.get(
    base,
    {
      config,
      schema: {
        querystring: listQuery({
          ...resource.filters,
          ...Object.fromEntries(
            Object.entries(resource.scopes ?? {}).map(([k, v]) => [k, Type.Optional(v.schema)]),
          ),
        }),
        response: { 200: ListAnswer },
      },
    },
    async (req) => {
      const {
        page = 1,
        perPage = 25,
        sort,
        order = 'ASC',
        q,
        ...rest
      } = req.query as Record<string, unknown> & {
        page?: number;
        perPage?: number;
        sort?: string;
        order?: 'ASC' | 'DESC';
        q?: string;
      };
      let query = (db as AnyDb).selectFrom(resource.table);
      for (const [column, value] of Object.entries(rest)) {
        if (value === undefined) continue;
        if (resource.filters && column in resource.filters) query = query.where(column, '=', value);
        else if (resource.scopes?.[column]) query = resource.scopes[column].apply(query, value);
      }
      const words = q?.trim();
      if (words && resource.search?.length) {
        const pattern = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        query = query.where((eb) =>
          eb.or(
            resource.search!.map((column) =>
              eb(sql`lower(${sql.ref(column)})`, 'like', sql`lower(${pattern}) escape '\\'`),
            ),
          ),
        );
      }
      const total = await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      const column = sort && resource.sortable.includes(sort) ? sort : 'id';
      const data = await query
        .selectAll()
        .orderBy(column, order === 'DESC' ? 'desc' : 'asc')
        .orderBy('id')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute();
      const rows = resource.decorate ? await resource.decorate(db, data as Row[]) : (data as Row[]);
      return { data: rows, total: Number((total as { n: unknown }).n) };
    },
  );

  app.get(`${base}/:id`, { config, schema: { params: IdParams } }, async (req) => {
    const row = await readRow(db, resource, req.params.id);
    if (!row) throw notFound();
    return row;
  });

  const write = async (
    id: number | null,
    body: Record<string, unknown>,
    operator: { id: number; phonenumber: string },
  ) => {
    const now = app.clock.now();
    const leftovers = new Set<string>();
    const saved = await db.transaction().execute(async (trx) => {
      const before = id === null ? undefined : await readRow(trx, resource, id);
      if (id !== null && !before) throw notFound();
      const merged = { ...before, ...body };
      await resource.check?.(trx, merged);
      const values: Record<string, unknown> = { ...body, ...resource.derive?.(merged) };
      if (resource.keyed && !resource.unstamped) {
        values.updated_at = iso(now);
        if (id === null) values.created_at = iso(now);
      }
      if (resource.keyed && id === null) values.key = `console-${randomBytes(8).toString('hex')}`;
      const t = trx as AnyDb;
      // an update that names no field changes nothing and is not recorded
      if (before && Object.keys(values).length === 0) return before;
      const after = (
        id === null
          ? await t
              .insertInto(resource.table)
              .values(values)
              .returningAll()
              .executeTakeFirstOrThrow()
          : await t
              .updateTable(resource.table)
              .set(values)
              .where('id', '=', id)
              .returningAll()
              .executeTakeFirstOrThrow()
      ) as Row;
      await resource.afterWrite?.(trx, app.settings, before, after, leftovers);
      const final = (await readRow(trx, resource, after.id)) as Row;
      const actor = { id: operator.id, name: operator.phonenumber };
      await audit(
        trx,
        actor,
        {
          action: id === null ? 'create' : 'update',
          entity: resource.name,
          entityId: final.id,
          before,
          after: final,
        },
        now,
      );
      return final;
    });
    await removeLeftovers(db, app.settings, leftovers);
    return saved;
  };

  const defaults = Object.fromEntries(
    Object.entries(resource.defaults ?? {}).filter(([k]) => k in resource.fields.properties),
  );
  app.post(base, { config, schema: { body: resource.fields } }, async (req) =>
    write(null, { ...defaults, ...(req.body as Record<string, unknown>) }, req.operator),
  );

  app.put(
    `${base}/:id`,
    { config, schema: { params: IdParams, body: partial(resource.fields) } },
    async (req) => write(req.params.id, req.body as Record<string, unknown>, req.operator),
  );

  app.delete(`${base}/:id`, { config, schema: { params: IdParams } }, async (req) => {
    const now = app.clock.now();
    return db.transaction().execute(async (trx) => {
      const before = await readRow(trx, resource, req.params.id);
      if (!before) throw notFound();
      const reason = await resource.refuseDelete?.(trx, before.id);
      if (reason) throw new ConsoleError(409, 'in_use', reason);
      await (trx as AnyDb).deleteFrom(resource.table).where('id', '=', before.id).execute();
      const actor = { id: req.operator.id, name: req.operator.phonenumber };
      await audit(
        trx,
        actor,
        { action: 'delete', entity: resource.name, entityId: before.id, before },
        now,
      );
      return before;
    });
  });
}

/** Search text kept in step with a card's faces, as the importer does. */
export const cardDerived = (row: Record<string, unknown>) => ({
  search_text: cardSearchText(String(row.front ?? ''), String(row.back ?? '')),
});

export { Type };
