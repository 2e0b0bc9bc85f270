import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';

/** Cards due for review over all of the user's folders. */
export async function dueCount(db: Kysely<Database>, userId: number, now: Date): Promise<number> {
  const row = await db
    .selectFrom('leitner_entries')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', userId)
    .where('due_at', '<=', iso(now))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
