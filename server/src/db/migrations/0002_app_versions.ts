/*
 * Creates the app_versions table and drops it again on the way down. Title, url and both times are
 * required and have no default, so an insert must supply them.
 */
import type { Kysely } from 'kysely';
import { flagColumn, idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('app_versions')
    .addColumn('id', ...idColumn(db))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('published', ...flagColumn(0))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('app_versions').execute();
}
