/*
 * Appends one row to `audit_log` per call, naming who acted, on what, and the state on either side
 * of the change. Nothing is caught here, so a failed insert rejects to the caller.
 */
import type { Kysely, Transaction } from 'kysely';
import { iso, type Database } from '../db/schema';

type Db = Kysely<Database> | Transaction<Database>;

export interface Actor {
  id: number | null;
  /** The operator's number, or "cli". */
  name: string;
}

export const CLI_ACTOR: Actor = { id: null, name: 'cli' };

/** Records one change; written in the change's own transaction so neither lands alone. */
export async function audit(
  db: Db,
  actor: Actor,
  change: {
    action: string;
    entity: string;
    entityId: number | null;
    before?: unknown;
    after?: unknown;
  },
  now: Date,
): Promise<void> {
  // A missing side, as for a row just created, is stored as SQL NULL and not as the text "null".
  const json = (row: unknown) => (row === undefined || row === null ? null : JSON.stringify(row));
  await db
    .insertInto('audit_log')
    .values({
      operator_id: actor.id,
      actor: actor.name,
      at: iso(now),
      action: change.action,
      entity: change.entity,
      entity_id: change.entityId,
      before_json: json(change.before),
      after_json: json(change.after),
    })
    .execute();
}
