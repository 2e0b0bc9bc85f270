import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { sqliteFile, type Settings } from '../settings';
import { cardGrams } from '../search/grams';
import type { Database } from './schema';
import { STATEMENT_CACHE_SIZE, StatementCache } from './statementCache';

export type Dialect = 'sqlite' | 'postgres';

export function dialectOfUrl(url: string): Dialect {
  if (/^postgres(ql)?:\/\//.test(url)) return 'postgres';
  if (url.startsWith('sqlite:')) return 'sqlite';
  throw new Error('database address must start with sqlite:, postgres:// or postgresql://');
}

/** Works on transactions too, so migrations and queries can branch on it. */
export function dialectOf(db: Kysely<any>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

const MMAP_BYTES = 1 << 30;

export type ConnectOptions = Partial<
  Pick<Settings, 'sqliteSynchronous' | 'sqliteStatementCache' | 'databasePoolSize'>
>;

const BUSY_TIMEOUT_MS = 5000;

const isBusy = (error: unknown) =>
  error instanceof Error && (error as { code?: string }).code?.startsWith('SQLITE_BUSY') === true;

/**
 * A transaction takes SQLite's write lock when it begins. A deferred one that reads first and
 * writes later cannot wait for the lock when another process wrote in between: SQLite fails it
 * at once (busy), whatever busy_timeout says. Taking the lock first makes it wait its turn.
 * It waits here, between tries, rather than in SQLite's busy handler: that one sleeps inside
 * the call, and with it the whole process and every request it holds.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const deadline = Date.now() + BUSY_TIMEOUT_MS;
    await connection.executeQuery(CompiledQuery.raw('pragma busy_timeout = 0'));
    try {
      for (;;) {
        try {
          await connection.executeQuery(CompiledQuery.raw('begin immediate'));
          return;
        } catch (error) {
          if (!isBusy(error) || Date.now() > deadline) throw error;
          await new Promise((done) => setTimeout(done, Math.random() * 2));
        }
      }
    } finally {
      await connection.executeQuery(CompiledQuery.raw(`pragma busy_timeout = ${BUSY_TIMEOUT_MS}`));
    }
  }
}

class ServerSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }
}

export function connect(url: string, options: ConnectOptions = {}): Kysely<Database> {
  if (dialectOfUrl(url) === 'postgres') {
    const max = options.databasePoolSize ?? 10;
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max }) }),
    });
  }
  const file = new SQLite(sqliteFile(url));
  file.pragma('journal_mode = WAL');
  // NORMAL in WAL mode syncs at checkpoints, not on every commit: a killed process loses
  // nothing (the log is in the system's cache), a power cut at most the last commits.
  file.pragma(`synchronous = ${options.sqliteSynchronous ?? 'normal'}`);
  file.pragma('foreign_keys = ON');
  file.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // reads come straight from the system's file cache instead of SQLite's own small page cache
  file.pragma(`mmap_size = ${MMAP_BYTES}`);
  // the search index's triggers cut each card's folded text into pieces with this
  file.function('card_grams', { deterministic: true }, (face: unknown) =>
    typeof face === 'string' ? cardGrams(face) : null,
  );
  const size = options.sqliteStatementCache ?? STATEMENT_CACHE_SIZE;
  const database = size > 0 ? new StatementCache(file, size) : file;
  return new Kysely<Database>({ dialect: new ServerSqliteDialect({ database }) });
}
