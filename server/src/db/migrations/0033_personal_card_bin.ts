import { type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // A deleted personal card for the minutes its deletion can be undone: the row and what
  // referred to it, as JSON, and its picture still on disk.
  await db.schema
    .createTable('personal_card_bin')
    .addColumn('card_id', 'integer', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('picture', 'text')
    .addColumn('rows', 'text', (col) => col.notNull())
    .addColumn('deleted_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('personal_card_bin_deleted')
    .on('personal_card_bin')
    .column('deleted_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('personal_card_bin').execute();
}
