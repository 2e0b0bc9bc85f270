/*
 * Reads majors, lessons, units and card ids, shapes them into the records the routes answer with,
 * and stores the user's notes. Whether a unit is open or a card may be seen is not decided here,
 * so callers check access before they ask for card ids or save a note. Lists are sorted by
 * `sort_order` and then `id`, which keeps rows with equal `sort_order` in a fixed order.
 */
import type { Kysely, Transaction } from 'kysely';
import { iso, type Database } from '../db/schema';
import { freeOrOwned, ownedIds } from '../orders/ownership';
import type { MediaUrls } from './cards';

/**
 * Accepting a transaction lets a caller run these queries as part of a larger unit of work.
 */
type Db = Kysely<Database> | Transaction<Database>;

export interface MajorRecord {
  id: number;
  title: string;
  picture: { url: string } | null;
}

/**
 * The cast on `groupId` only satisfies the column type and checks nothing at run time; the route's
 * parameter schema has to refuse other numbers.
 */
export async function listMajors(db: Db, groupId: number, urls: MediaUrls): Promise<MajorRecord[]> {
  const rows = await db
    .selectFrom('majors')
    .select(['id', 'title', 'picture'])
    .where('group_id', '=', groupId as 1 | 2)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: r.id, title: r.title, picture: urls(r.picture) }));
}

export async function majorExists(db: Db, majorId: number): Promise<boolean> {
  const row = await db
    .selectFrom('majors')
    .select('id')
    .where('id', '=', majorId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface LessonRecord {
  id: number;
  title: string;
  picture: { url: string } | null;
  desc: string;
  price: number;
  paid: boolean;
  payment_id: string;
}

/** The major's lessons; `paid` is true for lessons the user owns and for free ones. */
export async function listLessons(
  db: Db,
  userId: number,
  majorId: number,
  urls: MediaUrls,
): Promise<LessonRecord[]> {
  const rows = await db
    .selectFrom('lessons')
    .select(['id', 'key', 'title', 'picture', 'description', 'price'])
    .where('major_id', '=', majorId)
    .where('hidden', '=', 0)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // One read fetches everything the user owns, so the mapping below needs no query per lesson.
  const owned = await ownedIds(db, userId, 'Lesson');
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    picture: urls(r.picture),
    desc: r.description,
    price: r.price,
    paid: freeOrOwned(r.price, owned.has(r.id)),
    // stable across imports, unlike the id a re-created database would assign
    payment_id: r.key,
  }));
}

export interface UnitRecord {
  id: number;
  title: string;
  color: string;
  flashcards_count: number;
  lesson: { id: number; title: string; paid: boolean };
}

/**
 * Undefined when there is no such lesson, which the unit route turns into a 404.
 */
export async function findLesson(db: Db, lessonId: number) {
  return db
    .selectFrom('lessons')
    .select(['id', 'title', 'price'])
    .where('id', '=', lessonId)
    .executeTakeFirst();
}

/** The lesson's units in study order, each with its card count and the lesson's `paid`. */
export async function listUnits(
  db: Db,
  lesson: { id: number; title: string },
  paid: boolean,
): Promise<UnitRecord[]> {
  // The cards are counted in a subquery and not through a join, so a unit without visible cards is
  // still listed, with a count of 0.
  const rows = await db
    .selectFrom('units as u')
    .select((eb) => [
      'u.id',
      'u.title',
      'u.color',
      eb
        .selectFrom('flashcards as f')
        .select((e) => e.fn.countAll<number | string>().as('n'))
        .whereRef('f.unit_id', '=', 'u.id')
        .where('f.hidden', '=', 0)
        .as('flashcards_count'),
    ])
    .where('u.lesson_id', '=', lesson.id)
    .where('u.hidden', '=', 0)
    .orderBy('u.sort_order')
    .orderBy('u.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    color: r.color,
    flashcards_count: Number(r.flashcards_count ?? 0),
    lesson: { id: lesson.id, title: lesson.title, paid },
  }));
}

/** The unit's card ids in study order. */
export async function unitCardIds(db: Db, unitId: number): Promise<number[]> {
  // The index in this list is the position that the resume feature saves: with cards p1, p2, p3,
  // position 2 means p3. A change to the order or to the `hidden` filter therefore moves the
  // places users have saved.
  const rows = await db
    .selectFrom('flashcards')
    .select('id')
    .where('unit_id', '=', unitId)
    .where('hidden', '=', 0)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Stores (or clears, for empty text) the user's note on a card; keeps the review count. */
export async function saveNote(
  db: Db,
  userId: number,
  cardId: number,
  text: string | null,
  now: Date,
): Promise<{ history: number; note: string | null }> {
  // Text of spaces alone counts as empty and becomes null. Any other text is stored as sent, with
  // its outer spaces.
  const note = text === null || text.trim() === '' ? null : text;
  // A single insert-or-update, so there is no gap between looking for the row and writing it. It
  // needs a unique key on user and card. The update sets only the note and the time, which is what
  // leaves `reviews` untouched.
  const row = await db
    .insertInto('card_history')
    .values({ user_id: userId, card_id: cardId, note, updated_at: iso(now) })
    .onConflict((oc) =>
      oc.columns(['user_id', 'card_id']).doUpdateSet({ note, updated_at: iso(now) }),
    )
    .returning(['reviews', 'note'])
    .executeTakeFirstOrThrow();
  return { history: Number(row.reviews), note: row.note };
}
