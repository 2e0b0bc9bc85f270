/*
 * Creates users' own folders and cards, then moves the card id counter to a high start. That last
 * step depends on the database and must follow the creation of the cards table, whose counter it
 * changes. Deleting a folder deletes its cards, and deleting a user deletes both.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../connect';
import { idColumn } from './helpers';

/** Personal card ids start here so they never meet a catalogue card id (see personal/queries). */
const PERSONAL_CARD_ID_START = 1_000_000_000;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('personal_folders')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('personal_folders_user')
    .on('personal_folders')
    .column('user_id')
    .execute();

  await db.schema
    .createTable('personal_cards')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('folder_id', 'integer', (col) =>
      col.notNull().references('personal_folders.id').onDelete('cascade'),
    )
    .addColumn('front', 'text', (col) => col.notNull())
    .addColumn('back', 'text', (col) => col.notNull())
    // media path relative to the media folder, e.g. "uploads/<random>.png"
    .addColumn('picture', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // With id second, a folder's cards can be read in id order without a sort.
  await db.schema
    .createIndex('personal_cards_folder')
    .on('personal_cards')
    .columns(['folder_id', 'id'])
    .execute();
  await db.schema
    .createIndex('personal_cards_user')
    .on('personal_cards')
    .column('user_id')
    .execute();

  if (dialectOf(db) === 'postgres') {
    // The start is written into the statement as a literal because PostgreSQL takes no bound
    // parameters in alter sequence.
    await sql`alter sequence personal_cards_id_seq restart with ${sql.lit(PERSONAL_CARD_ID_START)}`.execute(
      db,
    );
  } else {
    // SQLite stores the last id used, not the next one: 999,999,999 here makes the first card
    // 1,000,000,000.
    await sql`insert into sqlite_sequence (name, seq) values ('personal_cards', ${PERSONAL_CARD_ID_START - 1})`.execute(
      db,
    );
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  // Cards refer to folders, so they are dropped first.
  await db.schema.dropTable('personal_cards').execute();
  await db.schema.dropTable('personal_folders').execute();
}
