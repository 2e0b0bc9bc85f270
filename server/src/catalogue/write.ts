// Writes of catalogue rows, for the content importer and test fixtures. Each row is found by
// its `key`, so importing a pack again updates in place and keeps users' boxes, notes and
// favourites, which refer to the row ids. Cards always go through `upsertFlashcard`, which keeps
// the search column in step with the texts.
import type { Insertable, Kysely, Transaction } from 'kysely';
import {
  iso,
  type Database,
  type FlashcardsTable,
  type LessonsTable,
  type MajorsTable,
  type UnitsTable,
} from '../db/schema';
import { cardSearchText } from '../search/normalize';

type Db = Kysely<Database> | Transaction<Database>;

type Input<T> = Omit<Insertable<T>, 'id' | 'created_at' | 'updated_at'>;

export type MajorInput = Input<MajorsTable>;
export type LessonInput = Input<LessonsTable>;
export type UnitInput = Input<UnitsTable>;
/** The search column is derived from the texts. */
export type FlashcardInput = Omit<Input<FlashcardsTable>, 'search_text'>;

/** Inserts or updates by key; returns the row id. */
async function upsert<T extends 'majors' | 'lessons' | 'units' | 'flashcards'>(
  db: Db,
  table: T,
  values: Record<string, unknown> & { key: string },
  now: Date,
): Promise<number> {
  const stamp = iso(now);
  const { key: _key, ...changes } = values;
  // each caller's input type fits its table; the shared body cannot say which table it is
  const row = await db
    .insertInto(table as 'majors')
    .values({ ...values, created_at: stamp, updated_at: stamp } as never)
    .onConflict((oc) => oc.column('key').doUpdateSet({ ...changes, updated_at: stamp } as never))
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export const upsertMajor = (db: Db, major: MajorInput, now: Date) =>
  upsert(db, 'majors', { ...major }, now);

export const upsertLesson = (db: Db, lesson: LessonInput, now: Date) =>
  upsert(db, 'lessons', { ...lesson }, now);

export const upsertUnit = (db: Db, unit: UnitInput, now: Date) =>
  upsert(db, 'units', { ...unit }, now);

export const upsertFlashcard = (db: Db, card: FlashcardInput, now: Date) =>
  upsert(db, 'flashcards', { ...card, search_text: cardSearchText(card.front, card.back) }, now);
