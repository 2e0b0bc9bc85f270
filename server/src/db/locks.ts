import type { Kysely } from 'kysely';
import { dialectOf } from './connect';

/**
 * The query with `for update` where the database has row locks (PostgreSQL); SQLite needs none,
 * as each transaction there holds its one write lock from the start.
 */
export const forUpdate = <Q extends { forUpdate(): Q }>(db: Kysely<any>, query: Q): Q =>
  dialectOf(db) === 'postgres' ? query.forUpdate() : query;
