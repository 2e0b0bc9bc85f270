// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { Text, Int, Num, envelope, type Answer } from '../http/answerShapes';

/**
 * `satisfies` checks the keys against the contract's operation names, so a misspelt one fails to
 * compile, while `Partial` lets operations go without an entry here. Array lengths are part of the
 * answer: `hours` must hold exactly 24 numbers, `reviews` 30 entries and `due` 14, so a shorter
 * list does not match even when a day has nothing to count. `others` gives a further valid shape,
 * keyed by the case it belongs to: `chooseScheduler` answers `fsrs`, or `leitner` when the box is
 * chosen.
 */
export const learningAnswers = {
  getNextDue: {
    form: 'envelope',
    answer: envelope(
      Type.Object({
        due_at: Type.Union([Text, Type.Null()]),
        count: Int,
        hours: Type.Array(Int, { minItems: 24, maxItems: 24 }),
      }),
    ),
  },
  getStudyStats: {
    form: 'envelope',
    answer: envelope(
      Type.Object({
        scheduler: Type.Union([Type.Literal('leitner'), Type.Literal('fsrs')]),
        reviews: Type.Array(Type.Object({ day: Text, count: Int }), { minItems: 30, maxItems: 30 }),
        houses: Type.Array(Type.Object({ house: Int, right: Int, total: Int })),
        streak: Int,
        due: Type.Array(Type.Object({ day: Text, count: Int }), { minItems: 14, maxItems: 14 }),
        exam_date: Type.Union([Text, Type.Null()]),
        exam_days_left: Type.Union([Int, Type.Null()]),
        retention: Num,
        retention_costs: Type.Array(Type.Object({ retention: Num, reviews_per_day: Num })),
      }),
    ),
  },
  setExamDate: {
    form: 'envelope',
    answer: envelope(
      Type.Object({
        exam_date: Type.Union([Text, Type.Null()]),
        exam_days_left: Type.Union([Int, Type.Null()]),
      }),
    ),
  },
  chooseScheduler: {
    form: 'envelope',
    answer: envelope(Type.Object({ scheduler: Type.Literal('fsrs') })),
    others: {
      'the Leitner box is chosen': envelope(Type.Object({ scheduler: Type.Literal('leitner') })),
    },
  },
} satisfies Partial<Record<OperationName, Answer>>;
