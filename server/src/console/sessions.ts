/*
 * Opens, renews and ends operators' sessions in console_sessions, and reads and writes their
 * cookie. startConsoleSession returns the raw token and stores only its hash; liveConsoleSession
 * hashes a presented token the same way to find its row. A row counts as live while ended_at is
 * null and seen_at is recent enough.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashToken } from '../auth/sessions';
import { iso, type Database } from '../db/schema';
import type { Role } from './tables';

export const COOKIE_NAME = 'console_session';
/** The cookie goes to the operator API alone, never to the students' routes. */
export const COOKIE_PATH = '/v1/console';

export interface Operator {
  id: number;
  phonenumber: string;
  role: Role;
  sessionId: number;
  csrf: string;
}

export async function startConsoleSession(
  db: Kysely<Database>,
  operatorId: number,
  now: Date,
): Promise<{ token: string; csrf: string }> {
  // 32 random bytes become 43 base64url characters, none of which needs quoting in a cookie.
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(24).toString('base64url');
  // The CSRF value is stored as it is, because liveConsoleSession must hand it back.
  await db
    .insertInto('console_sessions')
    .values({
      operator_id: operatorId,
      token_hash: hashToken(token),
      csrf_token: csrf,
      created_at: iso(now),
      seen_at: iso(now),
    })
    .execute();
  return { token, csrf };
}

/**
 * The operator of a live session, its idle time renewed; a session idle past `idleHours` is
 * ended here, so a stolen cookie of an abandoned desk does not come back to life.
 */
export async function liveConsoleSession(
  db: Kysely<Database>,
  token: string,
  idleHours: number,
  now: Date,
): Promise<Operator | null> {
  // The role comes from operators on each call, so a changed role applies from the next request.
  const row = await db
    .selectFrom('console_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.id as sessionId', 's.seen_at', 's.csrf_token', 'o.id', 'o.phonenumber', 'o.role'])
    .where('s.token_hash', '=', hashToken(token))
    .where('s.ended_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  // With idleHours 8 the limit is 28,800,000 ms: exactly that long is still live, one more ends
  // the session.
  if (now.getTime() - Date.parse(row.seen_at) > idleHours * 3_600_000) {
    await endConsoleSession(db, row.sessionId, now);
    return null;
  }
  await db
    .updateTable('console_sessions')
    .set({ seen_at: iso(now) })
    .where('id', '=', row.sessionId)
    .execute();
  return {
    id: row.id,
    phonenumber: row.phonenumber,
    role: row.role,
    sessionId: row.sessionId,
    csrf: row.csrf_token,
  };
}

/**
 * The ended_at condition keeps the first end time when a session is ended twice.
 */
export async function endConsoleSession(db: Kysely<Database>, sessionId: number, now: Date) {
  await db
    .updateTable('console_sessions')
    .set({ ended_at: iso(now) })
    .where('id', '=', sessionId)
    .where('ended_at', 'is', null)
    .execute();
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first.
 */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The value of one cookie from a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    // Splits at the first "=", so "a=b=c" gives "b=c" for a; an empty value gives null.
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim() || null;
  }
  return null;
}

export function sessionCookie(token: string, secure: boolean, maxAgeSeconds: number): string {
  const attributes = [
    `${COOKIE_NAME}=${token}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (secure) attributes.push('Secure');
  attributes.push(`Max-Age=${maxAgeSeconds}`);
  return attributes.join('; ');
}
