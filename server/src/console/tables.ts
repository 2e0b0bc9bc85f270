// The console's tables, added to the database's type where the console is compiled in.
import type { Generated } from 'kysely';
import type { Flag, Timestamp } from '../db/schema';

export const ROLES = ['editor', 'support', 'owner'] as const;
export type Role = (typeof ROLES)[number];

export interface OperatorsTable {
  id: Generated<number>;
  phonenumber: string;
  role: Role;
  created_at: Timestamp;
}

export interface ConsoleSessionsTable {
  id: Generated<number>;
  operator_id: number;
  /** sha256 of the cookie's token; the token itself is never stored. */
  token_hash: string;
  csrf_token: string;
  created_at: Timestamp;
  /** The last request; the session ends after CONSOLE_IDLE_HOURS without one. */
  seen_at: Timestamp;
  ended_at: Timestamp | null;
}

/** Written once per change, never updated or deleted. */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number | null;
  /** The operator's number, or "cli" for the operator commands. */
  actor: string;
  at: Timestamp;
  action: string;
  entity: string;
  entity_id: number | null;
  before_json: string | null;
  after_json: string | null;
}

declare module '../db/schema' {
  interface Database {
    operators: OperatorsTable;
    console_sessions: ConsoleSessionsTable;
    audit_log: AuditLogTable;
  }
  interface LessonsTable {
    hidden: Generated<Flag>;
  }
  interface UnitsTable {
    hidden: Generated<Flag>;
  }
  interface FlashcardsTable {
    hidden: Generated<Flag>;
  }
  interface MediaItemsTable {
    hidden: Generated<Flag>;
  }
  interface TestsTable {
    hidden: Generated<Flag>;
  }
}
