import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface Standing {
  /** 1 for the best score; equal scores share a rank. */
  rank: number;
  /** Everyone with a result of this test, the user included. */
  of: number;
  /**
   * The share (0 to 100, whole) of the other results with a lower score, equal ones counted
   * half; null while nobody else has taken the test.
   */
  percentile: number | null;
  /** Each question of the test in its order: the option chosen (null for none) and the right one. */
  review: ReviewRow[];
}

export interface ReviewRow {
  number: number;
  chosen: number | null;
  right: number;
  mark: 'right' | 'wrong' | 'unanswered';
}

/** The marks of a result: the member named by a question's id holds the chosen option's id. */
export function reviewOf(
  questions: Array<{ id: number; right_option: number }>,
  answers: Record<string, unknown>,
): ReviewRow[] {
  return questions.map((q, i) => {
    const id = answers[String(q.id)];
    const position = typeof id === 'number' ? id - q.id * 10 : NaN;
    const chosen = Number.isInteger(position) && position >= 1 && position <= 4 ? position : null;
    const answered = Object.prototype.hasOwnProperty.call(answers, String(q.id));
    return {
      number: i + 1,
      chosen,
      right: q.right_option,
      mark: !answered ? 'unanswered' : chosen === q.right_option ? 'right' : 'wrong',
    };
  });
}

const parsed = (json: string): Record<string, unknown> => {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/** Where the user's result of the test stands among everyone's; null without one. */
export async function standing(
  db: Kysely<Database>,
  userId: number,
  testId: number,
): Promise<Standing | null> {
  const mine = await db
    .selectFrom('test_results')
    .select(['score', 'answers_json'])
    .where('user_id', '=', userId)
    .where('test_id', '=', testId)
    .executeTakeFirst();
  if (!mine) return null;
  const row = await db
    .selectFrom('test_results')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('all'),
      eb.fn
        .sum<number | string>(eb.case().when('score', '>', mine.score).then(1).else(0).end())
        .as('higher'),
      eb.fn
        .sum<number | string>(eb.case().when('score', '<', mine.score).then(1).else(0).end())
        .as('lower'),
    ])
    .where('test_id', '=', testId)
    .executeTakeFirstOrThrow();
  const of = Number(row.all);
  const higher = Number(row.higher ?? 0);
  const lower = Number(row.lower ?? 0);
  const questions = await db
    .selectFrom('test_questions')
    .select(['id', 'right_option'])
    .where('test_id', '=', testId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const others = of - 1;
  const tiedOthers = others - higher - lower;
  return {
    rank: higher + 1,
    of,
    percentile: others === 0 ? null : Math.round(((lower + tiedOthers / 2) / others) * 100),
    review: reviewOf(questions, parsed(mine.answers_json)),
  };
}
