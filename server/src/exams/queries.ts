import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import { mediaPath, type SigningSettings } from '../media/paths';
import { freeOrOwned, mayOpen, ownedIds } from '../orders/ownership';
import { formatScore, scoreAnswers } from '@kelvaro/contract';

export interface TestCategoryRecord {
  id: number;
  name: string;
}

export interface SavedResult {
  /** The answers as JSON text, as the app sent them. */
  result: string;
  /** The server's score, one decimal. */
  rate: string;
  created_at: string;
}

export interface TestRecord {
  id: number;
  name: string;
  /** Minutes. */
  time: number;
  price: number;
  paid: boolean;
  payment_id: string;
  resulted: SavedResult | null;
  /** The explanatory answer sheet; given only once the user has taken the test. */
  url: string | null;
  type: 'pdf';
}

export interface QuestionOption {
  id: number;
  text: string;
}

export interface QuestionRecord {
  id: number;
  text: string;
  picture: { url: string } | null;
  answers: QuestionOption[];
  correct: QuestionOption;
}

export const QUESTION_BATCH = 5;

/** Options are numbered per question: question 512's options are 5121 to 5124. */
export const optionId = (questionId: number, position: number): number =>
  questionId * 10 + position;

/** Who the answer is for: media addresses of paid files are signed for that user. */
export interface Viewer {
  settings: SigningSettings;
  userId: number;
  mediaKey: number;
  now: Date;
}

type TestRow = Pick<
  Database['tests'],
  'name' | 'minutes' | 'price' | 'payment_id' | 'answer_sheet'
> & { id: number };

const testColumns = ['id', 'name', 'minutes', 'price', 'payment_id', 'answer_sheet'] as const;

export async function listCategories(db: Kysely<Database>): Promise<TestCategoryRecord[]> {
  return db
    .selectFrom('test_categories')
    .select(['id', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function categoryExists(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('test_categories')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

async function resultsOf(
  db: Kysely<Database>,
  userId: number,
  testIds: number[],
): Promise<Map<number, SavedResult>> {
  if (testIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('test_results')
    .select(['test_id', 'answers_json', 'score', 'created_at'])
    .where('user_id', '=', userId)
    .where('test_id', 'in', testIds)
    .execute();
  return new Map(
    rows.map((r) => [
      r.test_id,
      { result: r.answers_json, rate: formatScore(Number(r.score)), created_at: r.created_at },
    ]),
  );
}

function toRecord(
  viewer: Viewer,
  row: TestRow,
  owned: boolean,
  resulted: SavedResult | null,
): TestRecord {
  const { settings, ...user } = viewer;
  return {
    id: row.id,
    name: row.name,
    time: row.minutes,
    price: Number(row.price),
    paid: freeOrOwned(row.price, owned),
    payment_id: row.payment_id ?? String(row.id),
    resulted,
    // The sheet gives the answers away: only for those who have taken the test, and signed.
    url: resulted ? mediaPath(settings, { file: row.answer_sheet, paid: true, ...user }) : null,
    type: 'pdf',
  };
}

export async function listTests(
  db: Kysely<Database>,
  viewer: Viewer,
  categoryId: number,
): Promise<TestRecord[]> {
  const { userId } = viewer;
  const rows = await db
    .selectFrom('tests')
    .select(testColumns)
    .where('category_id', '=', categoryId)
    .where('hidden', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const owned = await ownedIds(db, userId, 'Test');
  const results = await resultsOf(
    db,
    userId,
    rows.map((r) => r.id),
  );
  return rows.map((row) => toRecord(viewer, row, owned.has(row.id), results.get(row.id) ?? null));
}

async function findTest(db: Kysely<Database>, testId: number): Promise<TestRow | undefined> {
  return db.selectFrom('tests').select(testColumns).where('id', '=', testId).executeTakeFirst();
}

export async function showTest(
  db: Kysely<Database>,
  viewer: Viewer,
  testId: number,
): Promise<TestRecord | null> {
  const { userId } = viewer;
  const row = await findTest(db, testId);
  if (!row) return null;
  const owned = await mayOpen(db, userId, 'Test', { id: testId, price: row.price });
  const results = await resultsOf(db, userId, [testId]);
  return toRecord(viewer, row, owned, results.get(testId) ?? null);
}

export type Access = 'ok' | 'unknown' | 'not_owned';

/** Whether the user may see the questions of a test: free ones, or ones they paid for. */
export async function testAccess(
  db: Kysely<Database>,
  userId: number,
  testId: number,
): Promise<Access> {
  const row = await db
    .selectFrom('tests')
    .select('price')
    .where('id', '=', testId)
    .executeTakeFirst();
  if (!row) return 'unknown';
  if (await mayOpen(db, userId, 'Test', { id: testId, price: row.price })) return 'ok';
  return 'not_owned';
}

export async function questionBatch(
  db: Kysely<Database>,
  viewer: Viewer,
  testId: number,
  offset: number,
): Promise<QuestionRecord[]> {
  const { settings, ...user } = viewer;
  const test = await db
    .selectFrom('tests')
    .select('price')
    .where('id', '=', testId)
    .executeTakeFirstOrThrow();
  const paid = Number(test.price) > 0;
  const rows = await db
    .selectFrom('test_questions')
    .select(['id', 'text', 'option1', 'option2', 'option3', 'option4', 'right_option', 'picture'])
    .where('test_id', '=', testId)
    .orderBy('sort')
    .orderBy('id')
    .limit(QUESTION_BATCH)
    .offset(offset)
    .execute();
  return rows.map((row) => {
    const answers: QuestionOption[] = [];
    [row.option1, row.option2, row.option3, row.option4].forEach((text, i) => {
      if (text !== null) answers.push({ id: optionId(row.id, i + 1), text });
    });
    const correct = answers.find((a) => a.id === optionId(row.id, row.right_option))!;
    return {
      id: row.id,
      text: row.text,
      picture: row.picture
        ? { url: mediaPath(settings, { file: row.picture, paid, ...user }) }
        : null,
      answers,
      correct,
    };
  });
}

export async function questionCount(db: Kysely<Database>, testId: number): Promise<number> {
  const row = await db
    .selectFrom('test_questions')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('test_id', '=', testId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The question ids named by answer members ("512" and "key512") that the test lacks. */
export function foreignQuestions(testQuestions: number[], answers: Record<string, number>) {
  const own = new Set(testQuestions.map(String));
  const named = Object.keys(answers).map((name) => name.replace(/^key/, ''));
  return [...new Set(named)].filter((id) => !own.has(id));
}

/**
 * Saves the user's one result of a test, scored here from the answers; the score the app
 * sends is not trusted. A second save finds the first and changes nothing. Answers that
 * name another test's questions are refused (null), since the sheet would list them.
 */
export async function saveResult(
  db: Kysely<Database>,
  userId: number,
  testId: number,
  answers: Record<string, number>,
  now: Date,
): Promise<{ saved: boolean; resulted: SavedResult } | null> {
  const questions = await db
    .selectFrom('test_questions')
    .select(['id', 'right_option'])
    .where('test_id', '=', testId)
    .execute();
  if (
    foreignQuestions(
      questions.map((q) => q.id),
      answers,
    ).length > 0
  ) {
    return null;
  }
  const { tenths } = scoreAnswers(
    questions.map((q) => ({ id: q.id, rightOptionId: optionId(q.id, q.right_option) })),
    answers,
  );
  const inserted = await db
    .insertInto('test_results')
    .values({
      user_id: userId,
      test_id: testId,
      // Members keep the order they arrived in; JavaScript puts integer names first, in
      // ascending order, which is the order the app writes them in anyway.
      answers_json: JSON.stringify(answers),
      score: tenths,
      created_at: iso(now),
    })
    .onConflict((oc) => oc.columns(['user_id', 'test_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  const resulted = (await resultsOf(db, userId, [testId])).get(testId)!;
  return { saved: inserted !== undefined, resulted };
}

/** 1 + the number of people with a strictly higher score on the test; null if not taken. */
export async function rank(
  db: Kysely<Database>,
  userId: number,
  testId: number,
): Promise<number | null> {
  const mine = await db
    .selectFrom('test_results')
    .select('score')
    .where('user_id', '=', userId)
    .where('test_id', '=', testId)
    .executeTakeFirst();
  if (!mine) return null;
  const row = await db
    .selectFrom('test_results')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('test_id', '=', testId)
    .where('score', '>', mine.score)
    .executeTakeFirstOrThrow();
  return Number(row.count) + 1;
}
