// The content server as the benchmark runs it: the production build with the benchmark's own
// baseline routes beside it, on a port the system picks, in SERVER_WORKERS processes. Prints
// the port on its first line.
import type { Kysely } from 'kysely';
import { ownPersonalCards } from '../server/src/catalogue/personal';
import type { Database } from '../server/src/db/schema';
import { envelope } from '../server/src/http/envelope';
import type { App } from '../server/src/http/types';
import { ownedIds } from '../server/src/orders/ownership';
import { queryWords } from '../server/src/search/normalize';
import { searchCatalogue } from '../server/src/search/queries';
import { serve } from '../server/src/serve';
import { loadSettings } from '../server/src/settings';
import { BARE_PATH, SCAN_PATH } from './paths';

/**
 * The search's own queries with the trigram index taken out: the same steps, visibility rule,
 * order and limit, but each word looked for in every card's folded text.
 */
async function scanSearchIds(db: Kysely<Database>, userId: number, text: string) {
  const words = queryWords(text);
  if (words.length === 0) return [];
  const owned = [...(await ownedIds(db, userId, 'Lesson'))];
  const found = await searchCatalogue(db, words, owned, { index: false });
  await ownPersonalCards(db, userId); // the real search looks at the user's own cards too
  return found.map((r) => r.id);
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
