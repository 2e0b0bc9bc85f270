/*
 * Builds the catalogue as a four-level tree, majors to lessons to units to flashcards, plus two
 * tables of per-user card data. Deleting a row of the tree cascades to everything below it.
 * `card_history` and `favorites` hold a `card_id` without a foreign key, because it may name a
 * catalogue card or a personal one, and these live in different tables. Deleting a card therefore
 * leaves its history and favourite rows in place, while deleting the user removes them.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn } from './helpers';

/**
 * Catalogue card ids stay below the first personal card id: card routes take a bare id and
 * must tell the two kinds apart by it (personal ids start at 1,000,000,000).
 */
const CATALOGUE_CARD_ID_LIMIT = 1_000_000_000;

export async function up(db: Kysely<any>): Promise<void> {
  // `key`: the content pack's stable name of the row, so a re-import updates in place.
  await db.schema
    .createTable('majors')
    .addColumn('id', ...idColumn(db))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('group_id', 'integer', (col) => col.notNull().check(sql`group_id in (1, 2)`))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('picture', 'text')
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // The three sibling indexes below follow the same pattern: parent first, then `sort_order`, then
  // `id` to settle ties, as rows left at the default 0 would otherwise have no fixed order.
  await db.schema
    .createIndex('majors_group')
    .on('majors')
    .columns(['group_id', 'sort_order', 'id'])
    .execute();

  // `price` has no default, unlike the one for tests, so an insert must state it; 0 is accepted, a
  // negative amount is not.
  await db.schema
    .createTable('lessons')
    .addColumn('id', ...idColumn(db))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('major_id', 'integer', (col) =>
      col.notNull().references('majors.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('picture', 'text')
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('price', 'integer', (col) => col.notNull().check(sql`price >= 0`))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('lessons_major')
    .on('lessons')
    .columns(['major_id', 'sort_order', 'id'])
    .execute();

  // `color` is required but its format is not checked here, so a malformed value would be stored
  // as it is.
  await db.schema
    .createTable('units')
    .addColumn('id', ...idColumn(db))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('lesson_id', 'integer', (col) =>
      col.notNull().references('lessons.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('color', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('units_lesson')
    .on('units')
    .columns(['lesson_id', 'sort_order', 'id'])
    .execute();

  // The range check keeps ids clear of the personal ones: 999,999,999 is accepted, 1,000,000,000
  // is refused. `sql.lit` writes the limit into the statement as a literal, because a table
  // definition cannot take bound parameters. `search_text` is required and has no default, so an
  // insert must supply it along with `front` and `back`.
  await db.schema
    .createTable('flashcards')
    .addColumn('id', ...idColumn(db))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('unit_id', 'integer', (col) =>
      col.notNull().references('units.id').onDelete('cascade'),
    )
    .addColumn('front', 'text', (col) => col.notNull())
    .addColumn('back', 'text', (col) => col.notNull())
    .addColumn('picture', 'text')
    .addColumn('audio', 'text')
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    // both faces folded for search; written with the texts, never by hand
    .addColumn('search_text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addCheckConstraint('flashcards_id_range', sql`id < ${sql.lit(CATALOGUE_CARD_ID_LIMIT)}`)
    .execute();
  await db.schema
    .createIndex('flashcards_unit')
    .on('flashcards')
    .columns(['unit_id', 'sort_order', 'id'])
    .execute();

  // The user's own record of a card, catalogue or personal: review count and note.
  await db.schema
    .createTable('card_history')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('card_id', 'integer', (col) => col.notNull())
    .addColumn('reviews', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('note', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('card_history_pk', ['user_id', 'card_id'])
    .execute();

  // The user's favourite cards, catalogue or personal; the id keeps the order they were added.
  await db.schema
    .createTable('favorites')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('card_id', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('favorites_user_card', ['user_id', 'card_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The two user tables have no foreign key into the tree, so their place in the list is free. The
  // other four must go from leaf to root, because each one references the next.
  for (const table of ['favorites', 'card_history', 'flashcards', 'units', 'lessons', 'majors']) {
    await db.schema.dropTable(table).execute();
  }
}
