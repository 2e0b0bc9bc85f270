import type { Kysely, Selectable } from 'kysely';
import { iso, type Database, type OtpCodesTable, type UsersTable } from '../db/schema';
import { endSessions, newToken } from './sessions';

export type User = Selectable<UsersTable>;
export type OtpCode = Selectable<OtpCodesTable>;

export async function findUserByPhone(db: Kysely<Database>, phone: string) {
  return db.selectFrom('users').selectAll().where('phonenumber', '=', phone).executeTakeFirst();
}

/** The newest unused, unexpired code asked for by this number on this device. */
export async function liveCode(
  db: Kysely<Database>,
  phone: string,
  uniqid: string,
  now: Date,
): Promise<OtpCode | undefined> {
  return db
    .selectFrom('otp_codes')
    .selectAll()
    .where('phonenumber', '=', phone)
    .where('uniqid', '=', uniqid)
    .where('used_at', 'is', null)
    .where('expires_at', '>', iso(now))
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** Replaces any earlier code of this number and device with a new one. */
export async function storeCode(
  db: Kysely<Database>,
  code: { phone: string; uniqid: string; hash: string; move: boolean; ttlSeconds: number },
  now: Date,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('otp_codes')
      .set({ used_at: iso(now) })
      .where('phonenumber', '=', code.phone)
      .where('uniqid', '=', code.uniqid)
      .where('used_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('otp_codes')
      .values({
        phonenumber: code.phone,
        uniqid: code.uniqid,
        code_hash: code.hash,
        move: code.move ? 1 : 0,
        created_at: iso(now),
        expires_at: iso(new Date(now.getTime() + code.ttlSeconds * 1000)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function markCodeForMove(db: Kysely<Database>, codeId: number): Promise<void> {
  await db.updateTable('otp_codes').set({ move: 1 }).where('id', '=', codeId).execute();
}

export async function voidCode(db: Kysely<Database>, codeId: number, now: Date): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set({ used_at: iso(now) })
    .where('id', '=', codeId)
    .execute();
}

/**
 * Counts a try on the newest live code before it is compared, and answers the code only while
 * tries remain: one conditional update, so parallel guesses cannot all read the same count and
 * compare more codes than `maxTries` allows.
 */
export async function takeTry(
  db: Kysely<Database>,
  phone: string,
  uniqid: string,
  maxTries: number,
  now: Date,
): Promise<OtpCode | undefined> {
  const code = await liveCode(db, phone, uniqid, now);
  if (!code) return undefined;
  return db
    .updateTable('otp_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', code.id)
    .where('used_at', 'is', null)
    .where('tries', '<', maxTries)
    .returningAll()
    .executeTakeFirst();
}

/** Uses the code up; false when a parallel request got there first. */
export async function consumeCode(db: Kysely<Database>, codeId: number, now: Date) {
  const result = await db
    .updateTable('otp_codes')
    .set({ used_at: iso(now) })
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The account of a number, made on its first successful sign-in and bound to that device. */
export async function findOrCreateUser(
  db: Kysely<Database>,
  phone: string,
  uniqid: string,
  now: Date,
): Promise<User> {
  await db
    .insertInto('users')
    .values({
      phonenumber: phone,
      device_uniqid: uniqid,
      created_at: iso(now),
      updated_at: iso(now),
    })
    .onConflict((oc) => oc.column('phonenumber').doNothing())
    .execute();
  return db
    .selectFrom('users')
    .selectAll()
    .where('phonenumber', '=', phone)
    .executeTakeFirstOrThrow();
}

export async function moveDevice(db: Kysely<Database>, user: User, uniqid: string, now: Date) {
  await db
    .updateTable('users')
    .set((eb) => ({ device_uniqid: uniqid, device_moves: eb('device_moves', '+', 1) }))
    .where('id', '=', user.id)
    .execute();
  await endSessions(db, user.id, 'moved', now);
}

/** Opens a session for the user and closes the ones before it: one live session per account. */
export async function startSession(
  db: Kysely<Database>,
  user: User,
  uniqid: string,
  now: Date,
): Promise<string> {
  await endSessions(db, user.id, 'replaced', now);
  await db
    .updateTable('users')
    .set({ device_uniqid: uniqid, verified_at: iso(now), updated_at: iso(now) })
    .where('id', '=', user.id)
    .execute();
  const { token, hash } = newToken();
  await db
    .insertInto('sessions')
    .values({ user_id: user.id, token_hash: hash, uniqid, created_at: iso(now) })
    .execute();
  return token;
}

/**
 * Names an account, but only one whose code was checked within the profile window and whose
 * profile is still empty: the request carries no credential, so this is what keeps anyone
 * from renaming anyone.
 */
export async function completeProfile(
  db: Kysely<Database>,
  profile: { phone: string; fname: string; lname: string; windowMinutes: number },
  now: Date,
): Promise<boolean> {
  const windowStart = iso(new Date(now.getTime() - profile.windowMinutes * 60_000));
  const result = await db
    .updateTable('users')
    .set({ fname: profile.fname, lname: profile.lname, updated_at: iso(now) })
    .where('phonenumber', '=', profile.phone)
    .where('blocked', '=', 0)
    .where('verified_at', '>=', windowStart)
    .where((eb) => eb.or([eb('fname', 'is', null), eb('fname', '=', '')]))
    .where((eb) => eb.or([eb('lname', 'is', null), eb('lname', '=', '')]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// Operator actions (the admin command line uses these).

export async function setBlocked(
  db: Kysely<Database>,
  phone: string,
  blocked: boolean,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const user = await findUserByPhone(trx, phone);
    if (!user) return false;
    await trx
      .updateTable('users')
      .set({ blocked: blocked ? 1 : 0, updated_at: iso(now) })
      .where('id', '=', user.id)
      .execute();
    if (blocked) await endSessions(trx, user.id, 'ended', now);
    return true;
  });
}

export async function endUserSessions(db: Kysely<Database>, phone: string, now: Date) {
  const user = await findUserByPhone(db, phone);
  if (!user) return false;
  await endSessions(db, user.id, 'ended', now);
  return true;
}
