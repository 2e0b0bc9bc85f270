// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import {
  Text,
  Int,
  ServerId,
  Media,
  list,
  Priced,
  envelope,
  type Answer,
} from '../http/answerShapes';

/**
 * Shared by getTests and both shapes of showTest, so a field added here is expected in all three.
 * The records of getTests carry resulted, url and type as well, since toRecord builds both
 * answers, but only showTest spells those out.
 */
const TestRecord = Type.Object({ id: ServerId, name: Text, time: Int, ...Priced });

/**
 * The satisfies clause checks the keys against the operation names yet keeps each entry's exact
 * type; Partial lets this domain list just its own. A bare answer is the value the handler
 * returns, while getTestStanding wraps it with envelope(). The limit of 5 questions matches
 * QUESTION_BATCH, so the two change together. A null percentile means nobody else has a result:
 * with 5 results, 2 lower and 1 higher, one other is tied and (2 + 0.5) / 4 rounds to 63.
 */
export const examsAnswers = {
  getTestCategories: {
    form: 'bare',
    answer: list({ id: ServerId, name: Text }),
  },
  getTests: {
    form: 'bare',
    answer: Type.Array(TestRecord, { minItems: 1 }),
  },
  showTest: {
    // taken: the record carries the result and the answer sheet
    form: 'bare',
    answer: Type.Composite([
      TestRecord,
      Type.Object({ resulted: Type.Object({}), url: Text, type: Text }),
    ]),
    others: {
      'the test was not taken': Type.Composite([
        TestRecord,
        Type.Object({ resulted: Type.Null(), url: Type.Null(), type: Text }),
      ]),
    },
  },
  getQuestions: {
    form: 'bare',
    answer: Type.Array(
      Type.Object({
        id: ServerId,
        text: Text,
        picture: Media,
        answers: Type.Array(Type.Object({ id: ServerId, text: Text }), { minItems: 2 }),
        correct: Type.Object({ id: ServerId }),
      }),
      { minItems: 1, maxItems: 5 },
    ),
  },
  countQuestions: {
    form: 'bare',
    answer: Int,
  },
  saveTestResult: { form: 'not read' },
  findPosition: {
    form: 'bare',
    answer: Type.Integer({ minimum: 1 }),
  },
  getTestStanding: {
    form: 'envelope',
    answer: envelope(
      Type.Object({
        rank: Type.Integer({ minimum: 1 }),
        of: Type.Integer({ minimum: 1 }),
        percentile: Type.Union([Type.Integer({ minimum: 0, maximum: 100 }), Type.Null()]),
        review: Type.Array(
          Type.Object({
            number: Type.Integer({ minimum: 1 }),
            chosen: Type.Union([Type.Integer({ minimum: 1, maximum: 4 }), Type.Null()]),
            right: Type.Integer({ minimum: 1, maximum: 4 }),
            mark: Type.Union([
              Type.Literal('right'),
              Type.Literal('wrong'),
              Type.Literal('unanswered'),
            ]),
          }),
        ),
      }),
    ),
  },
} satisfies Partial<Record<OperationName, Answer>>;
