// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Int, envelope, type Answer } from '../http/answerShapes';

export const messagesAnswers = {
  getUnseenMessageCount: {
    form: 'envelope',
    answer: envelope(Int),
  },
  getUnseenReplyCount: {
    form: 'envelope',
    answer: envelope(Int),
  },
} satisfies Partial<Record<OperationName, Answer>>;
