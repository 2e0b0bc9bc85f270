import type { Kysely } from 'kysely';

/**
 * Sessions end after a time without requests; a user's signed media addresses carry a key
 * version that ending access bumps; a reward code may belong to one user.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('last_seen_at', 'text').execute();
  await db.schema
    .alterTable('users')
    .addColumn('media_key', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('discount_codes')
    .addColumn('owner_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('discount_codes').dropColumn('owner_id').execute();
  await db.schema.alterTable('users').dropColumn('media_key').execute();
  await db.schema.alterTable('sessions').dropColumn('last_seen_at').execute();
}
