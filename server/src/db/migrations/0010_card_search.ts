import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../connect';

/**
 * An index over the cards' folded text (`flashcards.search_text`) that answers substring
 * matches: a trigram full-text table on SQLite, kept in step by triggers; on PostgreSQL a GIN
 * index over the set of three-letter pieces of the text.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // pg_trgm would need a letter-aware database locale to see Persian words; a GIN index on
    // the text's own three-letter pieces works under any locale and needs no extension.
    await sql`create function card_trigrams(t text) returns text[]
      language sql immutable strict parallel safe as $$
        select coalesce(array_agg(distinct substr(t, i, 3)), '{}')
        from generate_series(1, length(t) - 2) as i
      $$`.execute(db);
    await sql`create index flashcards_search on flashcards using gin (card_trigrams(search_text))`.execute(
      db,
    );
    return;
  }
  await sql`create virtual table flashcards_fts using fts5(
    search_text, content = 'flashcards', content_rowid = 'id', tokenize = 'trigram'
  )`.execute(db);
  await sql`create trigger flashcards_fts_insert after insert on flashcards begin
    insert into flashcards_fts (rowid, search_text) values (new.id, new.search_text);
  end`.execute(db);
  await sql`create trigger flashcards_fts_delete after delete on flashcards begin
    insert into flashcards_fts (flashcards_fts, rowid, search_text)
      values ('delete', old.id, old.search_text);
  end`.execute(db);
  await sql`create trigger flashcards_fts_update after update of search_text on flashcards begin
    insert into flashcards_fts (flashcards_fts, rowid, search_text)
      values ('delete', old.id, old.search_text);
    insert into flashcards_fts (rowid, search_text) values (new.id, new.search_text);
  end`.execute(db);
  await sql`insert into flashcards_fts (flashcards_fts) values ('rebuild')`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`drop index flashcards_search`.execute(db);
    await sql`drop function card_trigrams(text)`.execute(db);
    return;
  }
  for (const trigger of ['insert', 'delete', 'update']) {
    await sql`drop trigger ${sql.id(`flashcards_fts_${trigger}`)}`.execute(db);
  }
  await sql`drop table flashcards_fts`.execute(db);
}
