import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Operator messages to everyone or to this user that the user has not marked seen. */
export async function unseenNotificationCount(
  db: Kysely<Database>,
  userId: number,
): Promise<number> {
  const row = await db
    .selectFrom('notifications as n')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where((eb) => eb.or([eb('n.user_id', 'is', null), eb('n.user_id', '=', userId)]))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('notification_seen as s')
            .select('s.notification_id')
            .whereRef('s.notification_id', '=', 'n.id')
            .where('s.user_id', '=', userId),
        ),
      ),
    )
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Support replies on the user's tickets that the user has not seen, and the tickets they are
 * on (a badge counts conversations, not messages).
 */
export async function unseenReplyCount(
  db: Kysely<Database>,
  userId: number,
): Promise<{ replies: number; tickets: number }> {
  const row = await db
    .selectFrom('ticket_messages as m')
    .innerJoin('tickets as t', 't.id', 'm.ticket_id')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.count<number | string>('t.id').distinct().as('tickets'),
    ])
    .where('t.user_id', '=', userId)
    .where('m.is_response', '=', 1)
    .where('m.seen', '=', 0)
    .executeTakeFirstOrThrow();
  return { replies: Number(row.count), tickets: Number(row.tickets) };
}
