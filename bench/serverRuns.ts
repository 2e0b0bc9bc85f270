// The server section's runs: SQLite with one worker and with a worker per core, SQLite with
// FULL durability and without its statement cache, then the same on PostgreSQL when a cluster
// can be started here. Every run gets a fresh copy of the seeded database, as grades change
// the boxes they grade.
import { copyFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { sqliteFile } from '../server/src/settings';
import { scratchDir, signInThroughApi, startContentServer } from './contentServer';
import type { Figures } from './figures';
import { runLoad, type LoadResult } from './load';
import { BARE_PATH } from './paths';
import { startPostgres } from './postgres';
import { seed, type Seeded } from './seed';
import { compareRuns, measureServer, type ServerRun } from './serverBench';

type Results = Map<string, LoadResult>;

/** One server on `databaseUrl` with `env`, measured, stopped. */
async function measureOn(
  figures: Figures,
  seeded: Seeded,
  databaseUrl: string,
  env: Record<string, string>,
  run: ServerRun,
): Promise<Results> {
  const scratch = scratchDir();
  const server = await startContentServer(scratch.dir, databaseUrl, env);
  try {
    const session = await signInThroughApi(server.origin, '09130000001');
    // every worker answering and warmed up before anything counts
    await runLoad(
      Number(new URL(server.origin).port),
      [{ method: 'GET', path: BARE_PATH, headers: {} }],
      {
        connections: 50,
        durationMs: 2000,
        warmUpMs: 0,
      },
    );
    return await measureServer(server, seeded, session.token, figures, run);
  } finally {
    await server.stop();
    scratch.remove();
  }
}

const STUDY = ['bare', 'checklogin', 'getFlashcard', 'getReadyCardIds', 'growCard'];

export async function measureServerRuns(
  figures: Figures,
  sqlite: { seeded: Seeded; databaseUrl: string },
): Promise<void> {
  const cores = availableParallelism();
  const workers = { SERVER_WORKERS: String(cores) };
  const copies: Array<() => void> = [];
  const sqliteCopy = () => {
    const scratch = scratchDir();
    copies.push(scratch.remove);
    copyFileSync(sqliteFile(sqlite.databaseUrl), sqliteFile(scratch.databaseUrl));
    return scratch.databaseUrl;
  };
  const onSqlite = (env: Record<string, string>, run: ServerRun) =>
    measureOn(figures, sqlite.seeded, sqliteCopy(), env, run);

  let one: Results;
  let many: Results;
  try {
    one = await onSqlite({}, { prefix: 'sqlite', detail: { workers: 1 } });
    many = await onSqlite(workers, { prefix: 'sqlite.cores', detail: { workers: cores } });
    compareRuns(figures, 'sqlite.cores', 'one_worker', many, one);
    const full = await onSqlite(
      { SQLITE_SYNCHRONOUS: 'full' },
      { prefix: 'sqlite.synchronous_full', only: ['bare', 'growCard'], detail: { workers: 1 } },
    );
    compareRuns(figures, 'sqlite.synchronous_full', 'normal', full, one, true);
    const uncached = await onSqlite(
      { SQLITE_STATEMENT_CACHE: '0' },
      { prefix: 'sqlite.no_statement_cache', only: STUDY, detail: { workers: 1 } },
    );
    compareRuns(figures, 'sqlite.no_statement_cache', 'cached', uncached, one, true);
  } finally {
    for (const remove of copies) remove();
  }

  // a pool per worker, and the seed's and the template copies' connections beside them
  const postgres = await startPostgres(cores * 10 + 50);
  if (typeof postgres === 'string') {
    figures.skip('server.postgres', postgres);
    return;
  }
  try {
    const started = Date.now();
    await postgres.createDatabase('seeded');
    const seeded = await seed(postgres.url('seeded'));
    figures.add('seed.postgres.seconds', (Date.now() - started) / 1000, 's');
    let copy = 0;
    const onPostgres = async (env: Record<string, string>, run: ServerRun) => {
      copy += 1;
      await postgres.createDatabase(`run${copy}`, 'seeded');
      return measureOn(figures, seeded, postgres.url(`run${copy}`), env, run);
    };
    const onePg = await onPostgres({}, { prefix: 'postgres', detail: { workers: 1 } });
    compareRuns(figures, 'postgres', 'sqlite', onePg, one, true);
    const manyPg = await onPostgres(workers, {
      prefix: 'postgres.cores',
      detail: { workers: cores },
    });
    compareRuns(figures, 'postgres.cores', 'one_worker', manyPg, onePg);
    compareRuns(figures, 'postgres.cores', 'sqlite', manyPg, many, true);
  } finally {
    await postgres.stop();
  }
}
