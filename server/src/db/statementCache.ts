import type { Database as SqliteFile, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

export const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite file as Kysely's driver sees it, keeping each prepared statement by its SQL text:
 * better-sqlite3 prepares anew on every call, and preparing costs more than running most of
 * our queries. Bounded, the least recently used out first, as texts with a varying number of
 * parameters (lists of ids) would otherwise pile up.
 */
export class StatementCache implements SqliteDatabase {
  private readonly statements = new Map<string, Statement>();

  constructor(
    readonly file: SqliteFile,
    readonly limit = STATEMENT_CACHE_SIZE,
  ) {}

  get inTransaction(): boolean {
    return this.file.inTransaction;
  }

  get size(): number {
    return this.statements.size;
  }

  prepare(sql: string): SqliteStatement {
    const kept = this.statements.get(sql);
    if (kept !== undefined) {
      // a statement still being iterated cannot run again; that caller gets one of its own
      if (kept.busy) return this.file.prepare(sql);
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = this.file.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.limit) {
      this.statements.delete(this.statements.keys().next().value!);
    }
    return statement;
  }

  close(): void {
    this.statements.clear();
    this.file.close();
  }
}
