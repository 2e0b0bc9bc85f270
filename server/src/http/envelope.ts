import type { FastifyReply } from 'fastify';

export interface Envelope<T> {
  msg: string;
  result: T;
}

/** The answer form most endpoints use; the app compares `msg` exactly. */
export function envelope<T>(result: T, msg = 'system_success'): Envelope<T> {
  return { msg, result };
}

/** The shape of every error answer: a status text and a sentence for people. */
export interface ErrorAnswer {
  msg: string;
  error: string;
}

/** A bare JSON text answer such as "EXIT" or "exists" (the app also accepts it unquoted). */
export function bareText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}
