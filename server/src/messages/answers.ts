// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { Int, envelope, type Answer } from '../http/answerShapes';

export const messagesAnswers = {
  getUnseenMessageCount: {
    form: 'envelope',
    answer: envelope(Int),
  },
  getUnseenReplyCount: {
    form: 'envelope',
    answer: Type.Object({ msg: Type.Literal('system_success'), result: Int, tickets: Int }),
  },
} satisfies Partial<Record<OperationName, Answer>>;
