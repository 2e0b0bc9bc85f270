// Writes for content imports: every row is found again by its pack key, so importing the same
// pack twice updates in place and users keep their results.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

type Db = Kysely<Database>;

/**
 * The conflict branch updates instead of doing nothing, so `returning` yields a row for new and
 * known keys alike. With `doNothing`, a repeated import would get no row here and
 * `executeTakeFirstOrThrow` would throw.
 */
export async function upsertTestCategory(
  db: Db,
  category: { key: string; name: string; sort: number },
): Promise<number> {
  const row = await db
    .insertInto('test_categories')
    .values(category)
    .onConflict((oc) => oc.column('key').doUpdateSet({ name: category.name, sort: category.sort }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface TestWrite {
  key: string;
  category_id: number;
  name: string;
  minutes: number;
  /** Toman; 0 = free. */
  price: number;
  answer_sheet: string | null;
  sort: number;
  payment_id?: string | null;
}

export async function upsertTest(db: Db, test: TestWrite): Promise<number> {
  // Refused before any SQL runs: 0, 45.5 and NaN all throw, and the message names the pack key so
  // the faulty entry can be found.
  if (!Number.isInteger(test.minutes) || test.minutes < 1) {
    throw new Error(`test ${test.key}: minutes must be a whole number of at least 1`);
  }
  // An omitted `payment_id` turns into an explicit null, so importing a known test without one
  // clears the stored value instead of keeping it.
  const values = { ...test, payment_id: test.payment_id ?? null };
  // The key is what the conflict matched on, so the existing row already holds it. All other
  // fields are overwritten.
  const { key: _key, ...update } = values;
  const row = await db
    .insertInto('tests')
    .values(values)
    .onConflict((oc) => oc.column('key').doUpdateSet(update))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface QuestionWrite {
  key: string;
  test_id: number;
  text: string;
  /** Two to four options, in the order shown. */
  options: string[];
  /** Position of the right option in `options`, from 1. */
  right: number;
  picture: string | null;
  sort: number;
}

export async function upsertQuestion(db: Db, question: QuestionWrite): Promise<number> {
  const { options, right } = question;
  if (options.length < 2 || options.length > 4) {
    throw new Error(`question ${question.key}: needs two to four options`);
  }
  // With three options, 1 to 3 pass, while 0, 4 and 1.5 throw.
  if (!Number.isInteger(right) || right < 1 || right > options.length) {
    throw new Error(`question ${question.key}: the right option must be one of its options`);
  }
  // Shared by the insert and the update. Unused options are written as null, so a question cut
  // from four options to two loses its old third and fourth.
  const update = {
    test_id: question.test_id,
    text: question.text,
    option1: options[0],
    option2: options[1],
    option3: options[2] ?? null,
    option4: options[3] ?? null,
    right_option: right,
    picture: question.picture,
    sort: question.sort,
  };
  const row = await db
    .insertInto('test_questions')
    .values({ key: question.key, ...update })
    .onConflict((oc) => oc.column('key').doUpdateSet(update))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
