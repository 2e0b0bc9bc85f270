/*
 * Works out the figures that the lesson and unit lists show beside the content. Box entries reach
 * a unit or lesson through an inner join on `flashcards`, so an entry whose card is not in that
 * table is not counted.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';

type Db = Kysely<Database> | Transaction<Database>;

/** Per unit, how many of its cards are in the user's box. */
export async function unitsInBox(
  db: Db,
  userId: number,
  unitIds: number[],
): Promise<Map<number, number>> {
  // `in ()` with no values is a syntax error in some SQL databases, so an empty list never reaches
  // the query.
  if (unitIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('leitner_entries as e')
    .innerJoin('flashcards as f', 'f.id', 'e.card_id')
    .select((eb) => ['f.unit_id', eb.fn.countAll<number | string>().as('n')])
    .where('e.user_id', '=', userId)
    .where('f.unit_id', 'in', unitIds)
    .groupBy('f.unit_id')
    .execute();
  // A unit with no card in the box yields no group and is missing from the map; callers read that
  // as 0.
  return new Map(rows.map((r) => [r.unit_id, Number(r.n)]));
}

/** Per lesson, its cards and how many of them the user has up in house 4 or 5. */
export async function lessonsMastery(
  db: Db,
  userId: number,
  lessonIds: number[],
): Promise<Map<number, { cards: number; house4: number }>> {
  // Starts each lesson at zero, so lessons without cards or entries are still in the result. It
  // also makes the `!` below hold: both queries return only ids from `lessonIds`.
  const figures = new Map(lessonIds.map((id) => [id, { cards: 0, house4: 0 }]));
  if (lessonIds.length === 0) return figures;
  const cards = await db
    .selectFrom('flashcards as f')
    .innerJoin('units as u', 'u.id', 'f.unit_id')
    .select((eb) => ['u.lesson_id', eb.fn.countAll<number | string>().as('n')])
    .where('u.lesson_id', 'in', lessonIds)
    .groupBy('u.lesson_id')
    .execute();
  const high = await db
    .selectFrom('leitner_entries as e')
    .innerJoin('flashcards as f', 'f.id', 'e.card_id')
    .innerJoin('units as u', 'u.id', 'f.unit_id')
    .select((eb) => ['u.lesson_id', eb.fn.countAll<number | string>().as('n')])
    .where('e.user_id', '=', userId)
    .where('e.house', '>=', 4)
    .where('u.lesson_id', 'in', lessonIds)
    .groupBy('u.lesson_id')
    .execute();
  for (const r of cards) figures.get(r.lesson_id)!.cards = Number(r.n);
  for (const r of high) figures.get(r.lesson_id)!.house4 = Number(r.n);
  return figures;
}
