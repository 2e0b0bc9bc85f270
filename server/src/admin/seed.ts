import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { serverRoot, type Settings } from '../settings';
import { importPack, type ImportSummary } from './importer';

export const DEMO_PACK = path.join(serverRoot, 'content', 'demo');

/** Whether any content was imported or written, so a seed never mixes into an operator's. */
async function hasContent(db: Kysely<Database>): Promise<boolean> {
  for (const table of ['majors', 'test_categories', 'media_categories'] as const) {
    const row = await db.selectFrom(table).select('id').limit(1).executeTakeFirst();
    if (row) return true;
  }
  return false;
}

/** Imports the demo pack into a database without content; null when there was content. */
export async function seedDemo(
  db: Kysely<Database>,
  settings: Pick<Settings, 'mediaDir' | 'importMaxMb'>,
  now: Date = new Date(),
  dir: string = DEMO_PACK,
): Promise<ImportSummary | null> {
  if (await hasContent(db)) return null;
  return importPack(db, settings, dir, now);
}
