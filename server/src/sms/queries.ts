import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface OutboxMessage {
  to: string;
  text: string;
  created_at: string;
}

/** The newest texts of the outbox, newest first; for operators and development. */
export async function readOutbox(db: Kysely<Database>, limit = 20): Promise<OutboxMessage[]> {
  const rows = await db
    .selectFrom('sms_outbox')
    .select(['recipient', 'text', 'created_at'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ to: row.recipient, text: row.text, created_at: row.created_at }));
}
