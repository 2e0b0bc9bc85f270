import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import type { AuthUser } from '../http/types';

export type EndReason = 'moved' | 'replaced' | 'ended' | 'signed_out';

const HOUR_MS = 3600_000;

export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** 256 random bits; only the hash is stored, so a copy of the database signs no one in. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

/**
 * The user of a live session: not ended, not idle for `idleDays`, and the account not blocked.
 * The last request's time is written at most hourly, so reads stay reads.
 */
export async function findLiveSession(
  db: Kysely<Database>,
  token: string,
  now: Date,
  idleDays: number,
): Promise<AuthUser | null> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'users.id as id',
      'users.phonenumber as phonenumber',
      'users.media_key as mediaKey',
      'sessions.id as sessionId',
      'sessions.created_at as createdAt',
      'sessions.last_seen_at as lastSeenAt',
    ])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.ended_at', 'is', null)
    .where('users.blocked', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  const seen = Date.parse(row.lastSeenAt ?? row.createdAt);
  if (now.getTime() - seen >= idleDays * 24 * HOUR_MS) return null;
  if (now.getTime() - seen >= HOUR_MS) {
    await db
      .updateTable('sessions')
      .set({ last_seen_at: iso(now) })
      .where('id', '=', row.sessionId)
      .execute();
  }
  return { id: row.id, phonenumber: row.phonenumber, mediaKey: Number(row.mediaKey) };
}

/**
 * Ends the user's live sessions. Unless a new sign-in replaces them, the user's signed media
 * addresses end too: access ended, so must the links handed out with it.
 */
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
  if (reason !== 'replaced') await bumpMediaKey(db, userId);
}

async function bumpMediaKey(db: Kysely<Database>, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ media_key: eb('media_key', '+', 1) }))
    .where('id', '=', userId)
    .execute();
}

/** Ends the session of `token`, if it is live; the same answer either way. */
export async function signOut(db: Kysely<Database>, token: string, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const ended = await trx
      .updateTable('sessions')
      .set({ ended_at: iso(now), end_reason: 'signed_out' })
      .where('token_hash', '=', hashToken(token))
      .where('ended_at', 'is', null)
      .returning('user_id')
      .executeTakeFirst();
    if (ended) await bumpMediaKey(trx, Number(ended.user_id));
  });
}
