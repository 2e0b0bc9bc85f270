import { Type } from '@sinclair/typebox';

export const SchedulerBody = Type.Object(
  {
    scheduler: Type.Union([Type.Literal('leitner'), Type.Literal('fsrs')]),
    /** The recall to aim at; the server's setting when left out. */
    retention: Type.Optional(Type.Number({ minimum: 0.7, maximum: 0.97 })),
  },
  { additionalProperties: false },
);
