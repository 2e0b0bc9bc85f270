// The content server as the benchmark runs it: the production build with the benchmark's own
// baseline routes beside it, on a port the system picks, in SERVER_WORKERS processes. Prints
// the port on its first line.
import { sql, type Kysely } from 'kysely';
import { openUnitSql } from '../server/src/catalogue/cards';
import { ownPersonalCards } from '../server/src/catalogue/personal';
import { dialectOf } from '../server/src/db/connect';
import type { Database } from '../server/src/db/schema';
import { envelope } from '../server/src/http/envelope';
import type { App } from '../server/src/http/types';
import { ownedIds } from '../server/src/orders/ownership';
import { queryWords } from '../server/src/search/normalize';
import { searchCatalogue, SEARCH_LIMIT } from '../server/src/search/queries';
import { serve } from '../server/src/serve';
import { loadSettings } from '../server/src/settings';
import { BARE_PATH, SCAN_PATH } from './paths';

/**
 * Search without an index: one pass over every card the user may see, each word looked for in
 * its folded text, ranked as search ranks (the phrase in the question, in the answer, the words
 * apart), the same order and limit. PostgreSQL's search is one such query already, with its
 * index taken out.
 */
async function scanSearchIds(db: Kysely<Database>, userId: number, text: string) {
  const words = queryWords(text);
  if (words.length === 0) return [];
  const owned = [...(await ownedIds(db, userId, 'Lesson'))];
  await ownPersonalCards(db, userId); // the real search looks at the user's own cards too
  if (dialectOf(db) === 'postgres') {
    return (await searchCatalogue(db, words, owned, { index: false })).map((r) => r.id);
  }
  const at = sql`instr(f.search_text, ${words.join('')})`;
  const { rows } = await sql<{ id: number }>`
    select f.id as id from flashcards as f
    join units as u on u.id = f.unit_id join lessons as l on l.id = u.lesson_id
    where ${sql.join(
      words.map((w) => sql`instr(f.search_text, ${w}) > 0`),
      sql` and `,
    )} and ${openUnitSql(owned)}
    order by case when ${at} > 0 and ${at} < instr(f.search_text, ' ') then 0
      when ${at} > 0 then 1 else 2 end, f.id
    limit ${SEARCH_LIMIT}`.execute(db);
  return rows.map((r) => r.id);
}

async function benchRoutes(app: App) {
  // Fastify's own cost: routing, hooks, serialising a small envelope; no database.
  app.get(BARE_PATH, async () => envelope(null));
  // under the user prefix, so the session lookup costs the same as for the real search
  app.get<{ Querystring: { txt?: string } }>(SCAN_PATH, async (req) =>
    scanSearchIds(app.db, req.user.id, req.query.txt ?? ''),
  );
}

async function main() {
  // with SERVER_WORKERS, every worker runs this file too; only the primary prints
  const settings = { ...loadSettings(), port: 0, host: '127.0.0.1' };
  await serve(settings, {
    extraRoutes: [benchRoutes],
    onListening: (address) => console.log(JSON.stringify({ port: Number(new URL(address).port) })),
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
