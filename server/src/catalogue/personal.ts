// Every read of personal cards that the catalogue, favourites, search and the box need, in one
// place; the personal module owns the table and its writes.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { allCards, findCard, isPersonalCardId, PERSONAL_CARD_ID_START } from '../personal/queries';

type Db = Kysely<Database> | Transaction<Database>;

// Favourite and box rows hold card ids of both kinds; personal ones start at this bound.
export { isPersonalCardId, PERSONAL_CARD_ID_START };

export interface PersonalCardFaces {
  id: number;
  front: string;
  back: string;
  picture: { url: string } | null;
}

/** The user's own personal card, or null (another user's card is as good as missing). */
export async function ownPersonalCard(
  db: Db,
  userId: number,
  cardId: number,
): Promise<PersonalCardFaces | null> {
  return findCard(db, userId, cardId);
}

/** All of the user's personal cards with their texts, for search. */
export async function ownPersonalCards(db: Db, userId: number): Promise<PersonalCardFaces[]> {
  return allCards(db, userId);
}

/** Which of these personal card ids still exist as the user's own cards. */
export async function existingPersonalCardIds(
  db: Db,
  userId: number,
  cardIds: number[],
): Promise<Set<number>> {
  if (cardIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('personal_cards')
    .select('id')
    .where('user_id', '=', userId)
    .where('id', 'in', cardIds)
    .execute();
  return new Set(rows.map((r) => r.id));
}

/** Title of the one folder (and favourites category) that holds all of a user's own cards. */
export const PERSONAL_FOLDER_TITLE = 'فلش کارت آزاد';

/** SQL condition for a row whose `cardIdColumn` holds a personal card id: the user has it. */
export const ownPersonalCardExistsSql = (userId: number, cardIdColumn: string) =>
  sql<boolean>`exists (select 1 from personal_cards as pc
    where pc.id = ${sql.ref(cardIdColumn)} and pc.user_id = ${userId})`;
