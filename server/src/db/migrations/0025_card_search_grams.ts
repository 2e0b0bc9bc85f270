import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../connect';
import * as cardSearch from './0010_card_search';
import * as cardSearchFaces from './0014_card_search_faces';

// A card's folded text is its question, a blank, and its answer (see `cardSearchText`).
const question = (row: string) =>
  sql.raw(`card_grams(substr(${row}.search_text, 1, instr(${row}.search_text, ' ') - 1))`);
const answer = (row: string) =>
  sql.raw(`card_grams(substr(${row}.search_text, instr(${row}.search_text, ' ') + 1))`);

/**
 * SQLite: search moves from the trigram table to an index of pieces (`cardGrams`, made by the
 * `card_grams` function every connection registers): a text of up to six letters is one
 * prefix lookup with no positions to compare, longer ones are narrowed by their first six
 * letters. Rowids only (no stored text, no positions), question and answer apart. The trigram
 * table goes, as nothing reads it any more. PostgreSQL keeps its index.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  for (const trigger of ['insert', 'delete', 'update']) {
    await sql`drop trigger ${sql.id(`flashcard_faces_fts_${trigger}`)}`.execute(db);
  }
  await sql`drop table flashcard_faces_fts`.execute(db);
  await sql`drop view flashcard_faces`.execute(db);

  await sql`create virtual table flashcard_grams_fts using fts5(
    question, answer, content = '', contentless_delete = 1, detail = column,
    prefix = '3 4 5', tokenize = 'unicode61 remove_diacritics 0'
  )`.execute(db);
  await sql`create trigger flashcard_grams_fts_insert after insert on flashcards begin
    insert into flashcard_grams_fts (rowid, question, answer)
      values (new.id, ${question('new')}, ${answer('new')});
  end`.execute(db);
  await sql`create trigger flashcard_grams_fts_delete after delete on flashcards begin
    delete from flashcard_grams_fts where rowid = old.id;
  end`.execute(db);
  await sql`create trigger flashcard_grams_fts_update after update of search_text on flashcards
  begin
    delete from flashcard_grams_fts where rowid = old.id;
    insert into flashcard_grams_fts (rowid, question, answer)
      values (new.id, ${question('new')}, ${answer('new')});
  end`.execute(db);
  await sql`insert into flashcard_grams_fts (rowid, question, answer)
    select f.id, ${question('f')}, ${answer('f')} from flashcards as f`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  for (const trigger of ['insert', 'delete', 'update']) {
    await sql`drop trigger ${sql.id(`flashcard_grams_fts_${trigger}`)}`.execute(db);
  }
  await sql`drop table flashcard_grams_fts`.execute(db);
  // the trigram table as it stood: 0014 builds it from 0010's, which it drops first
  await cardSearch.up(db);
  await cardSearchFaces.up(db);
}
