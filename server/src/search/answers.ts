// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Ids, type Answer } from '../http/answerShapes';

export const searchAnswers = {
  searchCardIds: {
    form: 'bare',
    answer: Ids,
  },
} satisfies Partial<Record<OperationName, Answer>>;
