// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { Text, envelope, type Answer } from '../http/answerShapes';

export const optionsAnswers = {
  getAboutUs: {
    form: 'envelope',
    answer: envelope(Type.Object({ title: Text, text: Text })),
  },
  getGuide: {
    form: 'envelope',
    answer: envelope(Type.Object({ title: Text, text: Text })),
  },
  inviteFriend: {
    // a true value: the invitation was recorded
    form: 'bare',
    answer: Type.Literal(true),
    others: {
      'the number was invited before': Type.Union([
        Type.Null(),
        Type.Literal(false),
        Type.Literal(0),
        Type.Literal(''),
      ]),
    },
  },
} satisfies Partial<Record<OperationName, Answer>>;
