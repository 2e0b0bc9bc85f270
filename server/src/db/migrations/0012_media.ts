/*
 * Creates a two-level media library: categories of one kind each, and the items filed under them.
 * An item has no kind of its own; it takes that of its category, so moving it to another category
 * can change what it counts as. Deleting a category deletes its items.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  // `key`: the content pack's stable name of the row, so a re-import updates in place.
  await db.schema
    .createTable('media_categories')
    .addColumn('id', ...idColumn(db))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('video', 'audio', 'pdf')`))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('picture', 'text')
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // `kind` leads so that one library's categories can be read in display order, with `id` settling
  // equal `sort` values.
  await db.schema
    .createIndex('media_categories_kind')
    .on('media_categories')
    .columns(['kind', 'sort', 'id'])
    .execute();

  // `file` is required, whereas `picture` and `payment_id` may be null. An item inserted without a
  // price is free.
  await db.schema
    .createTable('media_items')
    .addColumn('id', ...idColumn(db))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('category_id', 'integer', (col) =>
      col.notNull().references('media_categories.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('file', 'text', (col) => col.notNull())
    .addColumn('picture', 'text')
    .addColumn('price', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`price >= 0`),
    )
    .addColumn('payment_id', 'text')
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('media_items_category')
    .on('media_items')
    .columns(['category_id', 'sort', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Items reference categories, so they have to go first.
  await db.schema.dropTable('media_items').execute();
  await db.schema.dropTable('media_categories').execute();
}
