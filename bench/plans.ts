import SQLite from 'better-sqlite3';
import type { CompiledQuery, Kysely } from 'kysely';
import { connect } from '../server/src/db/connect';
import type { Database } from '../server/src/db/schema';
import {
  boxIdsQuery,
  dueEntries,
  folderIdsQuery,
  houseCountsQuery,
  readyIdsQuery,
} from '../server/src/leitner/queries';
import { queryWords } from '../server/src/search/normalize';
import { catalogueSearchQueries } from '../server/src/search/queries';
import { sqliteFile } from '../server/src/settings';
import type { Figures } from './figures';
import type { Seeded } from './seed';

interface PlanRow {
  id: number;
  parent: number;
  detail: string;
}

/**
 * A table read from end to end: "SCAN t" with no index. Scans of an index (for an order), of
 * the search table's own index, of a subquery's rows and temporary sort trees are not table
 * scans.
 */
export function tableScans(plan: PlanRow[]): string[] {
  return plan
    .map((row) => row.detail)
    .filter(
      (detail) =>
        /^SCAN \S+/.test(detail) &&
        !/USING (COVERING )?INDEX|VIRTUAL TABLE|\(subquery-\d+\)/.test(detail),
    );
}

/**
 * The queries behind the Leitner lists and counts and behind search, as the server builds them;
 * a search runs a few queries in turn, each its own entry.
 */
function queries(db: Kysely<Database>, seeded: Seeded): Record<string, CompiledQuery> {
  const user = seeded.users[0].id;
  const now = new Date();
  const folder = { id: 1, type: 'lesson' as const };
  const search = (name: string, text: string, owned: number[]) =>
    Object.fromEntries(
      catalogueSearchQueries(queryWords(text), owned, 'sqlite').map((query, i) => [
        `search.${name}.${i + 1}`,
        query.compile(db),
      ]),
    );
  return {
    'leitner.ready': readyIdsQuery(db, user, now).compile(),
    'leitner.ready_count': dueEntries(db, user, now)
      .select((eb) => eb.fn.countAll().as('count'))
      .compile(),
    'leitner.box': boxIdsQuery(db, user).compile(),
    'leitner.folder': folderIdsQuery(db, user, folder).compile(),
    'leitner.folder_house': folderIdsQuery(db, user, folder, [4, 5]).compile(),
    'leitner.house_counts': houseCountsQuery(db, user, folder).compile(),
    ...search('one_word', seeded.searches[0], []),
    ...search('two_words', 'درمان عفونت', [2, 4]),
  };
}

/** EXPLAIN QUERY PLAN of each query on the seeded SQLite database, with a verdict per query. */
export async function measurePlans(databaseUrl: string, seeded: Seeded, figures: Figures) {
  const db = connect(databaseUrl);
  const file = new SQLite(sqliteFile(databaseUrl), { readonly: true });
  try {
    for (const [name, query] of Object.entries(queries(db, seeded))) {
      const plan = file
        .prepare(`explain query plan ${query.sql}`)
        .all(...query.parameters) as PlanRow[];
      const scans = tableScans(plan);
      figures.add(`plan.${name}`, scans.length === 0 ? 'index' : 'SCAN', '', {
        plan: plan.map((row) => row.detail),
        ...(scans.length > 0 ? { scans } : {}),
      });
    }
  } finally {
    file.close();
    await db.destroy();
  }
}
