import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { unitAccess } from './cards';
import { unitCardIds } from './queries';

export interface Resume {
  kind: 'unit';
  id: number;
  /** The card's place in the unit, 0 for the first; always within the unit as it is now. */
  position: number;
  title: string;
}

const within = (position: number, length: number) =>
  Math.max(0, Math.min(position, Math.max(length - 1, 0)));

/**
 * Keeps the user's place in a unit they may study, clamped into the unit (a place past its
 * end is its last card). Refused for a unit that is not there or is locked for the user.
 */
export async function saveResume(
  db: Kysely<Database>,
  userId: number,
  unitId: number,
  position: number,
  now: Date,
): Promise<Resume> {
  const access = await unitAccess(db, userId, unitId);
  if (!access) throw new HttpError(404, 'not_found', 'unit not found');
  if (!access.open) throw new HttpError(403, 'forbidden', 'the unit is locked');
  const kept = within(position, (await unitCardIds(db, unitId)).length);
  const row = { kind: 'unit' as const, item_id: unitId, position: kept, updated_at: iso(now) };
  await db
    .insertInto('study_resume')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
  return { kind: 'unit', id: unitId, position: kept, title: access.unit.title };
}

/**
 * The user's place, read against the content as it is now: a unit gone or locked since is no
 * place to continue (null), and a unit that shrank puts the place on its last card.
 */
export async function readResume(db: Kysely<Database>, userId: number): Promise<Resume | null> {
  const row = await db
    .selectFrom('study_resume')
    .select(['item_id', 'position'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  const access = await unitAccess(db, userId, row.item_id);
  if (!access?.open) return null;
  const length = (await unitCardIds(db, row.item_id)).length;
  return {
    kind: 'unit',
    id: row.item_id,
    position: within(row.position, length),
    title: access.unit.title,
  };
}
