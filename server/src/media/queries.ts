/*
 * Reads a library's categories and items from the database and shapes them for the app's lists.
 * For items, the category is first checked against the asked kinds, then the unhidden rows and the
 * user's owned ids are loaded and combined. Item files go through mediaPath, which may sign them,
 * while pictures take only the public form.
 */
import type { Kysely } from 'kysely';
import type { Database, MediaKind } from '../db/schema';
import { freeOrOwned, ownedIds } from '../orders/ownership';
import type { Settings } from '../settings';
import { mediaPath, publicMediaPath } from './paths';

/** The libraries the app shows: sound and video together, books apart. */
export const VIDEO_KINDS: MediaKind[] = ['video', 'audio'];
export const PDF_KINDS: MediaKind[] = ['pdf'];

export interface MediaCategory {
  id: number;
  title: string;
}

export interface MediaItem {
  id: number;
  title: string;
  picture: { url: string } | null;
  desc: string;
  paid: boolean;
  price: number;
  payment_id: string;
  /** The file's media path; null while the user does not own the item. */
  url: string | null;
  type: MediaKind;
}

/**
 * id breaks ties in sort, so categories with equal sort values keep a fixed order.
 */
export async function listCategories(
  db: Kysely<Database>,
  kinds: MediaKind[],
): Promise<MediaCategory[]> {
  return db
    .selectFrom('media_categories')
    .select(['id', 'title'])
    .where('kind', 'in', kinds)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The items of a category of one of `kinds`, as the user may see them; null for no such category. */
export async function listItems(
  db: Kysely<Database>,
  settings: Settings,
  viewer: { userId: number; now: Date },
  categoryId: number,
  kinds: MediaKind[],
): Promise<MediaItem[] | null> {
  // A pdf category asked for with VIDEO_KINDS finds no row and ends as null, just like an unknown
  // id.
  const category = await db
    .selectFrom('media_categories')
    .select(['id', 'kind'])
    .where('id', '=', categoryId)
    .where('kind', 'in', kinds)
    .executeTakeFirst();
  if (!category) return null;
  const rows = await db
    .selectFrom('media_items')
    .select(['id', 'key', 'title', 'description', 'file', 'picture', 'price', 'payment_id'])
    .where('category_id', '=', categoryId)
    .where('hidden', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // Audio categories look up ownership as 'Video' too.
  const owned = await ownedIds(db, viewer.userId, category.kind === 'pdf' ? 'PDF' : 'Video');
  return rows.map((row) => {
    const price = Number(row.price);
    const paid = freeOrOwned(price, owned.has(row.id));
    // When paid is false, url is null and mediaPath is not called. When it is true, a price of 300
    // asks for a signed address, and a price of 0 for a public one unless the file is under paid/.
    return {
      id: row.id,
      title: row.title,
      picture: pictureOf(row.picture),
      desc: row.description,
      paid,
      price,
      payment_id: row.payment_id ?? row.key,
      url: paid ? mediaPath(settings, { file: row.file, paid: price > 0, ...viewer }) : null,
      type: category.kind,
    };
  });
}

function pictureOf(file: string | null): { url: string } | null {
  const url = publicMediaPath(file);
  return url === null ? null : { url };
}
