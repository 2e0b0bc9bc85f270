// The about and guide texts (editors) and the app version on the update page (owner).
import { Type } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import type { App } from '../http/types';
import { audit } from './audit';
import { ConsoleError } from './errors';
import { CONSOLE_PREFIX, EDITORS, OWNERS } from './guard';
import { IdParams, Line } from './schemas';

/**
 * Both the list and the accepted ids come from this array, so a new page needs only a new entry
 * here.
 */
const KEYS = ['about', 'guide'] as const;
const KeyParams = Type.Object({ id: Type.Union(KEYS.map((k) => Type.Literal(k))) });
/**
 * Both fields are optional, and the update keeps the stored value of one left out.
 */
const PageBody = Type.Object(
  {
    title: Type.Optional(Type.String({ maxLength: 200 })),
    text: Type.Optional(Type.String({ maxLength: 100_000 })),
  },
  { additionalProperties: false },
);
const actorOf = (req: { operator: { id: number; phonenumber: string } }) => ({
  id: req.operator.id,
  name: req.operator.phonenumber,
});

export default async function consolePageRoutes(app: App) {
  const db = app.db;
  // A page never saved has no row and reads as empty texts with a null updated_at, not as a 404.
  // The second parameter lets the update read through its own transaction.
  const page = async (key: string, from: Kysely<Database> = db) => {
    const row = await from
      .selectFrom('info_pages')
      .selectAll()
      .where('key', '=', key)
      .executeTakeFirst();
    return {
      id: key,
      title: row?.title ?? '',
      text: row?.text ?? '',
      updated_at: row?.updated_at ?? null,
    };
  };

  app.get(`${CONSOLE_PREFIX}/info`, { config: { access: EDITORS } }, async () => {
    // Promise.all keeps the order of KEYS, whichever query finishes first.
    const data = await Promise.all(KEYS.map((key) => page(key)));
    return { data, total: data.length };
  });
  app.get(
    `${CONSOLE_PREFIX}/info/:id`,
    { config: { access: EDITORS }, schema: { params: KeyParams } },
    async (req) => page(req.params.id),
  );
  app.put(
    `${CONSOLE_PREFIX}/info/:id`,
    { config: { access: EDITORS }, schema: { params: KeyParams, body: PageBody } },
    async (req) => {
      // One timestamp serves the row, the answer and the audit entry, so they agree.
      const now = app.clock.now();
      return db.transaction().execute(async (trx) => {
        const before = await page(req.params.id, trx);
        // Only a missing field falls back to the stored one. Sending just a text keeps the title,
        // while an empty string is a real value and clears it.
        const title = req.body.title ?? before.title;
        const text = req.body.text ?? before.text;
        // The first save inserts and later ones update. The conflict clause needs a unique
        // constraint on key.
        await trx
          .insertInto('info_pages')
          .values({ key: req.params.id, title, text, updated_at: iso(now) })
          .onConflict((oc) => oc.column('key').doUpdateSet({ title, text, updated_at: iso(now) }))
          .execute();
        const after = { id: req.params.id, title, text, updated_at: iso(now) };
        // Written through the transaction, so a failed audit also undoes the page change. Pages
        // are identified by a text key, hence the null entityId; the id inside before and after
        // tells which page it was.
        await audit(
          trx,
          actorOf(req),
          { action: 'update', entity: 'info', entityId: null, before, after },
          now,
        );
        return after;
      });
    },
  );

  app.get(`${CONSOLE_PREFIX}/app-versions`, { config: { access: OWNERS } }, async () => {
    // Highest id first, so the latest added version leads the list.
    const data = await db.selectFrom('app_versions').selectAll().orderBy('id', 'desc').execute();
    return { data, total: data.length };
  });
  app.get(
    `${CONSOLE_PREFIX}/app-versions/:id`,
    { config: { access: OWNERS }, schema: { params: IdParams } },
    async (req) => {
      const row = await db
        .selectFrom('app_versions')
        .selectAll()
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (!row) throw new ConsoleError(404, 'not_found', 'این نسخه پیدا نشد.');
      return row;
    },
  );
  // The anchored pattern accepts only a relative path of one shape, such as
  // content/0123456789abcdef/console/fedcba9876543210.apk, so full web addresses and other file
  // types fail validation.
  app.post(
    `${CONSOLE_PREFIX}/app-versions`,
    {
      config: { access: OWNERS },
      schema: {
        body: Type.Object(
          {
            title: Line(100),
            url: Type.String({ pattern: '^content/[0-9a-f]{16}/console/[0-9a-f]{16}\\.apk$' }),
          },
          { additionalProperties: false },
        ),
      },
    },
    async (req) => {
      const now = app.clock.now();
      // A title of blanks alone is refused here, and the insert trims the rest, so " 1.2 " is
      // stored as "1.2".
      if (req.body.title.trim() === '')
        throw new ConsoleError(400, 'empty', 'نام نسخه را بنویسید.');
      return db.transaction().execute(async (trx) => {
        // The inserted row is returned whole because the audit entry needs the id the database
        // assigned.
        const after = await trx
          .insertInto('app_versions')
          .values({
            title: req.body.title.trim(),
            url: req.body.url,
            published: 1,
            updated_at: iso(now),
            created_at: iso(now),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        await audit(
          trx,
          actorOf(req),
          { action: 'create', entity: 'app-versions', entityId: after.id, after },
          now,
        );
        return after;
      });
    },
  );
}
