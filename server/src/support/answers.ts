// What this domain's operations answer; set on the routes that serve them.
import type { OperationName } from '@kelvaro/contract';
import { Type } from '@sinclair/typebox';
import { Text, Bool, ServerId, list, envelope, type Answer } from '../http/answerShapes';

/**
 * `satisfies` checks that each key is an OperationName and each entry an Answer, while the
 * constant keeps its own precise type for readers. The record is Partial, so leaving an operation
 * out here is no compile error.
 */
export const supportAnswers = {
  getNotifications: {
    form: 'envelope',
    answer: envelope(list({ created_at: Text, text: Text })),
  },
  getTickets: {
    form: 'bare',
    answer: list({ id: ServerId, created_at: Text, title: Text }),
  },
  createTicket: { form: 'not read' },
  getTicketMessages: {
    form: 'bare',
    answer: Type.Object({ messages: list({ text: Text, created_at: Text, is_response: Bool }) }),
  },
  sendTicketMessage: { form: 'not read' },
} satisfies Partial<Record<OperationName, Answer>>;
