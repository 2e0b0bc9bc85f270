/*
 * Creates and drops the tables for timed tests: a category holds tests, a test holds questions,
 * and a result joins a user to a test. Foreign keys cascade down that chain, so deleting a
 * category also removes its tests, their questions and their results. Tables are created parent
 * first and dropped child first, and `users` must exist before `up` runs.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn } from './helpers';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('test_categories')
    .addColumn('id', ...idColumn(db))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .execute();

  // `payment_id` and `answer_sheet` may be null, while `price` falls back to 0, so a test inserted
  // without payment data is a free one. The checks refuse a length of 0 minutes and a negative
  // price.
  await db.schema
    .createTable('tests')
    .addColumn('id', ...idColumn(db))
    .addColumn('category_id', 'integer', (col) =>
      col.notNull().references('test_categories.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('minutes', 'integer', (col) => col.notNull().check(sql`minutes >= 1`))
    .addColumn('price', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`price >= 0`),
    )
    .addColumn('payment_id', 'text')
    .addColumn('answer_sheet', 'text')
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .execute();
  await db.schema
    .createIndex('tests_category')
    .on('tests')
    .columns(['category_id', 'sort'])
    .execute();

  // Options 1 and 2 are required, 3 and 4 optional. With `option3` filled and `option4` null,
  // `right_option` 3 passes, 4 is refused because its option is null, and 5 matches no branch.
  await db.schema
    .createTable('test_questions')
    .addColumn('id', ...idColumn(db))
    .addColumn('test_id', 'integer', (col) =>
      col.notNull().references('tests.id').onDelete('cascade'),
    )
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('option1', 'text', (col) => col.notNull())
    .addColumn('option2', 'text', (col) => col.notNull())
    .addColumn('option3', 'text')
    .addColumn('option4', 'text')
    .addColumn('right_option', 'integer', (col) => col.notNull())
    .addColumn('picture', 'text')
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    // the right option must be one that exists
    .addCheckConstraint(
      'test_questions_right_option',
      sql`right_option in (1, 2) or (right_option = 3 and option3 is not null) or (right_option = 4 and option4 is not null)`,
    )
    .execute();
  // `id` comes last so that questions sharing a `sort` value, such as the default 0, still have a
  // fixed order within the test.
  await db.schema
    .createIndex('test_questions_test')
    .on('test_questions')
    .columns(['test_id', 'sort', 'id'])
    .execute();

  // The unique pair allows one result per user and test, so a plain second insert fails. `score`
  // has no range check because it may be negative.
  await db.schema
    .createTable('test_results')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('test_id', 'integer', (col) =>
      col.notNull().references('tests.id').onDelete('cascade'),
    )
    .addColumn('answers_json', 'text', (col) => col.notNull())
    .addColumn('score', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('test_results_user_test', ['user_id', 'test_id'])
    .execute();
  // the rank counts higher scores of one test
  await db.schema
    .createIndex('test_results_rank')
    .on('test_results')
    .columns(['test_id', 'score'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children come before the tables they reference, since PostgreSQL refuses to drop a table that
  // a foreign key still points to. The indexes go with their tables.
  for (const table of ['test_results', 'test_questions', 'tests', 'test_categories']) {
    await db.schema.dropTable(table).execute();
  }
}
