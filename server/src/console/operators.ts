/*
 * Looks up, lists, adds, re-roles and removes console operators, for the command line and the
 * owner's routes alike. Operators are matched by the exact phone text given, so callers pass
 * numbers in the form they are stored in. Both writes read the current row, change it and write
 * the audit entry inside one transaction: if the audit fails, the change is rolled back with it.
 */
import type { Kysely, Transaction } from 'kysely';
import { iso, type Database } from '../db/schema';
import { audit, type Actor } from './audit';
import { ROLES, type Role } from './tables';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * The cast lets includes take an arbitrary string; a true result narrows it to Role.
 */
export const isRole = (value: string): value is Role =>
  (ROLES as readonly string[]).includes(value);

export function findOperatorByPhone(db: Db, phone: string) {
  return db.selectFrom('operators').selectAll().where('phonenumber', '=', phone).executeTakeFirst();
}

export function listOperators(db: Db) {
  return db.selectFrom('operators').selectAll().orderBy('id').execute();
}

/** Adds the operator, or changes the role of the one with this number. */
export async function putOperator(
  db: Kysely<Database>,
  actor: Actor,
  phone: string,
  role: Role,
  now: Date,
) {
  return db.transaction().execute(async (trx) => {
    const before = await findOperatorByPhone(trx, phone);
    const after = before
      ? await trx
          .updateTable('operators')
          .set({ role })
          .where('id', '=', before.id)
          .returningAll()
          .executeTakeFirstOrThrow()
      : await trx
          .insertInto('operators')
          .values({ phonenumber: phone, role, created_at: iso(now) })
          .returningAll()
          .executeTakeFirstOrThrow();
    // The row read first decides the action: none before means create, otherwise update with both
    // states recorded.
    await audit(
      trx,
      actor,
      {
        action: before ? 'update' : 'create',
        entity: 'operators',
        entityId: after.id,
        before,
        after,
      },
      now,
    );
    return after;
  });
}

/** Removes the operator and so their sessions; false if no operator has the number. */
export async function removeOperator(db: Kysely<Database>, actor: Actor, phone: string, now: Date) {
  return db.transaction().execute(async (trx) => {
    const before = await findOperatorByPhone(trx, phone);
    if (!before) return false;
    // Sessions go by operator id in the same transaction, so access and sign-in end together.
    await trx.deleteFrom('console_sessions').where('operator_id', '=', before.id).execute();
    await trx.deleteFrom('operators').where('id', '=', before.id).execute();
    await audit(
      trx,
      actor,
      { action: 'delete', entity: 'operators', entityId: before.id, before },
      now,
    );
    return true;
  });
}
