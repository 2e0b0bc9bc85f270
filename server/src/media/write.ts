// Writes for content imports: rows are found again by their pack key, so importing the same
// pack twice updates in place and purchases (which refer to ids) stay valid.
import type { Insertable, Kysely } from 'kysely';
import type { Database, MediaCategoriesTable, MediaItemsTable } from '../db/schema';

type Db = Kysely<Database>;

export async function upsertMediaCategory(
  db: Db,
  category: Omit<Insertable<MediaCategoriesTable>, 'id'>,
): Promise<number> {
  const { key: _key, ...update } = category;
  const row = await db
    .insertInto('media_categories')
    .values(category)
    .onConflict((oc) => oc.column('key').doUpdateSet(update))
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** `payment_id` is left as it is on update: it was handed out already. */
export async function upsertMediaItem(
  db: Db,
  item: Omit<Insertable<MediaItemsTable>, 'id' | 'payment_id'>,
): Promise<number> {
  const { key: _key, ...update } = item;
  const row = await db
    .insertInto('media_items')
    .values(item)
    .onConflict((oc) => oc.column('key').doUpdateSet(update))
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
