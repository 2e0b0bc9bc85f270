import type { Kysely, Transaction } from 'kysely';
import { deleteUserCardRow, folderList, type Folder, type FolderRecord } from '../catalogue/cards';
import { existingPersonalCardIds, PERSONAL_CARD_ID_START } from '../catalogue/personal';
import { iso, type Database } from '../db/schema';

type Db = Kysely<Database> | Transaction<Database>;

/** Marks the card; marking it again changes nothing. */
export async function addFavorite(db: Db, userId: number, cardId: number, now: Date) {
  await db
    .insertInto('favorites')
    .values({ user_id: userId, card_id: cardId, created_at: iso(now) })
    .onConflict((oc) => oc.columns(['user_id', 'card_id']).doNothing())
    .execute();
}

/** False when the card was not among the user's favourites. */
export const removeFavorite = (db: Db, userId: number, cardId: number): Promise<boolean> =>
  deleteUserCardRow(db, 'favorites', userId, cardId);

/** The user's favourite personal cards that still exist, in the order they were marked. */
async function personalFavoriteIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('favorites')
    .select('card_id')
    .where('user_id', '=', userId)
    .where('card_id', '>=', PERSONAL_CARD_ID_START)
    .orderBy('id')
    .execute();
  const ids = rows.map((r) => r.card_id);
  const existing = await existingPersonalCardIds(db, userId, ids);
  return ids.filter((id) => existing.has(id));
}

/** One category per lesson with favourite cards, then one for personal cards. */
export async function favoriteCategories(db: Db, userId: number): Promise<FolderRecord[]> {
  const lessons = await db
    .selectFrom('favorites as fv')
    .innerJoin('flashcards as f', 'f.id', 'fv.card_id')
    .innerJoin('units as u', 'u.id', 'f.unit_id')
    .select('u.lesson_id')
    .distinct()
    .where('fv.user_id', '=', userId)
    .execute();
  const personal = await personalFavoriteIds(db, userId);
  return folderList(
    db,
    lessons.map((l) => l.lesson_id),
    personal.length > 0,
  );
}

/** The category's favourite card ids in the order they were marked. */
export async function favoriteCardIds(db: Db, userId: number, folder: Folder): Promise<number[]> {
  if (folder.type === 'personal') return personalFavoriteIds(db, userId);
  const rows = await db
    .selectFrom('favorites as fv')
    .innerJoin('flashcards as f', 'f.id', 'fv.card_id')
    .innerJoin('units as u', 'u.id', 'f.unit_id')
    .select('fv.card_id')
    .where('fv.user_id', '=', userId)
    .where('u.lesson_id', '=', folder.id)
    .orderBy('fv.id')
    .execute();
  return rows.map((r) => r.card_id);
}
