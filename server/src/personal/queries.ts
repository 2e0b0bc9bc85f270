import type { Kysely, Transaction } from 'kysely';
import { forUpdate } from '../db/locks';
import { iso, type Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { MEDIA_PREFIX } from '../media/paths';

/**
 * Personal cards are numbered from here up (the migration sets the sequence), catalogue cards
 * stay below: the card routes take a bare id, so the two kinds must never share one.
 */
export const PERSONAL_CARD_ID_START = 1_000_000_000;

export const isPersonalCardId = (id: number): boolean => id >= PERSONAL_CARD_ID_START;

export interface PersonalFolder {
  id: number;
  title: string;
}

/** A personal card in the form of the app's card record; it has no unit and no audio. */
export interface PersonalCard {
  id: number;
  parent_id: number;
  front: string;
  back: string;
  picture: { url: string } | null;
  audio: null;
  unit: null;
  created_at: string;
}

type Db = Kysely<Database> | Transaction<Database>;

export async function listFolders(db: Db, userId: number): Promise<PersonalFolder[]> {
  return db
    .selectFrom('personal_folders')
    .select(['id', 'title'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

export async function createFolder(
  db: Db,
  userId: number,
  title: string,
  now: Date,
): Promise<PersonalFolder> {
  return db
    .insertInto('personal_folders')
    .values({ user_id: userId, title, created_at: iso(now) })
    .returning(['id', 'title'])
    .executeTakeFirstOrThrow();
}

export async function ownsFolder(db: Db, userId: number, folderId: number): Promise<boolean> {
  const row = await db
    .selectFrom('personal_folders')
    .select('id')
    .where('id', '=', folderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * ownsFolder, holding the folder's row until the transaction ends: a card written into a
 * folder and the folder's deletion take turns, so the card is either deleted with it or finds
 * the folder gone (a 404), never a broken reference.
 */
export async function lockOwnFolder(
  trx: Transaction<Database>,
  userId: number,
  folderId: number,
): Promise<boolean> {
  const row = await forUpdate(
    trx,
    trx
      .selectFrom('personal_folders')
      .select('id')
      .where('id', '=', folderId)
      .where('user_id', '=', userId),
  ).executeTakeFirst();
  return row !== undefined;
}

/**
 * What else refers to personal cards by id: box entries, favourites, notes. Only the owner can
 * reach a personal card, so only the owner's rows can name one (and the (user, card) keys serve).
 */
export async function forgetCards(
  trx: Transaction<Database>,
  userId: number,
  cardIds: number[],
): Promise<void> {
  if (cardIds.length === 0) return;
  for (const table of ['leitner_entries', 'favorites', 'card_history'] as const) {
    await trx
      .deleteFrom(table)
      .where('user_id', '=', userId)
      .where('card_id', 'in', cardIds)
      .execute();
  }
}

/**
 * Deletes the folder with its cards and everything that refers to them, in one transaction.
 * Returns the pictures of the deleted cards, for removal once committed; null when the user
 * has no such folder.
 */
export async function deleteFolder(
  db: Kysely<Database>,
  userId: number,
  folderId: number,
): Promise<Array<string | null> | null> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockOwnFolder(trx, userId, folderId))) return null;
    const cards = await trx
      .selectFrom('personal_cards')
      .select(['id', 'picture'])
      .where('folder_id', '=', folderId)
      .execute();
    await forgetCards(
      trx,
      userId,
      cards.map((c) => c.id),
    );
    await trx.deleteFrom('personal_cards').where('folder_id', '=', folderId).execute();
    await trx.deleteFrom('personal_folders').where('id', '=', folderId).execute();
    return cards.map((c) => c.picture);
  });
}

export async function folderCardIds(
  db: Db,
  userId: number,
  folderId: number,
): Promise<number[] | null> {
  if (!(await ownsFolder(db, userId, folderId))) return null;
  const rows = await db
    .selectFrom('personal_cards')
    .select('id')
    .where('folder_id', '=', folderId)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

export const cardColumns = ['id', 'folder_id', 'front', 'back', 'picture', 'created_at'] as const;

export function toCard(row: {
  id: number;
  folder_id: number;
  front: string;
  back: string;
  picture: string | null;
  created_at: string;
}): PersonalCard {
  return {
    id: row.id,
    parent_id: row.folder_id,
    front: row.front,
    back: row.back,
    // Public media form: the random file name is what keeps another user's picture unreachable.
    picture: row.picture ? { url: `${MEDIA_PREFIX}${row.picture}` } : null,
    audio: null,
    unit: null,
    created_at: row.created_at,
  };
}

export async function allCards(db: Db, userId: number): Promise<PersonalCard[]> {
  const rows = await db
    .selectFrom('personal_cards')
    .select(cardColumns)
    .where('user_id', '=', userId)
    .orderBy('folder_id')
    .orderBy('id')
    .execute();
  return rows.map(toCard);
}

/** The user's own card, or null. */
export async function findCard(
  db: Db,
  userId: number,
  cardId: number,
): Promise<PersonalCard | null> {
  const row = await db
    .selectFrom('personal_cards')
    .select(cardColumns)
    .where('id', '=', cardId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? toCard(row) : null;
}

export interface CardText {
  front: string;
  back: string;
}

/** A card shows its question text or its picture; one with neither would be blank. */
export function requireQuestion(front: string, hasPicture: boolean): void {
  if (front.trim() === '' && !hasPicture) {
    throw new HttpError(
      400,
      'bad_request',
      'a card needs a question text or a picture',
      'متن روی کارت یا یک تصویر لازم است',
    );
  }
}

/** Null when the folder is not the user's. */
export async function createCard(
  db: Kysely<Database>,
  userId: number,
  folderId: number,
  text: CardText,
  picture: string | null,
  now: Date,
): Promise<PersonalCard | null> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockOwnFolder(trx, userId, folderId))) return null;
    const row = await trx
      .insertInto('personal_cards')
      .values({
        user_id: userId,
        folder_id: folderId,
        front: text.front,
        back: text.back,
        picture,
        created_at: iso(now),
        updated_at: iso(now),
      })
      .returning(cardColumns)
      .executeTakeFirstOrThrow();
    return toCard(row);
  });
}

/**
 * The picture of the user's own card, or undefined when the user has no such card. The row
 * stays locked until the transaction ends, so parallel edits each see the picture they replace.
 */
function ownCardPicture(trx: Transaction<Database>, userId: number, cardId: number) {
  return forUpdate(
    trx,
    trx
      .selectFrom('personal_cards')
      .select('picture')
      .where('id', '=', cardId)
      .where('user_id', '=', userId),
  ).executeTakeFirst();
}

/**
 * Changes the texts and, when one is given, the picture. Returns the card and the picture it
 * no longer uses (to remove once committed); null when the user has no such card. Without a new
 * picture the stored one stays, so it may stand in for an empty question text.
 */
export async function editCard(
  db: Kysely<Database>,
  userId: number,
  cardId: number,
  text: CardText,
  picture: string | null,
  now: Date,
): Promise<{ card: PersonalCard; replaced: string | null } | null> {
  return db.transaction().execute(async (trx) => {
    const before = await ownCardPicture(trx, userId, cardId);
    if (!before) return null;
    requireQuestion(text.front, picture !== null || before.picture !== null);
    const row = await trx
      .updateTable('personal_cards')
      .set({
        front: text.front,
        back: text.back,
        updated_at: iso(now),
        ...(picture === null ? {} : { picture }),
      })
      .where('id', '=', cardId)
      .returning(cardColumns)
      .executeTakeFirst();
    if (!row) return null;
    return { card: toCard(row), replaced: picture === null ? null : before.picture };
  });
}
