import type { FastifyReply } from 'fastify';

export interface Envelope<T> {
  msg: string;
  result: T;
}

/** The answer form most endpoints use; the app compares `msg` exactly. */
export function envelope<T>(result: T, msg = 'system_success'): Envelope<T> {
  return { msg, result };
}

/**
 * The shape of every error answer: a status text, a sentence for programs and, on a refusal,
 * the sentence (Persian) that the app shows the person.
 */
export interface ErrorAnswer {
  msg: string;
  error: string;
  message?: string;
}

/** A bare JSON text answer such as "EXIT" or "exists" (the app also accepts it unquoted). */
export function bareText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}
