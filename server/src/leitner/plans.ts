// The query plans of the box lists and of card search, so a benchmark (or a person) can see
// that each one is answered from an index and not by reading a whole table.
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { PERSONAL_FOLDER, type Folder } from '../catalogue/cards';
import { dialectOf } from '../db/connect';
import type { Database } from '../db/schema';
import { queryWords } from '../search/normalize';
import { catalogueSearchQueries } from '../search/queries';
import {
  boxIdsQuery,
  dueEntries,
  folderIdsQuery,
  houseCountsQuery,
  readyIdsQuery,
} from './queries';

export interface QueryPlan {
  name: string;
  sql: string;
  plan: string[];
  /** Plan lines that read a whole table. */
  tableScans: string[];
}

export interface PlanOptions {
  userId: number;
  /** A lesson folder to list; the personal folder when left out. */
  folder?: Folder;
  searchText?: string;
  /** Lessons the user owns, as search would pass them. */
  ownedLessonIds?: number[];
  now?: Date;
}

function isTableScan(line: string, postgres: boolean): boolean {
  // SQLite: "SCAN t" without an index; a virtual table's SCAN goes through its own index, and
  // a subquery's rows are read as they are made
  if (postgres) return /Seq Scan/.test(line);
  return /\bSCAN \S+$/.test(line.trim()) && !/VIRTUAL TABLE|\(subquery-\d+\)/.test(line);
}

export async function queryPlans(db: Kysely<Database>, options: PlanOptions): Promise<QueryPlan[]> {
  const { userId, now = new Date() } = options;
  const folder = options.folder ?? PERSONAL_FOLDER;
  const words = queryWords(options.searchText ?? 'فشار خون');
  const postgres = dialectOf(db) === 'postgres';
  // a search runs a few queries, one after the other: their plans count as one
  const search = catalogueSearchQueries(words, options.ownedLessonIds ?? [], dialectOf(db));
  const queries: Array<[string, CompiledQuery[]]> = [
    ['ready list', [readyIdsQuery(db, userId, now).compile()]],
    [
      'ready count',
      [
        dueEntries(db, userId, now)
          .select((eb) => eb.fn.countAll().as('count'))
          .compile(),
      ],
    ],
    ['folder list', [folderIdsQuery(db, userId, folder).compile()]],
    ['house 4 list', [folderIdsQuery(db, userId, folder, [4, 5]).compile()]],
    ['house counts', [houseCountsQuery(db, userId, folder).compile()]],
    ['box card ids', [boxIdsQuery(db, userId).compile()]],
    ['search', search.map((query) => query.compile(db))],
  ];
  const plans: QueryPlan[] = [];
  for (const [name, compiled] of queries) {
    const plan: string[] = [];
    for (const query of compiled) {
      const explain = postgres ? 'explain ' : 'explain query plan ';
      const { rows } = await db.executeQuery<Record<string, unknown>>(
        CompiledQuery.raw(explain + query.sql, [...query.parameters]),
      );
      plan.push(...rows.map((r) => String(postgres ? r['QUERY PLAN'] : r.detail)));
    }
    plans.push({
      name,
      sql: compiled.map((query) => query.sql).join(';\n'),
      plan,
      tableScans: plan.filter((line) => isTableScan(line, postgres)),
    });
  }
  return plans;
}

/**
 * The plans as PostgreSQL would choose them on large tables: on a small database its planner
 * rightly prefers reading the few rows, which says nothing about the indexes.
 */
export async function queryPlansAsIfLarge(
  db: Kysely<Database>,
  options: PlanOptions,
): Promise<QueryPlan[]> {
  if (dialectOf(db) !== 'postgres') return queryPlans(db, options);
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    return queryPlans(trx, options);
  });
}
