import { sql, type Kysely, type RawBuilder } from 'kysely';
import { openUnitSql } from '../catalogue/cards';
import { ownPersonalCards } from '../catalogue/personal';
import { dialectOf, type Dialect } from '../db/connect';
import type { Database } from '../db/schema';
import { ownedIds } from '../orders/ownership';
import { cardSearchText, queryWords } from './normalize';

/** A very common word would otherwise list half the catalogue; the best ones come first. */
export const SEARCH_LIMIT = 500;

/** Texts this long are found by the trigram index; shorter ones in each card's own text. */
const INDEXED_LENGTH = 3;

/**
 * Cards holding the phrase are ranked from their own text while they are fewer than this: one
 * pass over the index then costs less than two (question, answer apart). With more, reading
 * each one's text costs more than those two passes, which stop early.
 */
const RANKED_FROM_TEXT = 4 * SEARCH_LIMIT;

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

/** The term checked on the card's own text, for words too short for the trigram index. */
function holdsSql(term: Term): RawBuilder<unknown> {
  const blank = sql`instr(f.search_text, ' ')`;
  const at = sql`instr(f.search_text, ${term.text})`;
  if (term.face === 'question') return sql`${at} > 0 and ${at} < ${blank}`;
  if (term.face === 'answer')
    return sql`instr(substr(f.search_text, ${blank} + 1), ${term.text}) > 0`;
  return sql`${at} > 0`;
}

export interface SearchOptions {
  /** False reads every card's text instead of using the trigram index (the benchmark's baseline). */
  index?: boolean;
}

/**
 * SQLite: the first cards (`SEARCH_LIMIT` unless told) the user may see holding every term, in
 * id order. The trigram table (`flashcard_faces_fts`, question and answer apart) lists a
 * term's cards in id order from its index, so a common term stops after the first few hundred;
 * a term too short for the index is checked on the card's text.
 */
function sqliteQuery(
  terms: Term[],
  rank: RawBuilder<unknown>,
  owned: number[],
  options: SearchOptions,
  limit = SEARCH_LIMIT,
) {
  const indexed = terms.filter(
    (t) => options.index !== false && [...t.text].length >= INDEXED_LENGTH,
  );
  const read = terms.filter((t) => !indexed.includes(t));
  const where = sql.join([...read.map(holdsSql), openUnitSql(owned)], sql` and `);
  const units = sql`join units as u on u.id = f.unit_id join lessons as l on l.id = u.lesson_id`;
  if (indexed.length === 0) {
    return sql<{ id: number; rank: number }>`
      select f.id as id, ${rank} as rank from flashcards as f ${units}
      where ${where}
      order by f.id limit ${limit}`;
  }
  // words are letters and digits only (see `normalize`), so a quoted one needs no escaping
  const match = indexed
    .map((t) => `${t.face === null ? '' : `${t.face} : `}"${t.text}"`)
    .join(' AND ');
  return sql<{ id: number; rank: number }>`
    select f.id as id, ${rank} as rank
    from flashcard_faces_fts as s join flashcards as f on f.id = s.rowid ${units}
    where flashcard_faces_fts match ${match} and ${where}
    order by s.rowid limit ${limit}`;
}

/** The queries of a search on SQLite; see `searchSqlite` for the order they run in. */
function sqliteSteps(words: string[], owned: number[], options: SearchOptions) {
  const phrase = words.join('');
  const at = sql`instr(f.search_text, ${phrase})`;
  const step = (terms: Term[], rank: RawBuilder<unknown>, limit?: number) =>
    sqliteQuery(terms, rank, owned, options, limit);
  return {
    /** Cards holding the phrase, ranked 0 or 1 from their text, up to `RANKED_FROM_TEXT`. */
    phrase: step(
      [{ text: phrase, face: null }],
      sql`case when ${at} < instr(f.search_text, ' ') then 0 else 1 end`,
      RANKED_FROM_TEXT,
    ),
    question: step([{ text: phrase, face: 'question' }], sql.lit(0)),
    answer: step([{ text: phrase, face: 'answer' }], sql.lit(1)),
    /** Cards holding every word, with the phrase or without; one word is its own phrase. */
    words:
      words.length > 1
        ? step(
            words.map((text) => ({ text, face: null })),
            sql.lit(2),
          )
        : null,
  };
}

type Found = Array<{ id: number; rank: number }>;

async function searchSqlite(
  db: Kysely<Database>,
  words: string[],
  owned: number[],
  options: SearchOptions,
): Promise<Found> {
  const steps = sqliteSteps(words, owned, options);
  const run = async (query: RawBuilder<{ id: number; rank: number }>) =>
    (await query.execute(db)).rows.map((r) => ({ id: Number(r.id), rank: Number(r.rank) }));
  const found = new Map<number, number>();
  // A step's list is whole when it is shorter than the limit. A later step may list cards an
  // earlier one did (of a better rank); each card keeps the first rank it was listed with.
  const add = (rows: Found) => {
    for (const { id, rank } of rows) if (!found.has(id)) found.set(id, rank);
  };

  const withPhrase = await run(steps.phrase);
  if (withPhrase.length < RANKED_FROM_TEXT) {
    add(withPhrase.sort((a, b) => a.rank - b.rank || a.id - b.id));
  } else {
    // Too many to rank from the text: the question's first, then the answer's. Together they
    // hold every card with the phrase, so they fill the limit on their own.
    add(await run(steps.question));
    if (found.size < SEARCH_LIMIT) add(await run(steps.answer));
  }
  if (found.size < SEARCH_LIMIT && steps.words) add(await run(steps.words));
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
  const steps = sqliteSteps(words, owned, {});
  return [steps.phrase, steps.question, steps.answer, ...(steps.words ? [steps.words] : [])];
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
