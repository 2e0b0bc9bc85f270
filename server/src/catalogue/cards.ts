// What every card route shares: finding a card the user may see (a catalogue card of an open
// unit or an owned lesson, or the user's own personal card), the folder it belongs to, and the
// card record the app shows.
import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { mediaPath, type SigningSettings } from '../media/paths';
import { mayOpen } from '../orders/ownership';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { isPersonalCardId, ownPersonalCard, PERSONAL_FOLDER_TITLE } from './personal';

type Db = Kysely<Database> | Transaction<Database>;

/** Box folders and favourite categories: one per lesson, one for all personal cards. */
export type FolderType = 'lesson' | 'personal';
export interface Folder {
  id: number;
  type: FolderType;
}
export const PERSONAL_FOLDER: Folder = { id: 0, type: 'personal' };
export { PERSONAL_FOLDER_TITLE };

export const folderKey = (folder: Folder): string =>
  folder.type === 'personal' ? 'personal' : `lesson:${folder.id}`;

/**
 * The folder named by an id (0 is the personal folder, any other a lesson) and, where the app
 * sends it too, a type; 404 when they name no folder.
 */
export async function requireFolder(db: Db, id: number, type?: FolderType): Promise<Folder> {
  const folder: Folder = id === 0 ? PERSONAL_FOLDER : { id, type: 'lesson' };
  if (type !== undefined && type !== folder.type) {
    throw notFound(`${type} folder ${id}`);
  }
  if (folder.type === 'lesson') {
    const lesson = await db
      .selectFrom('lessons')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!lesson) throw notFound('folder');
  }
  return folder;
}

export interface UnitRef {
  id: number;
  title: string;
  color: string;
  lesson: { id: number; title: string };
}

/** A card the user may see, with where it belongs. */
export interface SeenCard {
  id: number;
  front: string;
  back: string;
  picture: { url: string } | null;
  audio: { url: string } | null;
  unit: UnitRef | null;
  folder: Folder;
}

export type FlashcardRecord = Omit<SeenCard, 'folder'> & {
  /** The user's own record: `history` is the review count. Null until there is one. */
  history: { history: number; note: string | null } | null;
  fav: boolean;
};

export const notFound = (what: string) => new HttpError(404, 'not_found', `${what} not found`);

export const lockedUnit = () =>
  new HttpError(
    403,
    'forbidden',
    'this unit belongs to a lesson you have not bought: only the first unit of a lesson is open',
  );

/** Turns a stored file (relative to the media folder) into the address a user is handed. */
export type MediaUrls = (file: string | null, paid?: boolean) => { url: string } | null;

/**
 * Public files get their plain media address; files of paid content (and anything under the
 * paid folder) an address signed for this user, as the app fetches media without the token.
 */
export function mediaUrls(
  settings: SigningSettings,
  user: { id: number; mediaKey: number },
  now: Date,
) {
  const urls: MediaUrls = (file, paid = false) => {
    const path = mediaPath(settings, { file, userId: user.id, mediaKey: user.mediaKey, paid, now });
    return path === null ? null : { url: path };
  };
  return urls;
}

/** The media addresses a request's user gets now. */
export const mediaUrlsNow = (
  app: { settings: Settings; clock: Clock },
  user: { id: number; mediaKey: number },
) => mediaUrls(app.settings, user, app.clock.now());

/** Free lessons count as owned. */
export async function ownsLesson(
  db: Db,
  userId: number,
  lesson: { id: number; price: number },
): Promise<boolean> {
  return mayOpen(db, userId, 'Lesson', lesson);
}

export interface UnitAccess {
  unit: { id: number; title: string; color: string; lesson_id: number };
  lesson: { id: number; title: string; price: number };
  /** The lesson's first unit, open to everyone. */
  first: boolean;
  open: boolean;
}

/** The id of the first unit of `u`'s lesson, as a column of a query over units `u`. */
const firstUnitOfLesson = (eb: ExpressionBuilder<Database & { u: Database['units'] }, 'u'>) =>
  eb
    .selectFrom('units as u2')
    .select('u2.id')
    .whereRef('u2.lesson_id', '=', 'u.lesson_id')
    .orderBy('u2.sort_order')
    .orderBy('u2.id')
    .limit(sql.lit(1))
    .as('first_unit_id');

interface UnitRow {
  unit_id: number;
  unit_title: string;
  color: string;
  lesson_id: number;
  lesson_title: string;
  price: number;
  first_unit_id: number | null;
}

/** A unit row and its lesson's as one access record; ownership asked only when it matters. */
async function accessOf(db: Db, userId: number, row: UnitRow): Promise<UnitAccess> {
  const lesson = { id: row.lesson_id, title: row.lesson_title, price: row.price };
  const first = row.first_unit_id === row.unit_id;
  const open = first || (await ownsLesson(db, userId, lesson));
  return {
    unit: { id: row.unit_id, title: row.unit_title, color: row.color, lesson_id: row.lesson_id },
    lesson,
    first,
    open,
  };
}

/** Units `u` with their lesson `l` and the columns of `UnitRow`. */
const unitsWithLesson = (db: Db) =>
  db
    .selectFrom('units as u')
    .innerJoin('lessons as l', 'l.id', 'u.lesson_id')
    .select([
      'u.id as unit_id',
      'u.title as unit_title',
      'u.color',
      'u.lesson_id',
      'l.title as lesson_title',
      'l.price',
    ])
    .select(firstUnitOfLesson);

/** A unit with its lesson and whether the user may study it; undefined when there is none. */
export async function unitAccess(
  db: Db,
  userId: number,
  unitId: number,
): Promise<UnitAccess | undefined> {
  const row = await unitsWithLesson(db).where('u.id', '=', unitId).executeTakeFirst();
  return row ? accessOf(db, userId, row) : undefined;
}

/**
 * The card, when the user may see it. A catalogue card of a locked unit is refused with 403;
 * an unknown card, or another user's personal card, is 404.
 */
export async function cardForUser(
  db: Db,
  userId: number,
  cardId: number,
  urls: MediaUrls,
): Promise<SeenCard> {
  if (isPersonalCardId(cardId)) {
    const card = await ownPersonalCard(db, userId, cardId);
    if (!card) throw notFound('card');
    return {
      id: card.id,
      front: card.front,
      back: card.back,
      picture: card.picture,
      audio: null,
      unit: null,
      folder: PERSONAL_FOLDER,
    };
  }
  // the card, its unit and lesson in one query: this runs for every card shown
  const card = await unitsWithLesson(db)
    .innerJoin('flashcards as f', 'f.unit_id', 'u.id')
    .select(['f.id', 'f.front', 'f.back', 'f.picture', 'f.audio'])
    .where('f.id', '=', cardId)
    .executeTakeFirst();
  if (!card) throw notFound('card');
  const access = await accessOf(db, userId, card);
  if (!access.open) throw lockedUnit();
  const paidMedia = access.lesson.price > 0 && !access.first;
  return {
    id: card.id,
    front: card.front,
    back: card.back,
    // the media of a bought lesson's closed units are for its owners only
    picture: urls(card.picture, paidMedia),
    audio: urls(card.audio, paidMedia),
    unit: {
      id: access.unit.id,
      title: access.unit.title,
      color: access.unit.color,
      lesson: { id: access.lesson.id, title: access.lesson.title },
    },
    folder: { id: access.lesson.id, type: 'lesson' },
  };
}

/** The card as the app shows it, with this user's review count, note and favourite mark. */
export async function flashcardRecord(
  db: Db,
  userId: number,
  card: SeenCard,
): Promise<FlashcardRecord> {
  // the user's review record and favourite mark in one query
  const own = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('card_history')
        .select('reviews')
        .where('user_id', '=', userId)
        .where('card_id', '=', card.id)
        .as('reviews'),
      eb
        .selectFrom('card_history')
        .select('note')
        .where('user_id', '=', userId)
        .where('card_id', '=', card.id)
        .as('note'),
      eb
        .exists(
          eb
            .selectFrom('favorites')
            .select('card_id')
            .where('user_id', '=', userId)
            .where('card_id', '=', card.id),
        )
        .as('fav'),
    ])
    .executeTakeFirstOrThrow();
  return {
    id: card.id,
    front: card.front,
    back: card.back,
    picture: card.picture,
    audio: card.audio,
    unit: card.unit,
    history: own.reviews === null ? null : { history: Number(own.reviews), note: own.note },
    fav: Boolean(own.fav),
  };
}

/**
 * SQL condition: the catalogue card's unit `u` (of lesson `l`) is open to a user who owns the
 * given lessons: a free lesson, an owned one (freeOrOwned, in SQL), or the first unit of any lesson.
 */
export function openUnitSql(ownedLessonIds: number[]) {
  const owned = ownedLessonIds.length > 0 ? sql`or l.id in (${sql.join(ownedLessonIds)})` : sql``;
  return sql<boolean>`(l.price = 0 ${owned} or not exists (
    select 1 from units as u2
    where u2.lesson_id = u.lesson_id
      and (u2.sort_order < u.sort_order or (u2.sort_order = u.sort_order and u2.id < u.id))
  ))`;
}

/**
 * For whoever deletes cards (the importer, personal cards): removes what users keep about
 * them, in the caller's transaction. The review log is history and keeps its rows.
 */
export async function forgetCards(trx: Db, cardIds: number[]): Promise<void> {
  if (cardIds.length === 0) return;
  await trx.deleteFrom('leitner_entries').where('card_id', 'in', cardIds).execute();
  await trx.deleteFrom('favorites').where('card_id', 'in', cardIds).execute();
  await trx.deleteFrom('card_history').where('card_id', 'in', cardIds).execute();
}

export interface FolderRecord extends Folder {
  title: string;
}

/**
 * The folder list of box or favourites: the given lessons in catalogue order, then the
 * personal folder when the user has personal cards there.
 */
export async function folderList(
  db: Db,
  lessonIds: number[],
  withPersonal: boolean,
): Promise<FolderRecord[]> {
  const lessons =
    lessonIds.length === 0
      ? []
      : await db
          .selectFrom('lessons as l')
          .innerJoin('majors as m', 'm.id', 'l.major_id')
          .select(['l.id', 'l.title'])
          .where('l.id', 'in', lessonIds)
          .orderBy('m.group_id')
          .orderBy('m.sort_order')
          .orderBy('m.id')
          .orderBy('l.sort_order')
          .orderBy('l.id')
          .execute();
  const folders: FolderRecord[] = lessons.map((l) => ({
    id: l.id,
    type: 'lesson',
    title: l.title,
  }));
  if (withPersonal) folders.push({ ...PERSONAL_FOLDER, title: PERSONAL_FOLDER_TITLE });
  return folders;
}

/** Deletes the user's row of a card from a per-user card table; false when there was none. */
export async function deleteUserCardRow(
  db: Db,
  table: 'favorites' | 'leitner_entries',
  userId: number,
  cardId: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom(table)
    .where('user_id', '=', userId)
    .where('card_id', '=', cardId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
