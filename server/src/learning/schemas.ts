import { Type } from '@sinclair/typebox';
import { RETENTION_CHOICES } from './retentionCost';

export const SchedulerBody = Type.Object(
  {
    scheduler: Type.Union([Type.Literal('leitner'), Type.Literal('fsrs')]),
    /** The recall to aim at, one of the four the app offers; the server's setting when left out. */
    retention: Type.Optional(Type.Union(RETENTION_CHOICES.map((r) => Type.Literal(r)))),
  },
  { additionalProperties: false },
);

export const ExamBody = Type.Object(
  {
    /** The exam's calendar date in the server's time zone; null ends the exam mode. */
    exam_date: Type.Union([Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }), Type.Null()]),
  },
  { additionalProperties: false },
);
