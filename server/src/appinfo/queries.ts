/*
 * Picks the version the app is offered, or null when none is published.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface ApplicationInfo {
  title: string;
  updated_at: string;
  url: string;
}

export async function newestPublishedVersion(
  db: Kysely<Database>,
): Promise<ApplicationInfo | null> {
  // Rows with equal dates fall back to the higher id, keeping the choice stable.
  const row = await db
    .selectFrom('app_versions')
    .select(['title', 'updated_at', 'url'])
    .where('published', '=', 1)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ?? null;
}
