import type { Insertable, Kysely, Selectable } from 'kysely';
import { forUpdate } from '../db/locks';
import { iso, type Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { cardColumns, forgetCards, lockOwnFolder, toCard, type PersonalCard } from './queries';

/** How long a deleted personal card can be brought back. */
export const RESTORE_WINDOW_MS = 10 * 60 * 1000;

interface Binned {
  card: Selectable<Database['personal_cards']>;
  entry: Insertable<Database['leitner_entries']> | null;
  favorite: Insertable<Database['favorites']> | null;
  history: Selectable<Database['card_history']> | null;
}

/** Without its own id, which a new row gets on the way back. */
const withoutId = <T extends { id: unknown }>(row: T | undefined): Omit<T, 'id'> | null => {
  if (!row) return null;
  const { id: _id, ...rest } = row;
  return rest;
};

/**
 * Deletes the user's card as before (its box entry, favourite mark and history go with it) and
 * keeps all of it aside for the restore window; its picture stays on disk until the bin is
 * emptied. False when the user has no such card.
 */
export async function binCard(
  db: Kysely<Database>,
  userId: number,
  cardId: number,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const card = await forUpdate(
      trx,
      trx
        .selectFrom('personal_cards')
        .selectAll()
        .where('id', '=', cardId)
        .where('user_id', '=', userId),
    ).executeTakeFirst();
    if (!card) return false;
    const entry = await trx
      .selectFrom('leitner_entries')
      .selectAll()
      .where('user_id', '=', userId)
      .where('card_id', '=', cardId)
      .executeTakeFirst();
    const favorite = await trx
      .selectFrom('favorites')
      .selectAll()
      .where('user_id', '=', userId)
      .where('card_id', '=', cardId)
      .executeTakeFirst();
    const history = await trx
      .selectFrom('card_history')
      .selectAll()
      .where('user_id', '=', userId)
      .where('card_id', '=', cardId)
      .executeTakeFirst();
    const rows: Binned = {
      card,
      entry: withoutId(entry),
      favorite: withoutId(favorite),
      history: history ?? null,
    };
    await forgetCards(trx, userId, [cardId]);
    await trx.deleteFrom('personal_cards').where('id', '=', cardId).execute();
    await trx
      .insertInto('personal_card_bin')
      .values({
        card_id: cardId,
        user_id: userId,
        picture: card.picture,
        rows: JSON.stringify(rows),
        deleted_at: iso(now),
      })
      .execute();
    return true;
  });
}

/**
 * Puts a card deleted within the window back as it was, in its folder, box and favourites.
 * Refused when there is no such deletion of the user's (404) or its folder is gone (409).
 */
export async function restoreCard(
  db: Kysely<Database>,
  userId: number,
  cardId: number,
  now: Date,
): Promise<PersonalCard> {
  return db.transaction().execute(async (trx) => {
    const binned = await forUpdate(
      trx,
      trx
        .selectFrom('personal_card_bin')
        .select('rows')
        .where('card_id', '=', cardId)
        .where('user_id', '=', userId)
        .where('deleted_at', '>=', iso(new Date(now.getTime() - RESTORE_WINDOW_MS))),
    ).executeTakeFirst();
    if (!binned) {
      throw new HttpError(404, 'not_found', 'no deletion of this card to undo');
    }
    const rows = JSON.parse(binned.rows) as Binned;
    if (!(await lockOwnFolder(trx, userId, rows.card.folder_id))) {
      throw new HttpError(409, 'folder_gone', 'the card’s folder was deleted');
    }
    await trx.deleteFrom('personal_card_bin').where('card_id', '=', cardId).execute();
    const card = await trx
      .insertInto('personal_cards')
      .values(rows.card)
      .returning(cardColumns)
      .executeTakeFirstOrThrow();
    if (rows.entry) await trx.insertInto('leitner_entries').values(rows.entry).execute();
    if (rows.favorite) await trx.insertInto('favorites').values(rows.favorite).execute();
    if (rows.history) await trx.insertInto('card_history').values(rows.history).execute();
    return toCard(card);
  });
}

/** Empties the bin of deletions past the window; returns their pictures, to remove from disk. */
export async function emptyBin(db: Kysely<Database>, now: Date): Promise<Array<string | null>> {
  const gone = await db
    .deleteFrom('personal_card_bin')
    .where('deleted_at', '<', iso(new Date(now.getTime() - RESTORE_WINDOW_MS)))
    .returning('picture')
    .execute();
  return gone.map((row) => row.picture);
}

/** Pictures of cards that can still be restored, which the upload sweep must leave alone. */
export async function binnedPictures(db: Kysely<Database>, now: Date): Promise<string[]> {
  const rows = await db
    .selectFrom('personal_card_bin')
    .select('picture')
    .where('picture', 'is not', null)
    .where('deleted_at', '>=', iso(new Date(now.getTime() - RESTORE_WINDOW_MS)))
    .execute();
  return rows.map((row) => row.picture!);
}
