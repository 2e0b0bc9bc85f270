import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface Standing {
  /** 1 for the best score; equal scores share a rank. */
  rank: number;
  /** Everyone with a result of this test, the user included. */
  of: number;
  /**
   * The share (0 to 100, whole) of the other results with a lower score, equal ones counted
   * half; null while nobody else has taken the test.
   */
  percentile: number | null;
}

/** Where the user's result of the test stands among everyone's; null without one. */
export async function standing(
  db: Kysely<Database>,
  userId: number,
  testId: number,
): Promise<Standing | null> {
  const mine = await db
    .selectFrom('test_results')
    .select('score')
    .where('user_id', '=', userId)
    .where('test_id', '=', testId)
    .executeTakeFirst();
  if (!mine) return null;
  const row = await db
    .selectFrom('test_results')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('all'),
      eb.fn
        .sum<number | string>(eb.case().when('score', '>', mine.score).then(1).else(0).end())
        .as('higher'),
      eb.fn
        .sum<number | string>(eb.case().when('score', '<', mine.score).then(1).else(0).end())
        .as('lower'),
    ])
    .where('test_id', '=', testId)
    .executeTakeFirstOrThrow();
  const of = Number(row.all);
  const higher = Number(row.higher ?? 0);
  const lower = Number(row.lower ?? 0);
  const others = of - 1;
  const tiedOthers = others - higher - lower;
  return {
    rank: higher + 1,
    of,
    percentile: others === 0 ? null : Math.round(((lower + tiedOthers / 2) / others) * 100),
  };
}
