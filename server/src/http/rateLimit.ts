import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';

/**
 * Counts one hit on `key` in the current fixed window and tells whether it is within `limit`.
 * Counters live in the database so limits hold across restarts and several server processes.
 */
export async function withinLimit(
  db: Kysely<Database>,
  key: string,
  limit: number,
  windowMs: number,
  now: Date,
): Promise<boolean> {
  const windowStart = iso(new Date(Math.floor(now.getTime() / windowMs) * windowMs));
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: windowStart, count: 1 })
    .onConflict((oc) =>
      oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({
        count: eb('rate_limits.count', '+', 1),
      })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  if (row.count === 1) {
    // first hit of a new window: the key's older windows are spent
    await db
      .deleteFrom('rate_limits')
      .where('key', '=', key)
      .where('window_start', '<', windowStart)
      .execute();
  }
  return row.count <= limit;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
