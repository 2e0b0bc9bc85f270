import { Type } from '@sinclair/typebox';

const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const TestsQuery = Type.Object({ parent_id: Id });

export const ShowTestParams = Type.Object({ id: Id });
/** The app sends the category it came from; the test id alone decides. */
export const ShowTestQuery = Type.Object({ parent_id: Type.Optional(Id) });

export const QuestionsQuery = Type.Object({
  parent_id: Id,
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
});
export const CountQuery = Type.Object({
  parent_id: Id,
  offset: Type.Optional(Type.Integer({ minimum: 0 })),
});

/**
 * The app's answers: per answered question, "<question id>" → chosen option id and
 * "key<question id>" → the option's position.
 */
export const Answers = Type.Record(
  Type.String({ pattern: '^(key)?[1-9][0-9]{0,11}$' }),
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  { maxProperties: 4000, additionalProperties: false },
);

export const SaveResultBody = Type.Object({
  result: Answers,
  parent_id: Id,
  /** The app's own score; ignored, the server scores the answers itself. */
  rate: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()])),
});

export const PositionBody = Type.Object({ test_id: Id });
