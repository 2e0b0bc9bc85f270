import { sql, type Kysely, type RawBuilder } from 'kysely';
import { openUnitSql } from '../catalogue/cards';
import { ownPersonalCards } from '../catalogue/personal';
import { dialectOf, type Dialect } from '../db/connect';
import type { Database } from '../db/schema';
import { ownedIds } from '../orders/ownership';
import { GRAM_LETTERS } from './grams';
import { cardSearchText, queryWords } from './normalize';

/** A very common word would otherwise list half the catalogue; the best ones come first. */
export const SEARCH_LIMIT = 500;

/** Texts this long are found through the search index; shorter ones in each card's own text. */
const INDEXED_LENGTH = 3;

/**
 * Relevance of a match, lower is better: 0 when the words stand together in the question,
 * 1 when they stand together in the answer, 2 when they are only all present somewhere.
 */
export function rankOf(searchText: string, phrase: string): number {
  const at = searchText.indexOf(phrase);
  if (at < 0) return 2;
  return at < searchText.indexOf(' ') ? 0 : 1;
}

/** The distinct three-letter pieces of the words; shorter words have none. */
export function trigramsOf(words: string[]): string[] {
  const grams = new Set<string>();
  for (const word of words) {
    const letters = [...word];
    for (let i = 0; i + 3 <= letters.length; i += 1) grams.add(letters.slice(i, i + 3).join(''));
  }
  return [...grams];
}

/** A text a card must hold, in its question, its answer, or either. */
interface Term {
  text: string;
  face: 'question' | 'answer' | null;
}

/** The term checked on the card's own text. */
function holdsSql(term: Term): RawBuilder<unknown> {
  const blank = sql`instr(f.search_text, ' ')`;
  const at = sql`instr(f.search_text, ${term.text})`;
  if (term.face === 'question') return sql`${at} > 0 and ${at} < ${blank}`;
  if (term.face === 'answer')
    return sql`instr(substr(f.search_text, ${blank} + 1), ${term.text}) > 0`;
  return sql`${at} > 0`;
}

/** The index's query for a term: the faces whose pieces start with its first letters. */
function gramMatch(term: Term): string {
  // words are letters and digits only (see `normalize`), so a quoted one needs no escaping
  const piece = [...term.text].slice(0, GRAM_LETTERS).join('');
  return `${term.face === null ? '' : `${term.face} : `}"${piece}"*`;
}

export interface SearchOptions {
  /** False reads every card's text instead of using the search index (the benchmark's baseline). */
  index?: boolean;
}

/**
 * SQLite: the first cards (`SEARCH_LIMIT`) the user may see holding every term, in id order.
 * The piece index (`flashcard_grams_fts`) lists a term's cards in id order, so a common term
 * stops after the first few hundred; a term longer than the pieces is narrowed by its first
 * letters there and checked on the card's text, and one too short for the index is checked
 * on the text alone.
 */
function sqliteQuery(terms: Term[], owned: number[], options: SearchOptions) {
  const indexed = terms.filter(
    (t) => options.index !== false && [...t.text].length >= INDEXED_LENGTH,
  );
  const read = terms.filter((t) => !indexed.includes(t) || [...t.text].length > GRAM_LETTERS);
  const where = sql.join([...read.map(holdsSql), openUnitSql(owned)], sql` and `);
  const units = sql`join units as u on u.id = f.unit_id join lessons as l on l.id = u.lesson_id`;
  // One row holding the ids as a JSON list: handing over hundreds of rows one by one costs
  // more than finding them. The list comes in no set order; the caller sorts it.
  const list = (found: RawBuilder<unknown>) => sql<{ ids: string }>`
    select json_group_array(id) as ids from (${found})`;
  // a limit the planner sees, rather than a bound value, makes a quicker plan
  const limit = sql.lit(SEARCH_LIMIT);
  if (indexed.length === 0) {
    return list(sql`
      select f.id as id from flashcards as f ${units}
      where ${where}
      order by f.id limit ${limit}`);
  }
  const match = indexed.map(gramMatch).join(' AND ');
  return list(sql`
    select f.id as id
    from flashcard_grams_fts as s join flashcards as f on f.id = s.rowid ${units}
    where flashcard_grams_fts match ${match} and ${where}
    order by s.rowid limit ${limit}`);
}

/**
 * The queries of a search on SQLite, each a rank, best first: 0 the phrase in the question,
 * 1 the phrase in the answer, 2 every word somewhere (one word is its own phrase).
 */
function sqliteSteps(words: string[], owned: number[], options: SearchOptions) {
  const phrase = words.join('');
  const steps = [
    sqliteQuery([{ text: phrase, face: 'question' }], owned, options),
    sqliteQuery([{ text: phrase, face: 'answer' }], owned, options),
  ];
  if (words.length > 1) {
    steps.push(
      sqliteQuery(
        words.map((text) => ({ text, face: null })),
        owned,
        options,
      ),
    );
  }
  return steps;
}

type Found = Array<{ id: number; rank: number }>;

/**
 * A piece the index's tokenizer splits in two (some letters of other scripts) makes a phrase
 * its index cannot answer; such a step reads the cards' text instead, with the same answer.
 */
async function indexedOrRead<R>(
  db: Kysely<Database>,
  step: { execute(db: Kysely<Database>): Promise<{ rows: R[] }> },
  reading: () => { execute(db: Kysely<Database>): Promise<{ rows: R[] }> },
) {
  try {
    return await step.execute(db);
  } catch (error) {
    if (!/phrase queries are not supported/.test(String(error))) throw error;
    return reading().execute(db);
  }
}

/**
 * Each step lists its first `SEARCH_LIMIT` cards in id order, and a card keeps the best rank
 * it is listed with. A later step runs only while the list is short of the limit: the earlier
 * ones were then whole, so its first cards include enough that are new to fill the limit.
 */
async function searchSqlite(
  db: Kysely<Database>,
  words: string[],
  owned: number[],
  options: SearchOptions,
): Promise<Found> {
  const found = new Map<number, number>();
  for (const [rank, step] of sqliteSteps(words, owned, options).entries()) {
    if (found.size >= SEARCH_LIMIT) break;
    const [row] = (
      await indexedOrRead(
        db,
        step,
        () => sqliteSteps(words, owned, { ...options, index: false })[rank],
      )
    ).rows;
    const ids = (JSON.parse(row?.ids ?? '[]') as number[]).sort((a, b) => a - b);
    for (const id of ids) {
      if (!found.has(id)) found.set(id, rank);
    }
  }
  return [...found].slice(0, SEARCH_LIMIT).map(([id, rank]) => ({ id, rank }));
}

/**
 * PostgreSQL: the index holds each card's set of three-letter pieces: a card must have all of
 * the query's, and LIKE then checks that they stand in the right order; the rank is computed
 * and sorted on in the same query.
 */
function postgresQuery(words: string[], owned: number[], options: SearchOptions) {
  const likes = sql.join(
    words.map((w) => sql`f.search_text like ${`%${w}%`}`),
    sql` and `,
  );
  const grams = options.index === false ? [] : trigramsOf(words);
  const matches =
    grams.length > 0 ? sql`card_trigrams(f.search_text) @> ${grams}::text[] and ${likes}` : likes;
  const phrase = words.join('');
  const at = sql`strpos(f.search_text, ${phrase})`;
  return sql<{ id: number; rank: number }>`
    select f.id as id,
      case when ${at} > 0 and ${at} < strpos(f.search_text, ' ') then 0
           when ${at} > 0 then 1 else 2 end as rank
    from flashcards as f
    join units as u on u.id = f.unit_id
    join lessons as l on l.id = u.lesson_id
    where ${matches} and ${openUnitSql(owned)}
    order by rank, f.id
    limit ${SEARCH_LIMIT}`;
}

/** Every query a search for the words may run, for a look at their plans. */
export function catalogueSearchQueries(words: string[], owned: number[], dialect: Dialect) {
  if (dialect === 'postgres') return [postgresQuery(words, owned, {})];
  return sqliteSteps(words, owned, {});
}

/**
 * The best `SEARCH_LIMIT` catalogue cards the user may see whose folded text holds every word,
 * with their ranks, best first.
 */
export async function searchCatalogue(
  db: Kysely<Database>,
  words: string[],
  owned: number[],
  options: SearchOptions = {},
): Promise<Found> {
  if (dialectOf(db) === 'sqlite') return searchSqlite(db, words, owned, options);
  const { rows } = await postgresQuery(words, owned, options).execute(db);
  return rows.map((r) => ({ id: Number(r.id), rank: Number(r.rank) }));
}

/**
 * Ids of the cards the user may see (open or owned catalogue cards and the user's own cards)
 * whose question or answer holds every word of the text, in relevance order, ties by id.
 */
export async function searchCardIds(
  db: Kysely<Database>,
  userId: number,
  text: string,
): Promise<number[]> {
  const words = queryWords(text);
  if (words.length === 0) return [];
  const owned = [...(await ownedIds(db, userId, 'Lesson'))];
  const found = await searchCatalogue(db, words, owned);

  // A user's own cards are few; they are matched here rather than kept in a second index.
  const phrase = words.join('');
  for (const card of await ownPersonalCards(db, userId)) {
    const folded = cardSearchText(card.front, card.back);
    if (words.every((w) => folded.includes(w))) {
      found.push({ id: card.id, rank: rankOf(folded, phrase) });
    }
  }
  found.sort((a, b) => a.rank - b.rank || a.id - b.id);
  return found.slice(0, SEARCH_LIMIT).map((r) => r.id);
}
