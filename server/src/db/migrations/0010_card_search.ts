import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../connect';

/**
 * An index over the cards' folded text (`flashcards.search_text`) that answers substring
 * matches: a trigram full-text table on SQLite, kept in step by triggers; a trigram GIN index
 * on PostgreSQL.
 */
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // The extension lives in its own schema for the whole database; find where it is.
    await sql`create extension if not exists pg_trgm with schema public`.execute(db);
    const { rows } = await sql<{ schema: string }>`
      select n.nspname as schema from pg_extension e
      join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
    const opclass = sql.id(rows[0].schema, 'gin_trgm_ops');
    await sql`create index flashcards_search on flashcards using gin (search_text ${opclass})`.execute(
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
    return;
  }
  for (const trigger of ['insert', 'delete', 'update']) {
    await sql`drop trigger ${sql.id(`flashcards_fts_${trigger}`)}`.execute(db);
  }
  await sql`drop table flashcards_fts`.execute(db);
}
