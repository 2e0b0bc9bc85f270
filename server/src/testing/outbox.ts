import type { FastifyInstance } from 'fastify';

/** The code of the newest text to `phone` in the development SMS outbox. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/dev/sms' });
  const sms = (res.json() as Array<{ to: string; text: string }>).find((m) => m.to === phone);
  const code = sms?.text.match(/\d{4,}/)?.[0];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}
