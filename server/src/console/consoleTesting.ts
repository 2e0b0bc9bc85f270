// Test helpers: an operator signed in to the console through its own routes.
import type { FastifyInstance } from 'fastify';
import { foldPhone } from '../auth/phone';
import { freshPhone, lastCode } from '../testing/harness';
import { CLI_ACTOR } from './audit';
import { putOperator } from './operators';
import { COOKIE_NAME } from './sessions';
import type { Role } from './tables';

/**
 * Signed-in operator as tests use it: `phone` is the folded form, and `call` sends `cookie` and
 * `csrf` by itself.
 */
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

export async function signInOperator(
  app: FastifyInstance,
  role: Role,
  phone = freshPhone(),
): Promise<ConsoleCaller> {
  // The requests below send the number as given, while the operator row and the code lookup use
  // the folded one. A number that cannot be folded is used unchanged.
  const canonical = foldPhone(phone) ?? phone;
  // Stored before the first request, so the sign-in routes already find an operator with this
  // role.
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
  // The capture stops at the first semicolon, so cookie attributes such as Path stay out of the
  // token.
  const token = new RegExp(`${COOKIE_NAME}=([^;]+)`).exec(setCookie)![1];
  const cookie = `${COOKIE_NAME}=${token}`;
  const csrf = (res.json() as { csrf: string }).csrf;
  return {
    phone: canonical,
    cookie,
    csrf,
    // Headers from the test are spread last and win over the session's own, so passing another
    // `x-csrf-token` tries a refusal without a second sign-in.
    async call(method, url, payload, headers = {}) {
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
