import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import type { AuthUser } from '../http/types';

export type EndReason = 'moved' | 'replaced' | 'ended';

export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** 256 random bits; only the hash is stored, so a copy of the database signs no one in. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

/** The user of a live session: not ended and the account not blocked. */
export async function findLiveSession(
  db: Kysely<Database>,
  token: string,
): Promise<AuthUser | null> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id as id', 'users.phonenumber as phonenumber'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.ended_at', 'is', null)
    .where('users.blocked', '=', 0)
    .executeTakeFirst();
  return row ?? null;
}

export async function endSessions(
  db: Kysely<Database>,
  userId: number,
  reason: EndReason,
  now: Date,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: iso(now), end_reason: reason })
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .execute();
}
