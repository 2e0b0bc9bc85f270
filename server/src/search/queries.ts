import { sql, type Kysely, type RawBuilder } from 'kysely';
import { openUnitSql } from '../catalogue/cards';
import { ownPersonalCards } from '../catalogue/personal';
import { dialectOf } from '../db/connect';
import type { Database } from '../db/schema';
import { ownedIds } from '../orders/ownership';
import { cardSearchText, queryWords } from './normalize';

/** A very common word would otherwise list half the catalogue; the best ones come first. */
export const SEARCH_LIMIT = 500;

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

/**
 * Catalogue cards the user may see whose folded text holds every word, best first. Words are
 * letters and digits only (see `normalize`), so they need no escaping inside LIKE.
 */
export function catalogueSearchQuery(db: Kysely<Database>, words: string[], owned: number[]) {
  const likes = (column: RawBuilder<unknown>) =>
    sql.join(
      words.map((w) => sql`${column} like ${`%${w}%`}`),
      sql` and `,
    );
  let source: RawBuilder<unknown>;
  let matches: RawBuilder<unknown>;
  let position: RawBuilder<unknown>;
  if (dialectOf(db) === 'sqlite') {
    // the trigram table answers LIKE on its own column from its index
    source = sql`flashcards_fts as s join flashcards as f on f.id = s.rowid`;
    matches = likes(sql`s.search_text`);
    position = sql.raw('instr');
  } else {
    // the index holds each card's set of three-letter pieces: a card must have all of the
    // query's, and LIKE then checks that they stand in the right order
    const grams = trigramsOf(words);
    source = sql`flashcards as f`;
    matches =
      grams.length > 0
        ? sql`card_trigrams(f.search_text) @> ${grams}::text[] and ${likes(sql`f.search_text`)}`
        : likes(sql`f.search_text`);
    position = sql.raw('strpos');
  }
  const phrase = words.join('');
  const at = sql`${position}(f.search_text, ${phrase})`;
  return sql<{ id: number; rank: number }>`
    select f.id as id,
      case when ${at} > 0 and ${at} < ${position}(f.search_text, ' ') then 0
           when ${at} > 0 then 1 else 2 end as rank
    from ${source}
    join units as u on u.id = f.unit_id
    join lessons as l on l.id = u.lesson_id
    where ${matches} and ${openUnitSql(owned)}
    order by rank, f.id
    limit ${SEARCH_LIMIT}`;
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
  const { rows } = await catalogueSearchQuery(db, words, owned).execute(db);
  const found = rows.map((r) => ({ id: Number(r.id), rank: Number(r.rank) }));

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
