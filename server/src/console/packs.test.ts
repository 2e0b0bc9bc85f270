/*
 * Drives the console's pack export and import routes through a test app and compares database
 * contents, audit rows and temporary folders. The first test carries one archive from a seeded app
 * into a second, unseeded one, so its variables live outside both callbacks. The second sends
 * hand-built archives that have to be refused, then checks that the tables, the audit log and the
 * disk are untouched. Both end by looking for work folders the routes should have removed.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import tar from 'tar-stream';
import { seedDemo } from '../admin/seed';
import type { Database } from '../db/schema';
import { withTestApp } from '../testing/harness';
import { signInOperator, type ConsoleCaller } from '../testing/console';
import type { FastifyInstance } from 'fastify';

type Entry = { name: string; data?: Buffer; type?: 'file' | 'directory' | 'symlink' };

/**
 * Builds a tar in memory. The data listener is attached before the first entry so the stream keeps
 * flowing; without a reader, back-pressure could stall it. The end promise is also created before
 * finalize, so the event can't be missed.
 */
async function tarOf(entries: Entry[]): Promise<Buffer> {
  const pack = tar.pack();
  const chunks: Buffer[] = [];
  pack.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise((resolve) => pack.on('end', resolve));
  for (const e of entries) {
    // Entries go in one at a time, each waiting for the previous callback, because tar-stream
    // writes them in sequence.
    await new Promise<void>((resolve, reject) => {
      const header = {
        name: e.name,
        type: e.type ?? 'file',
        ...(e.type === 'symlink' ? { linkname: '/etc/passwd' } : {}),
      };
      pack.entry(header, e.data ?? Buffer.alloc(0), (err) => (err ? reject(err) : resolve()));
    });
  }
  pack.finalize();
  await done;
  return Buffer.concat(chunks);
}

const TABLES = [
  'majors',
  'lessons',
  'units',
  'flashcards',
  'test_categories',
  'tests',
  'test_questions',
  'media_categories',
  'media_items',
  'discount_codes',
  'notifications',
] as const;

/**
 * Counts rows per table. The type argument on countAll is a compile-time claim only, so Number
 * converts a count that the PostgreSQL driver delivers as a string.
 */
async function counts(db: Kysely<Database>): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of TABLES) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    out[table] = Number(row.n);
  }
  return out;
}

/**
 * Equal counts would not reveal altered text, so this reads real fields from three tables. Ids are
 * left out and rows are ordered by key or code, which makes the result independent of insertion
 * order.
 */
async function sample(db: Kysely<Database>) {
  return {
    lessons: await db
      .selectFrom('lessons')
      .select(['key', 'title', 'price'])
      .orderBy('key')
      .execute(),
    cards: await db
      .selectFrom('flashcards')
      .select(['key', 'front', 'back'])
      .orderBy('key')
      .execute(),
    codes: await db
      .selectFrom('discount_codes')
      .select(['code', 'percent', 'valid_to'])
      .orderBy('code')
      .execute(),
  };
}

const upload = (app: FastifyInstance, op: ConsoleCaller, body: Buffer) =>
  app.inject({
    method: 'POST',
    url: '/v1/console/pack/import',
    payload: body,
    headers: { cookie: op.cookie, 'x-csrf-token': op.csrf, 'content-type': 'application/x-tar' },
  });

/**
 * The prefixes must match those the routes pass to mkdtemp; otherwise the check would pass without
 * looking at anything.
 */
const leftovers = async () =>
  (await readdir(tmpdir())).filter(
    (n) => n.startsWith('console-pack-') || n.startsWith('console-export-'),
  );

// One test app at a time: the harness cannot hold two PostgreSQL schemas open at once.
describe('console content packs', () => {
  test('an export imported into an empty database gives the same content; support may do neither', async () => {
    let archive: Buffer = Buffer.alloc(0);
    let before: Record<string, number> = {};
    let fields: unknown;
    await withTestApp({}, async (t) => {
      await seedDemo(t.db, t.settings);
      const editor = await signInOperator(t.app, 'editor');
      const res = await t.app.inject({
        method: 'GET',
        url: '/v1/console/pack/export',
        headers: { cookie: editor.cookie },
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.headers['content-type'], 'application/x-tar');
      // The raw bytes are kept, since reading a binary archive as a string would corrupt it.
      archive = res.rawPayload;
      before = await counts(t.db);
      fields = await sample(t.db);
      const audited = await t.db
        .selectFrom('audit_log')
        .selectAll()
        .where('entity', '=', 'pack')
        .execute();
      assert.deepEqual(
        audited.map((a) => [a.action, a.actor]),
        [['export', editor.phone]],
      );

      // Support signs in after the audit check, and the archive it uploads is a good one, so the
      // 403 can only come from the role.
      const support = await signInOperator(t.app, 'support');
      assert.equal((await support.call('GET', '/v1/console/pack/export')).status, 403);
      assert.equal((await upload(t.app, support, archive)).statusCode, 403);
    });
    // Guards the comparison below: if the seed produced nothing, two empty databases would match
    // and prove nothing.
    assert.ok(before.flashcards > 0 && before.media_items > 0 && before.discount_codes > 0);

    await withTestApp({}, async (t) => {
      const editor = await signInOperator(t.app, 'editor');
      const res = await upload(t.app, editor, archive);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(await counts(t.db), before);
      assert.deepEqual(await sample(t.db), fields);
      const audited = await t.db
        .selectFrom('audit_log')
        .selectAll()
        .where('entity', '=', 'pack')
        .execute();
      // Only the import appears, because the export was logged in the first database and a pack
      // does not carry the audit log.
      assert.deepEqual(
        audited.map((a) => a.action),
        ['import'],
      );
    });
    assert.deepEqual(await leftovers(), []);
  });

  test('a traversing, linked or invalid pack is refused whole with its problems, writing nothing', async () => {
    await withTestApp({}, async (t) => {
      // Valid JSON with several faults at once, such as a key with a space and capitals and a
      // picture that is not in the archive, so the answer can be checked for listing them
      // together.
      const pack = {
        format: 1,
        majors: [{ key: 'Bad Key', group: 3, title: 'x', picture: 'missing.png', lessons: [] }],
        test_categories: [],
        media_categories: [],
        discount_codes: [],
        messages: [],
        about: { title: 'a', text: 'a' },
        guide: { title: 'g', text: 'g' },
        version: { title: '1', package: 'app.apk' },
      };
      const json = Buffer.from(JSON.stringify(pack));
      // A work folder sits directly under the temporary folder, so an entry named ../x written
      // without checks would land exactly here.
      const outside = path.join(tmpdir(), 'x');
      const editor = await signInOperator(t.app, 'editor');
      // Each case holds the entries, the expected status and a pattern that at least one problem
      // must match. The first three include the same pack.json that alone earns 422, so their 400
      // shows the archive is refused before its content is judged.
      const cases: [Entry[], number, RegExp][] = [
        [
          [
            { name: 'pack.json', data: json },
            { name: '../x', data: Buffer.from('escape') },
          ],
          400,
          /\.\.\/x/,
        ],
        [
          [
            { name: 'pack.json', data: json },
            { name: '/tmp/x', data: Buffer.from('escape') },
          ],
          400,
          /\/tmp\/x/,
        ],
        [
          [
            { name: 'pack.json', data: json },
            { name: 'media/link', type: 'symlink' },
          ],
          400,
          /symlink/,
        ],
        [[{ name: 'notes.txt', data: Buffer.from('no pack') }], 400, /pack\.json/],
        [[{ name: 'top/pack.json', data: json }], 422, /^majors\[0\]\.key|pack\.majors\[0\]\.key/],
      ];
      for (const [entries, status, problem] of cases) {
        const res = await upload(t.app, editor, await tarOf(entries));
        assert.equal(res.statusCode, status, res.body);
        const body = res.json();
        assert.match(body.message, /[آ-ی]/);
        assert.ok(
          body.problems.some((p: string) => problem.test(p)),
          body.problems.join('\n'),
        );
        if (status === 422) {
          assert.ok(body.problems.length >= 3, 'every fault is listed');
          assert.ok(!body.problems.some((p: string) => p.includes(tmpdir())), 'no server path');
        }
      }
      // over a real connection too, where the body arrives as the request's own stream
      const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
      // Injected requests skip the network, so this one goes through a socket. The timeout turns
      // an upload that is never read into a failure instead of a hang.
      const real = await fetch(`${address}/v1/console/pack/import`, {
        method: 'POST',
        body: new Uint8Array(await tarOf([{ name: 'pack.json', data: json }])),
        headers: {
          cookie: editor.cookie,
          'x-csrf-token': editor.csrf,
          'content-type': 'application/x-tar',
        },
        signal: AbortSignal.timeout(10_000),
      });
      assert.equal(real.status, 422);
      // Sixteen characters repeated 64 times make 1024 bytes, two full 512-byte tar blocks, so the
      // reader has a whole header to reject rather than a short input.
      const garbage = await upload(t.app, editor, Buffer.from('not a tar at all'.repeat(64)));
      assert.equal(garbage.statusCode, 400);
      assert.equal(existsSync(outside), false);
      assert.deepEqual(
        Object.values(await counts(t.db)),
        TABLES.map(() => 0),
      );
      // Refused imports leave no audit row either, as the route writes one only after the import
      // succeeds.
      assert.equal(
        (await t.db.selectFrom('audit_log').selectAll().where('entity', '=', 'pack').execute())
          .length,
        0,
      );
    });
    assert.deepEqual(await leftovers(), []);
  });
});
