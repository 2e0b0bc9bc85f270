// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { Text, Int, envelope, type Answer } from '../http/answerShapes';

export const learningAnswers = {
  getNextDue: {
    form: 'envelope',
    answer: envelope(Type.Object({ due_at: Type.Union([Text, Type.Null()]), count: Int })),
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
