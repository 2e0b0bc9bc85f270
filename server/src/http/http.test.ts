/*
 * Checks how the server answers and logs when things go wrong: refused input, internal failures,
 * development pages in production, and secrets in addresses. The bad input cases share one app and
 * compare row counts around each request, so a refusal that still stored something would show. The
 * failure tests drop a table to break a real request, which is why each has an app of its own. The
 * log test needs no database and runs a bare Fastify instance with the server's logger options,
 * whose output it collects in an array.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { loadSettings } from '../settings';
import { installErrorHandling } from './errors';
import { loggerOptions } from './logger';
import { sandboxGateway } from '../orders/gateway';
import {
  bearer,
  freshPhone,
  lastCode,
  signIn,
  testApp,
  withTestApp,
  type TestApp,
} from '../testing/harness';

/**
 * Counts the rows of the tables a sign-up or sign-in could write to. `Number` turns the count into
 * a plain number, as a database driver may hand it over in another type.
 */
async function rowCounts(t: TestApp) {
  const counts: Record<string, number> = {};
  for (const table of ['users', 'otp_codes', 'sessions', 'sms_outbox'] as const) {
    const row = await t.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  return counts;
}

describe('bad input', () => {
  let t: TestApp;
  // One app serves all the cases below. The small body limit lets a 5000-digit phone number go
  // over it, and the expected message repeats the figure 4096.
  before(async () => {
    t = await testApp({ settings: { bodyLimitBytes: 4096 } });
  });
  after(() => t.close());

  const json = { 'content-type': 'application/json' };
  // A case without `method` or `url` is a POST to the presignup route, so most rows give only a
  // body. `error` is matched against the English sentence, not the Persian `message`.
  const cases: Array<{
    name: string;
    method?: 'GET' | 'POST';
    url?: string;
    body?: string;
    headers?: Record<string, string>;
    status: number;
    error: RegExp;
  }> = [
    {
      name: 'malformed JSON',
      body: '{"phonenumber":',
      headers: json,
      status: 400,
      error: /not valid JSON/,
    },
    { name: 'empty JSON body', body: '', headers: json, status: 400, error: /empty/ },
    {
      name: 'a number for text',
      body: '{"phonenumber":9121234567,"uniqid":"d"}',
      headers: json,
      status: 400,
      error: /phonenumber/,
    },
    {
      name: 'text for a number',
      body: '{"phonenumber":"09121234567","uniqid":"d","accept":"yes"}',
      headers: json,
      status: 400,
      error: /accept/,
    },
    { name: 'an array body', body: '[]', headers: json, status: 400, error: /body/ },
    { name: 'a bare string body', body: '"hello"', headers: json, status: 400, error: /body/ },
    {
      name: 'text past its length',
      body: JSON.stringify({ phonenumber: '0'.repeat(65), uniqid: 'd' }),
      headers: json,
      status: 400,
      error: /phonenumber/,
    },
    {
      name: 'a plain text body',
      body: 'phonenumber=0912',
      headers: { 'content-type': 'text/plain' },
      status: 400,
      error: /body/,
    },
    {
      name: 'an unknown content type',
      body: '<x/>',
      headers: { 'content-type': 'application/xml' },
      status: 415,
      error: /content type/,
    },
    {
      name: 'a body over the limit',
      body: JSON.stringify({ phonenumber: '0'.repeat(5000) }),
      headers: json,
      status: 413,
      error: /4096 bytes/,
    },
    {
      name: 'an unknown path',
      method: 'GET',
      url: '/v1/public/nothing/here',
      status: 404,
      error: /no such endpoint: GET \/v1\/public\/nothing\/here/,
    },
    { name: 'the wrong method', method: 'GET', status: 404, error: /no such endpoint/ },
    {
      name: 'a broken address',
      method: 'GET',
      url: '/v1/public/users/%zz',
      status: 400,
      error: /address/,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status} with a clear message, nothing stored`, async () => {
      // Counts are taken before each request, not once for all, so a failure points at the case
      // that stored something.
      const before = await rowCounts(t);
      const res = await t.app.inject({
        method: c.method ?? 'POST',
        url: c.url ?? '/v1/public/users/presignup',
        payload: c.body,
        headers: c.headers,
      });
      assert.equal(res.statusCode, c.status, res.body);
      const answer = res.json();
      assert.equal(typeof answer.msg, 'string');
      assert.match(answer.error, c.error);
      assert.deepEqual(await rowCounts(t), before);
    });
  }
});

describe('unexpected failures', () => {
  test('a 500 tells nothing of the inside', async () => {
    await withTestApp({}, async (t) => {
      const token = await signIn(t.app);
      // With its table gone the query throws a database error, which is not an `HttpError` and so
      // takes the 500 path.
      await sql`drop table leitner_entries`.execute(t.db);
      const res = await t.app.inject({
        method: 'GET',
        url: '/v1/public/user/leitner/get/readytoread',
        headers: bearer(token),
      });
      assert.equal(res.statusCode, 500);
      // An exact comparison, so any added member, such as the database's own message, would fail.
      assert.deepEqual(res.json(), { msg: 'system_error', error: 'internal server error' });
    });
  });

  test('a sign-in that fails half way keeps nothing of it', async () => {
    await withTestApp({}, async (t) => {
      const phone = freshPhone();
      // Both requests must carry the same phone and device, so the body is shared and only the
      // code is added later.
      const payload = { phonenumber: phone, uniqid: 'dev-1' };
      await t.app.inject({ method: 'POST', url: '/v1/public/users/presignup', payload });
      // Dropped after the presignup, so that the code exists and is right, and the failure comes
      // only when the sign-in reaches the sessions.
      await sql`drop table sessions`.execute(t.db);
      const code = await lastCode(t.app, phone);
      const res = await t.app.inject({
        method: 'POST',
        url: '/v1/public/users/checkotp',
        payload: { ...payload, code },
      });
      assert.equal(res.statusCode, 500);
      const users = await t.db.selectFrom('users').select('id').execute();
      // No user remains, so anything written before the failure was undone with it.
      assert.deepEqual(users, []);
      const codes = await t.db.selectFrom('otp_codes').select('used_at').execute();
      // The code is still unused: had it been marked as used, the person could not try again with
      // it after a failure that was not theirs.
      assert.deepEqual(codes, [{ used_at: null }]);
    });
  });
});

describe('development outbox', () => {
  test('is not served in production', async () => {
    await withTestApp({ settings: { nodeEnv: 'production' } }, async (t) => {
      const res = await t.app.inject({ method: 'GET', url: '/dev/sms' });
      assert.equal(res.statusCode, 404);
    });
  });
});

describe('sandbox payment pages', () => {
  test('are not served in production, even with the sandbox handed in', async () => {
    const settings = { nodeEnv: 'production' as const, publicOrigin: 'https://pay.test' };
    // The sandbox gateway is passed in on purpose, so the pages must stay away because of the
    // production setting and not for want of a gateway.
    await withTestApp({ settings, gateway: sandboxGateway(settings) }, async (t) => {
      for (const method of ['GET', 'POST'] as const) {
        const res = await t.app.inject({
          method,
          url: '/v1/public/payment/sandbox/AAAAAAAAAAAAAAAAAAAAAAAA',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: method === 'POST' ? 'action=pay' : undefined,
        });
        assert.equal(res.statusCode, 404, method);
        // The wording is that of the not-found handler, which shows that no route exists here, as
        // opposed to a route that does not know the reference.
        assert.match(res.json().error, /no such endpoint/);
      }
    });
  });
});

describe('logs', () => {
  test('addresses are logged without the codes, signatures and payment references in them', async () => {
    const lines: string[] = [];
    // Request lines are logged at level `info`, so a higher level would leave nothing to examine.
    const logger = loggerOptions(loadSettings({ NODE_ENV: 'test', LOG_LEVEL: 'info' }));
    // `stream` comes after the spread so that it wins over any stream in the options. The instance
    // has no routes, but a request that ends in a 404 is logged all the same.
    const app = Fastify({
      logger: { ...(logger as object), stream: { write: (line: string) => lines.push(line) } },
    });
    installErrorHandling(app);
    // `secret` is the part that must not appear and is often only a piece of the value. For the
    // phone number it is the last seven digits, so the test says nothing about the leading ones.
    const requests = [
      { url: '/v1/public/user/order/checkcode?code=SECRETCODE&lesson_id=7', secret: 'SECRETCODE' },
      { url: '/v1/public/zarinpal?orderable_id=7&code=SECRETCODE&amount=1', secret: 'SECRETCODE' },
      { url: '/v1/public/media/s/3/0/1900000000/SIGNATURE_x-1/paid/a.pdf', secret: 'SIGNATURE' },
      { url: '/v1/public/payment/sandbox/REFERENCE_1234567890', secret: 'REFERENCE' },
      // names as the server reads them: decoded, in any case
      { url: '/v1/public/user/order/checkcode?%63ode=SECRETCODE', secret: 'SECRETCODE' },
      { url: '/v1/public/payment/return?%61uthority=REFERENCE_1&status=OK', secret: 'REFERENCE' },
      { url: '/v1/public/user/order/checkcode?CODE=SECRETCODE&Code=SECRETCODE', secret: 'SECRET' },
      { url: '/v1/public/x?access_token=SECRETTOKEN&token=SECRETTOKEN', secret: 'SECRETTOKEN' },
      { url: '/v1/public/users/presignup?phonenumber=09121234567', secret: '1234567' },
      // the signed path however its slashes and letters are written
      { url: '/v1/public/media//s//3//0//1900000000//SIGNATURE_x/paid/a.pdf', secret: 'SIGNATURE' },
      { url: '/v1/public/media/s%2F3%2F0%2F1900000000%2FSIGNATURE_x%2Fa.pdf', secret: 'SIGNATURE' },
      { url: '/v1/public/media/%73/3/0/1900000000/SIGNATURE_x/paid/a.pdf', secret: 'SIGNATURE' },
      // free text (a phone number in a description, a search) is logged as its length only
      {
        url: `/v1/public/zarinpal?amount=1&description=${encodeURIComponent('خرید درس 09351112233')}`,
        secret: '1112233',
      },
      { url: '/v1/public/user/flashcard/srch/ids?txt=SEARCHWORD&Txt=SEARCHWORD', secret: 'SEARCH' },
      { url: '/v1/public/user/flashcard/srch/ids?%74xt=SEARCHWORD', secret: 'SEARCH' },
      { url: '/v1/public/payment//sandbox//REFERENCE_1234567890', secret: 'REFERENCE' },
      { url: '/v1/public/payment/return?authority=REFERENCE_123&status=OK', secret: 'REFERENCE' },
    ];
    for (const { url, secret } of requests) {
      // Empties the array in place, because the logger's stream keeps writing to this same one.
      // After the loop it holds only the last request's lines, and the `status=OK` check below
      // reads those, so the last entry must carry that parameter.
      lines.length = 0;
      await app.inject({ url, headers: { authorization: 'Bearer SESSIONTOKEN' } });
      const logged = lines.join('');
      // Without this, a logger that wrote nothing would pass the checks for hidden text.
      assert.match(logged, /incoming request/);
      for (const hidden of [secret, 'SESSIONTOKEN']) assert.ok(!logged.includes(hidden), logged);
    }
    // what is not a credential stays readable
    assert.match(lines.join(''), /status=OK/);
    lines.length = 0;
    await app.inject({
      url: `/v1/public/zarinpal?description=${encodeURIComponent('خرید درس ۱')}`,
    });
    // The length is that of the decoded text: ten characters with the two spaces, not the much
    // longer percent-encoded form.
    assert.match(lines.join(''), /description=\[10 characters\]/);
    await app.close();
  });
});
