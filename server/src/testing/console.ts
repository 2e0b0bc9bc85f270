// Test helpers: an operator signed in to the console through its own routes.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { CONSOLE_PREFIX, CSRF_HEADER } from '../console/guard';
import { foldPhone } from '../auth/phone';
import { freshPhone, lastCode } from './harness';
import { CLI_ACTOR } from '../console/audit';
import { putOperator } from '../console/operators';
import { COOKIE_NAME } from '../console/sessions';
import type { Role } from '../console/tables';

export interface ConsoleCaller {
  phone: string;
  cookie: string;
  csrf: string;
  call(
    method: string,
    url: string,
    payload?: unknown,
    headers?: Record<string, string>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in tests
  ): Promise<{ status: number; body: any; headers: Record<string, unknown> }>;
}

/**
 * Stores the operator first, then goes through the console's own code and sign-in routes. An
 * answer other than 200 throws with its body, so a test stops at the sign-in and not at some later
 * refusal.
 */
export async function signInOperator(
  app: FastifyInstance,
  role: Role,
  phone = freshPhone(),
): Promise<ConsoleCaller> {
  // The operator row and the code lookup use the folded number, while the requests carry the phone
  // as the caller wrote it. A phone that folds to null is used as given.
  const canonical = foldPhone(phone) ?? phone;
  await putOperator(app.db as never, CLI_ACTOR, canonical, role, new Date());
  const asked = await app.inject({
    method: 'POST',
    url: '/v1/console/auth/code',
    payload: { phonenumber: phone },
  });
  if (asked.statusCode !== 200) throw new Error(`code answered ${asked.body}`);
  const res = await app.inject({
    method: 'POST',
    url: '/v1/console/auth/signin',
    payload: { phonenumber: phone, code: await lastCode(app, canonical) },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in answered ${res.body}`);
  const setCookie = String(res.headers['set-cookie']);
  // The value ends at the first semicolon, so the cookie's attributes stay out: from 'name=abc;
  // Path=/' only 'abc' is taken.
  const token = new RegExp(`${COOKIE_NAME}=([^;]+)`).exec(setCookie)![1];
  const cookie = `${COOKIE_NAME}=${token}`;
  const csrf = (res.json() as { csrf: string }).csrf;
  return {
    phone: canonical,
    cookie,
    csrf,
    async call(method, url, payload, headers = {}) {
      // The caller's headers are spread last and win, so a test can pass its own 'x-csrf-token' or
      // cookie to see how the route answers.
      const answer = await app.inject({
        method: method as 'GET',
        url,
        payload: payload as object,
        headers: { cookie, 'x-csrf-token': csrf, ...headers },
      });
      let body: unknown = answer.body;
      try {
        body = answer.json();
      } catch {
        // not JSON: the text as it came
      }
      return { status: answer.statusCode, body, headers: answer.headers };
    },
  };
}

/** An owner signed in through the documented sign-in, as headers for the console's operations. */
export async function consoleHeadersFor(
  origin: string,
  db: Kysely<Database>,
  phone = '09120000002',
) {
  await putOperator(db, CLI_ACTOR, foldPhone(phone)!, 'owner', new Date());
  const post = (path: string, body: object) =>
    fetch(`${origin}${CONSOLE_PREFIX}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // This answer is not checked; without a code the sign-in below cannot give the token and csrf
  // that the last check asks for.
  await post('/auth/code', { phonenumber: phone });
  const outbox = (await (await fetch(`${origin}/dev/sms`)).json()) as Array<{
    to: string;
    text: string;
  }>;
  // The outbox answers newest first, so `find` picks the latest text to this phone. The code is
  // the first run of four or more digits; with no message it stays empty and is still sent.
  const code = /\d{4,}/.exec(outbox.find((m) => m.to === phone)?.text ?? '')?.[0] ?? '';
  const res = await post('/auth/signin', { phonenumber: phone, code });
  const token = new RegExp(`${COOKIE_NAME}=([^;]+)`).exec(res.headers.get('set-cookie') ?? '')?.[1];
  const { csrf } = (await res.json()) as { csrf?: string };
  if (!token || !csrf) throw new Error('the console sign-in failed');
  return { cookie: `${COOKIE_NAME}=${token}`, [CSRF_HEADER]: csrf };
}
