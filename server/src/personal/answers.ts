// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { Text, ServerId, list, Ids, envelope, Done, type Answer } from '../http/answerShapes';

/**
 * An entry's form says whether its answer comes in an envelope, bare, or is not read, in which
 * case no answer shape is given. Partial lets the table hold just these operations, while
 * satisfies still rejects an unknown operation name and keeps the precise entry types.
 */
export const personalAnswers = {
  getAllPersonalCards: {
    form: 'envelope',
    answer: envelope(Type.Array(Type.Unknown())),
  },
  createPersonalCard: {
    form: 'envelope',
    answer: Done,
  },
  editPersonalCard: {
    form: 'envelope',
    answer: Done,
  },
  getPersonalFolders: {
    form: 'bare',
    answer: list({ id: ServerId, title: Text }),
  },
  createPersonalFolder: { form: 'not read' },
  deletePersonalFolder: { form: 'not read' },
  getPersonalCardIds: {
    form: 'bare',
    answer: Ids,
  },
  deletePersonalCard: {
    form: 'envelope',
    answer: Done,
  },
  restorePersonalCard: {
    form: 'envelope',
    answer: Done,
  },
} satisfies Partial<Record<OperationName, Answer>>;
