import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../connect';
import * as cardSearch from './0010_card_search';

// A card's folded text is its question, a blank, and its answer (see `cardSearchText`).
const question = (row: string) =>
  sql.raw(`substr(${row}.search_text, 1, instr(${row}.search_text, ' ') - 1)`);
const answer = (row: string) =>
  sql.raw(`substr(${row}.search_text, instr(${row}.search_text, ' ') + 1)`);

/**
 * SQLite: the trigram table over the cards' folded text gets the question and the answer as
 * columns of their own, so that search can ask the index which face holds a phrase and list
 * each rank in id order, instead of ranking every match from its text. It is matched
 * case-sensitively, as the text is folded to lower case already and compared as it stands.
 * The view gives the table its columns to rebuild from. PostgreSQL keeps its index.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  await cardSearch.down(db);
  await sql`create view flashcard_faces as
    select id, ${question('flashcards')} as question, ${answer('flashcards')} as answer
    from flashcards`.execute(db);
  await sql`create virtual table flashcard_faces_fts using fts5(
    question, answer, content = 'flashcard_faces', content_rowid = 'id', columnsize = 0,
    tokenize = 'trigram case_sensitive 1'
  )`.execute(db);
  await sql`create trigger flashcard_faces_fts_insert after insert on flashcards begin
    insert into flashcard_faces_fts (rowid, question, answer)
      values (new.id, ${question('new')}, ${answer('new')});
  end`.execute(db);
  await sql`create trigger flashcard_faces_fts_delete after delete on flashcards begin
    insert into flashcard_faces_fts (flashcard_faces_fts, rowid, question, answer)
      values ('delete', old.id, ${question('old')}, ${answer('old')});
  end`.execute(db);
  await sql`create trigger flashcard_faces_fts_update after update of search_text on flashcards
  begin
    insert into flashcard_faces_fts (flashcard_faces_fts, rowid, question, answer)
      values ('delete', old.id, ${question('old')}, ${answer('old')});
    insert into flashcard_faces_fts (rowid, question, answer)
      values (new.id, ${question('new')}, ${answer('new')});
  end`.execute(db);
  await sql`insert into flashcard_faces_fts (flashcard_faces_fts) values ('rebuild')`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  for (const trigger of ['insert', 'delete', 'update']) {
    await sql`drop trigger ${sql.id(`flashcard_faces_fts_${trigger}`)}`.execute(db);
  }
  await sql`drop table flashcard_faces_fts`.execute(db);
  await sql`drop view flashcard_faces`.execute(db);
  await cardSearch.up(db);
}
