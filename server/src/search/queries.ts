import { sql, type Kysely } from 'kysely';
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

/**
 * Catalogue cards the user may see whose folded text holds every word, best first. Words are
 * letters and digits only (see `normalize`), so they need no escaping inside LIKE.
 */
export function catalogueSearchQuery(db: Kysely<Database>, words: string[], owned: number[]) {
  const sqlite = dialectOf(db) === 'sqlite';
  // SQLite answers LIKE on the trigram table from its index; PostgreSQL's trigram index
  // serves LIKE on the column itself.
  const source = sqlite
    ? sql`flashcards_fts as s join flashcards as f on f.id = s.rowid`
    : sql`flashcards as f`;
  const column = sqlite ? sql`s.search_text` : sql`f.search_text`;
  const position = sqlite ? sql.raw('instr') : sql.raw('strpos');
  const phrase = words.join('');
  const at = sql`${position}(f.search_text, ${phrase})`;
  const matches = sql.join(
    words.map((w) => sql`${column} like ${`%${w}%`}`),
    sql` and `,
  );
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
