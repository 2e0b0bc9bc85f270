import type { Kysely } from 'kysely';

/** An invitation earns its inviter one discount code, when the invited number first pays. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('invitations').addColumn('rewarded_at', 'text').execute();
  await db.schema.alterTable('invitations').addColumn('reward_code', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('invitations').dropColumn('reward_code').execute();
  await db.schema.alterTable('invitations').dropColumn('rewarded_at').execute();
}
