/*
 * Runs the sign-in endpoints of a whole app through in-process requests and checks both the
 * answers and the rows they leave behind. A test usually asks for a code with presignup, reads it
 * back with `lastCode`, trades it for a token with checkotp, and then uses that token or fills in
 * the profile. Several tests compare whole tables, so they depend on `withTestApp` giving them a
 * database without earlier users, codes or sessions. Time moves only when a test moves `t.clock`,
 * which lets windows and expiries be checked to the second.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import {
  bearer,
  freshPhone,
  lastCode,
  signInUser,
  withTestApp,
  type TestApp,
  type TestAppOptions,
} from '../testing/harness';
import { foldPhone } from './phone';
import { endUserSessions, setBlocked } from './queries';

const PRESIGNUP = '/v1/public/users/presignup';
const CHECKOTP = '/v1/public/users/checkotp';
const COMPLETE = '/v1/public/users/completesignup';
const CHECKLOGIN = '/v1/public/user/checklogin';

const logout = (t: TestApp, token: string) =>
  t.app.inject({ method: 'POST', url: '/v1/public/user/logout', headers: bearer(token) });

/**
 * Short calls bound to one app, each giving the status and the parsed body. Null is accepted for
 * several fields so that tests can send a value the server has to refuse.
 */
function client(t: TestApp) {
  const post = async (url: string, payload: object, remoteAddress = '127.0.0.1') => {
    const res = await t.app.inject({ method: 'POST', url, payload, remoteAddress });
    return { status: res.statusCode, body: res.json() };
  };
  return {
    post,
    // Without `accept` the key is absent from the body, as in a first request from a device;
    // passing 1 agrees to move the account to that device.
    presignup: (phonenumber: string | null, uniqid: string | null, accept?: number) =>
      post(
        PRESIGNUP,
        accept === undefined ? { phonenumber, uniqid } : { phonenumber, uniqid, accept },
      ),
    checkotp: (phonenumber: string, code: string | null, uniqid: string) =>
      post(CHECKOTP, { phonenumber, code, uniqid }),
    complete: (phonenumber: string, fname: string | null, lname: string | null) =>
      post(COMPLETE, { phonenumber, fname, lname }),
    // The body is an envelope while the session is live and the bare string "EXIT" once it is
    // over. Tests therefore compare `body.msg` in the first case and `body` itself in the second.
    checklogin: async (token: string) => {
      const res = await t.app.inject({ method: 'GET', url: CHECKLOGIN, headers: bearer(token) });
      return { status: res.statusCode, body: res.json() };
    },
    // Counts messages to all phones, not just one. The count is typed as a number, string or
    // bigint, depending on the driver, so it is converted before the strict comparisons.
    smsCount: async () =>
      Number(
        (
          await t.db
            .selectFrom('sms_outbox')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
  };
}

describe('phone numbers', () => {
  const canonical = '09121234567';
  // Covers a missing leading zero, the country code in its three spellings, separators, Persian
  // and Arabic digits and an invisible direction mark. The last entry has both the country code
  // and the zero: +98 0912 123 4567 must lose the 98 and keep a single 0.
  for (const typed of [
    '09121234567',
    '9121234567',
    '+989121234567',
    '00989121234567',
    '989121234567',
    '+98 912 123 4567',
    ' 0912-123-4567 ',
    '۰۹۱۲۱۲۳۴۵۶۷',
    '٠٩١٢١٢٣٤٥٦٧',
    '+۹۸۹۱۲۱۲۳۴۵۶۷',
    '\u200e0912 123 4567',
    '+9809121234567',
  ]) {
    test(`"${typed}" folds to the canonical form`, () => assert.equal(foldPhone(typed), canonical));
  }

  test('what is no Iranian mobile number gets a clear 400 and nothing is stored', async () => {
    await withTestApp({}, async (t) => {
      const api = client(t);
      // Two of these are near misses: 08121234567 has the right length but the wrong prefix, and
      // 091212345678 starts correctly but has twelve digits instead of eleven.
      for (const typed of [
        null,
        '',
        '12345',
        '08121234567',
        'abcdefghijk',
        '091212345678',
        '+1 555 123 4567',
      ]) {
        const res = await api.presignup(typed, 'dev-1');
        assert.equal(res.status, 400, String(typed));
        assert.equal(res.body.msg, 'invalid_phonenumber');
        assert.match(res.body.error, /mobile number/);
      }
      // Checked once after the whole loop, so a single refused number that still got a message
      // would fail here.
      assert.equal(await api.smsCount(), 0);
    });
  });

  test('every typed form reaches the same account', async () => {
    await withTestApp({}, async (t) => {
      const api = client(t);
      const first = await signInUser(t.app, '+98 912 555 0001', 'dev-1');
      assert.equal(first.phonenumber, '09125550001');
      assert.equal(
        (await api.complete('۰۹۱۲۵۵۵۰۰۰۱', 'Sara', 'Karimi')).body.msg,
        'system_success',
      );
      const again = await signInUser(t.app, '9125550001', 'dev-1');
      assert.equal(again.userId, first.userId);
      // Reads the whole table: a form stored as it was typed would show up as a second row or a
      // different number.
      const users = await t.db.selectFrom('users').select('phonenumber').execute();
      assert.deepEqual(users, [{ phonenumber: '09125550001' }]);
    });
  });
});

describe('sign-in flow', () => {
  test('first sign-in: code by SMS, token, profile, then the name comes back', async () => {
    await withTestApp({}, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      const pre = await api.presignup(phone, 'dev-1');
      assert.deepEqual(pre, { status: 200, body: { msg: 'system_success', result: null } });

      const outbox = (await t.app.inject({ method: 'GET', url: '/dev/sms' })).json();
      assert.equal(outbox.length, 1);
      assert.equal(outbox[0].to, phone);
      assert.equal(outbox[0].created_at, t.clock.now().toISOString());
      const code = await lastCode(t.app, phone);
      assert.match(code, /^\d{6}$/);

      // The guess has to be wrong for certain, so it falls back to 111111 in the one case where
      // the real code is 000000. It also shows that one wrong try does not spoil the code used
      // next.
      assert.equal(
        (await api.checkotp(phone, '000000' === code ? '111111' : '000000', 'dev-1')).body.msg,
        'wrong_code',
      );
      const ok = await api.checkotp(phone, code, 'dev-1');
      assert.equal(ok.body.msg, 'system_success');
      assert.equal(ok.body.phonenumber, phone);
      assert.equal(ok.body.fname, '');
      // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
      // character, rounded up.
      assert.match(ok.body.api_token, /^[A-Za-z0-9_-]{43}$/);

      // only hashes are kept
      const session = await t.db
        .selectFrom('sessions')
        .select('token_hash')
        .executeTakeFirstOrThrow();
      // The hash covers the token alone, in hex and without a salt, so it can be worked out again
      // from the token a request brings.
      assert.equal(
        session.token_hash,
        createHash('sha256').update(ok.body.api_token).digest('hex'),
      );
      const stored = await t.db
        .selectFrom('otp_codes')
        .select('code_hash')
        .executeTakeFirstOrThrow();
      assert.ok(!stored.code_hash.includes(code));

      const check = await api.checklogin(ok.body.api_token);
      assert.deepEqual(check.body, { msg: 'system_success', result: { phonenumber: phone } });

      assert.equal((await api.complete(phone, ' Ali ', 'Rezaei')).body.msg, 'system_success');
      const user = await t.db
        .selectFrom('users')
        .select(['fname', 'lname'])
        .executeTakeFirstOrThrow();
      // The name was sent as " Ali ", so this also pins down that surrounding spaces are trimmed
      // before storing.
      assert.deepEqual(user, { fname: 'Ali', lname: 'Rezaei' });

      // The first code is used up, so time has to pass for the next request to send a fresh one;
      // the old code would only be answered with "code_expired".
      t.clock.advanceSeconds(120);
      await api.presignup(phone, 'dev-1');
      const back = await api.checkotp(phone, await lastCode(t.app, phone), 'dev-1');
      assert.equal(back.body.fname, 'Ali');
      // the new session replaces the old one
      assert.equal((await api.checklogin(ok.body.api_token)).body, 'EXIT');
    });
  });

  test('a code typed with Persian digits is accepted', async () => {
    await withTestApp({}, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      await api.presignup(phone, 'dev-1');
      // The string is indexed by the digit's value, so its order matters: "4" picks the character
      // at index 4, which is ۴.
      const persian = (await lastCode(t.app, phone)).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
      assert.equal((await api.checkotp(phone, persian, 'dev-1')).body.msg, 'system_success');
    });
  });

  test('a repeat within the resend window sends nothing new; later it sends a fresh code', async () => {
    await withTestApp({ settings: { otpResendSeconds: 60 } }, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      await api.presignup(phone, 'dev-1');
      const first = await lastCode(t.app, phone);
      // With a window of 60 seconds, 59 is the last full second that still counts as a repeat, and
      // the one second added further down lands exactly on the first moment a new code may go out.
      t.clock.advanceSeconds(59);
      assert.equal((await api.presignup(phone, 'dev-1')).body.msg, 'system_success');
      // The repeat is answered with the same "system_success", so only the outbox shows that
      // nothing was sent.
      assert.equal(await api.smsCount(), 1);

      t.clock.advanceSeconds(1);
      assert.equal((await api.presignup(phone, 'dev-1')).body.msg, 'system_success');
      assert.equal(await api.smsCount(), 2);
      const second = await lastCode(t.app, phone);
      // Two random codes can be equal, and then the first one would rightly be accepted. Otherwise
      // the old code counts as a wrong guess against the new one, hence "wrong_code" and not
      // "code_expired".
      if (first !== second) {
        assert.equal((await api.checkotp(phone, first, 'dev-1')).body.msg, 'wrong_code');
      }
      assert.equal((await api.checkotp(phone, second, 'dev-1')).body.msg, 'system_success');
    });
  });

  // Ways for a right code to become useless. `spoil` runs after the code was sent and read but
  // before it is offered, and `settings` fixes the limit that the case depends on.
  const codeCases: Array<{
    name: string;
    settings: TestAppOptions['settings'];
    spoil: (t: TestApp, api: ReturnType<typeof client>, phone: string) => Promise<void>;
  }> = [
    {
      name: 'expired after OTP_TTL_SECONDS',
      settings: { otpTtlSeconds: 120 },
      // Moves exactly the lifetime of 120 seconds, so a code is already dead at its limit and not
      // one second later.
      spoil: async (t) => t.clock.advanceSeconds(120),
    },
    {
      name: 'burned after OTP_MAX_TRIES wrong tries',
      settings: { otpMaxTries: 3 },
      // The third wrong try reaches the limit but is itself still answered "wrong_code"; the burnt
      // code shows only at the next attempt. Guesses that are not six digits long count as tries
      // too.
      spoil: async (_t, api, phone) => {
        for (const wrong of ['1', '22', 'abc']) {
          assert.equal((await api.checkotp(phone, wrong, 'dev-1')).body.msg, 'wrong_code');
        }
      },
    },
    {
      name: 'used once only',
      settings: {},
      spoil: async (t, api, phone) => {
        const res = await api.checkotp(phone, await lastCode(t.app, phone), 'dev-1');
        assert.equal(res.body.msg, 'system_success');
      },
    },
    {
      name: 'bound to the device that asked for it',
      settings: {},
      // Nothing is done to the code here; the loop below offers it from another device instead.
      spoil: async () => {},
    },
  ];
  for (const { name, settings, spoil } of codeCases) {
    test(`the right code fails once it is ${name}, as a code to replace`, async () => {
      await withTestApp({ settings }, async (t) => {
        const api = client(t);
        const phone = freshPhone();
        await api.presignup(phone, 'dev-1');
        const code = await lastCode(t.app, phone);
        await spoil(t, api, phone);
        // The device is chosen by the start of the case's name, so rewording "bound to the
        // device…" would send the code from dev-1 and the test would fail.
        const device = name.startsWith('bound') ? 'dev-2' : 'dev-1';
        assert.equal((await api.checkotp(phone, code, device)).body.msg, 'code_expired');
      });
    });
  }

  // With a limit of 3, the null and the one-digit guess leave at least one try for the right code.
  test('wrong tries below the limit leave the code usable', async () => {
    await withTestApp({ settings: { otpMaxTries: 3 } }, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      await api.presignup(phone, 'dev-1');
      await api.checkotp(phone, null, 'dev-1');
      await api.checkotp(phone, '9', 'dev-1');
      assert.equal(
        (await api.checkotp(phone, await lastCode(t.app, phone), 'dev-1')).body.msg,
        'system_success',
      );
    });
  });
});

describe('rate limits', () => {
  test('codes per phone per hour', async () => {
    // A resend window of 0 makes each request ask for a new code. With a longer one the repeats
    // would be answered without sending, and the hourly cap would not be reached.
    await withTestApp({ settings: { otpMaxPerHour: 2, otpResendSeconds: 0 } }, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      assert.equal((await api.presignup(phone, 'dev-1')).status, 200);
      assert.equal((await api.presignup(phone, 'dev-1')).status, 200);
      const third = await api.presignup(phone, 'dev-1');
      assert.equal(third.status, 429);
      assert.equal(third.body.msg, 'too_many_requests');
      // The per-phone and per-address limits both answer 429; the wording of the error tells which
      // one was hit.
      assert.match(third.body.error, /this number/);
      assert.equal(await api.smsCount(), 2);
      // Another phone from the same device and address still gets through, so the count belongs to
      // the phone.
      assert.equal((await api.presignup(freshPhone(), 'dev-1')).status, 200);
      t.clock.advanceSeconds(3600);
      assert.equal((await api.presignup(phone, 'dev-1')).status, 200);
    });
  });

  test('codes per phone per day, beside the hourly cap', async () => {
    const settings = { otpMaxPerHour: 2, otpMaxPerDay: 3, otpResendSeconds: 0 };
    await withTestApp({ settings, now: '2025-01-10T00:30:00.000Z' }, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      const asked: number[] = [];
      // Hours after the start, set absolutely rather than added up. At hour 1 the hourly cap of 2
      // has room again, so the fourth request is refused by the daily cap of 3. The last falls at
      // 00:00 UTC the next day, only 23.5 hours after the first, so the day is a fixed one that
      // turns at midnight UTC and not a sliding 24 hours.
      for (const hours of [0, 0, 1, 1, 23.5]) {
        t.clock.set(new Date(Date.parse('2025-01-10T00:30:00.000Z') + hours * 3_600_000));
        asked.push((await api.presignup(phone, 'dev-1')).status);
      }
      // two in the first hour, one more the next, then the day is spent until it turns
      assert.deepEqual(asked, [200, 200, 200, 429, 200]);
      // Three on the first day and one on the next; the refused request sent nothing.
      assert.equal(await api.smsCount(), 4);
    });
  });

  // The three endpoints share one count: one call to each uses up the limit of 3, whatever they
  // answered.
  test('sign-in requests per client address per minute', async () => {
    await withTestApp({ settings: { authMaxPerMinute: 3 } }, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      await api.presignup(phone, 'dev-1');
      await api.checkotp(phone, '1', 'dev-1');
      await api.complete(phone, 'A', 'B');
      // Carries the right code and is still refused. The refusal must come before the code is
      // looked at, because the same code is accepted once the minute has passed.
      const fourth = await api.checkotp(phone, await lastCode(t.app, phone), 'dev-1');
      assert.equal(fourth.status, 429);
      assert.match(fourth.body.error, /this address/);
      const elsewhere = await api.post(
        CHECKOTP,
        { phonenumber: phone, code: '2', uniqid: 'dev-1' },
        '10.0.0.9',
      );
      assert.equal(elsewhere.body.msg, 'wrong_code');
      t.clock.advanceSeconds(60);
      assert.equal(
        (await api.checkotp(phone, await lastCode(t.app, phone), 'dev-1')).body.msg,
        'system_success',
      );
    });
  });
});

describe('client addresses behind balancers', () => {
  // Every request comes with a made-up leftmost entry, as a client writes it; a balancer that
  // appends adds the address it saw. The limit must count the real client each time.
  const cases: Array<{
    /**
     * `remote` is the address the connection comes from, and `forwarded` builds the
     * X-Forwarded-For header of request number i.
     */
    name: string;
    trustProxy: false | number | string[];
    remote: string;
    forwarded: (i: number) => string;
  }> = [
    { name: 'false', trustProxy: false, remote: '127.0.0.1', forwarded: (i) => `198.51.100.${i}` },
    {
      name: '1 hop, appended',
      trustProxy: 1,
      remote: '10.0.0.2',
      forwarded: (i) => `198.51.100.${i}, 203.0.113.7`,
    },
    {
      name: 'a balancer range, appended twice',
      trustProxy: ['10.0.0.0/8', '127.0.0.1'],
      remote: '10.0.0.2',
      forwarded: (i) => `198.51.100.${i}, 203.0.113.7, 127.0.0.1`,
    },
  ];
  for (const { name, trustProxy, remote, forwarded } of cases) {
    test(`TRUST_PROXY ${name}: forged X-Forwarded-For entries share one limit`, async () => {
      const settings = { authMaxPerMinute: 5, trustProxy };
      await withTestApp({ settings }, async (t) => {
        const answers = await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            t.app.inject({
              method: 'POST',
              url: PRESIGNUP,
              payload: { phonenumber: null, uniqid: 'dev-1' },
              remoteAddress: remote,
              headers: { 'x-forwarded-for': forwarded(i + 1) },
            }),
          ),
        );
        const statuses = answers.map((r) => r.statusCode).sort();
        // Twelve requests against a limit of 5 leave seven refused. Sorting is needed because
        // parallel requests may be counted in any order.
        assert.deepEqual(statuses, [...Array(5).fill(400), ...Array(7).fill(429)]);
        const counted = await t.db.selectFrom('rate_limits').select(['key', 'count']).execute();
        // One row means one counted address; if the made-up entries counted, there would be up to
        // twelve.
        assert.equal(counted.length, 1, JSON.stringify(counted));
      });
    });
  }
});

describe('parallel code guesses', () => {
  // Five wrong guesses are answered first; of the hundred sent together after them, the
  // right code at any place is one guess too many: the code is burnt, and the answer asks for
  // a new one.
  for (const rightAt of [6, 50, 100]) {
    // The 100 guesses and the presignup before them come from one address while the clock stands
    // still, so the limit per address that `withTestApp` sets by default must admit 101 requests a
    // minute.
    test(`the right code as guess ${rightAt} of 100 is never taken`, async () => {
      await withTestApp({}, async (t) => {
        const api = client(t);
        const phone = freshPhone();
        await api.presignup(phone, 'dev-1');
        const code = await lastCode(t.app, phone);
        // One above the real code, wrapping at a million and padded to six digits, so it never
        // equals the code: 999999 gives 000000.
        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        const guess = (i: number) => api.checkotp(phone, i === rightAt ? code : wrong, 'dev-1');
        // These five must be answered before the others start. Sent all together, the right code
        // could be among the first five compared and be accepted.
        const first = await Promise.all([1, 2, 3, 4, 5].map(guess));
        const rest = await Promise.all(Array.from({ length: 95 }, (_, i) => guess(i + 6)));
        assert.ok(
          first.every((r) => r.body.msg === 'wrong_code'),
          JSON.stringify(first.find((r) => r.body.msg !== 'wrong_code')),
        );
        assert.ok(
          rest.every((r) => r.body.msg === 'code_expired'),
          JSON.stringify(rest.find((r) => r.body.msg !== 'code_expired')),
        );
        const sessions = await t.db.selectFrom('sessions').select('id').execute();
        assert.deepEqual(sessions, []);
        const stored = await t.db.selectFrom('otp_codes').select(['tries', 'used_at']).execute();
        // `tries` stays at 5 although 95 more guesses came in: once the code is burnt, later
        // guesses are turned away without being counted.
        assert.deepEqual(
          stored.map((c) => [c.tries, c.used_at !== null]),
          [[5, true]],
        );
      });
    });
  }

  // Nothing fixes the order in which these guesses are handled, so the right code may or may not
  // be among the first five. The test can therefore only set upper bounds.
  test('100 guesses at once compare at most five codes', async () => {
    await withTestApp({}, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      await api.presignup(phone, 'dev-1');
      const code = await lastCode(t.app, phone);
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          api.checkotp(phone, i === 99 ? code : String(i).padStart(6, '7'), 'dev-1'),
        ),
      );
      const taken = answers.filter((r) => r.body.msg === 'system_success').length;
      const [stored] = await t.db.selectFrom('otp_codes').select('tries').execute();
      assert.ok(stored.tries <= 5, `tries ${stored.tries}`);
      // One success is allowed when the right code is compared early enough; a second would mean
      // that a code can be used twice.
      assert.ok(taken <= 1);
    });
  });
});

describe('device binding', () => {
  test('another device: "exists", the move on accept after the code check, then "limit"', async () => {
    await withTestApp({ settings: { deviceMoves: 1 } }, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      const onA = await signInUser(t.app, phone, 'dev-A');

      const exists = await t.app.inject({
        method: 'POST',
        url: PRESIGNUP,
        payload: { phonenumber: phone, uniqid: 'dev-B' },
      });
      assert.equal(exists.statusCode, 200);
      assert.equal(exists.json(), 'exists');
      // The one message is from the sign-in on dev-A; the "exists" answer sent none.
      assert.equal(await api.smsCount(), 1);

      assert.equal((await api.presignup(phone, 'dev-B', 1)).body.msg, 'system_success');
      // asking is not enough: A stays signed in until B proves it holds the phone
      assert.equal((await api.checklogin(onA.token)).body.msg, 'system_success');
      const onB = await api.checkotp(phone, await lastCode(t.app, phone), 'dev-B');
      assert.equal(onB.body.msg, 'system_success');
      assert.equal((await api.checklogin(onA.token)).body, 'EXIT');
      // The replaced token gets a 401 on ordinary routes, while checklogin reports the same state
      // as "EXIT" with status 200.
      const stale = await t.app.inject({
        method: 'GET',
        url: '/v1/public/user/app',
        headers: bearer(onA.token),
      });
      assert.equal(stale.statusCode, 401);

      // The only move allowed went to dev-B, so dev-C is refused with or without `accept`, and
      // with "limit" instead of "exists".
      for (const accept of [undefined, 1]) {
        assert.deepEqual((await api.presignup(phone, 'dev-C', accept)).body, {
          msg: 'limit',
          result: null,
        });
      }
      // the device it now lives on signs in as usual
      t.clock.advanceSeconds(60);
      assert.equal((await api.presignup(phone, 'dev-B')).body.msg, 'system_success');
      const user = await t.db
        .selectFrom('users')
        .select(['device_uniqid', 'device_moves'])
        .executeTakeFirstOrThrow();
      // Only the completed move was counted; the refused requests from dev-C and the return of
      // dev-B left the number at 1.
      assert.deepEqual(user, { device_uniqid: 'dev-B', device_moves: 1 });
    });
  });

  test('a code asked for without a move cannot take an account bound meanwhile', async () => {
    await withTestApp({}, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      await api.presignup(phone, 'dev-B');
      // Has to be read before dev-A signs in, since that sends a newer code to the same phone.
      const codeB = await lastCode(t.app, phone);
      await signInUser(t.app, phone, 'dev-A');
      // When dev-B asked, no device held the account, so presignup had nothing to object to. The
      // binding must be checked again when the code comes in, or the right code would take the
      // account from dev-A without an agreed move.
      assert.equal((await api.checkotp(phone, codeB, 'dev-B')).body.msg, 'other_device');
    });
  });
});

describe('ended sessions', () => {
  const DAY = 86_400_000;
  // Each function brings about one way for a session to be over; the loop then expects the same
  // answers for all of them.
  const cases: Array<[string, (t: TestApp, phone: string, token: string) => Promise<unknown>]> = [
    ['an unknown token', async () => {}],
    ['sessions ended by operators', (t, phone) => endUserSessions(t.db, phone, t.clock.now())],
    ['a blocked account', (t, phone) => setBlocked(t.db, phone, true, t.clock.now())],
    ['a sign-out', (t, _phone, token) => logout(t, token)],
    ['SESSION_IDLE_DAYS without a request', async (t) => t.clock.advance(90 * DAY)],
  ];
  for (const [name, end] of cases) {
    test(`checklogin answers "EXIT" for ${name}; other calls get 401`, async () => {
      await withTestApp({}, async (t) => {
        const { token, phonenumber } = await signInUser(t.app);
        await end(t, phonenumber, token);
        // Has the length and alphabet of a real token, so it is refused for being unknown and not
        // for its form.
        const used = name === 'an unknown token' ? 'x'.repeat(43) : token;
        const check = await client(t).checklogin(used);
        assert.equal(check.status, 200);
        assert.equal(check.body, 'EXIT');
        const other = await t.app.inject({
          method: 'GET',
          url: '/v1/public/user/app',
          headers: bearer(used),
        });
        assert.equal(other.statusCode, 401);
        assert.equal(other.json().msg, 'unauthorized');
      });
    });
  }

  test('sign-out answers alike for a live, an ended and an unknown session', async () => {
    await withTestApp({}, async (t) => {
      const [a, b] = [await signInUser(t.app), await signInUser(t.app)];
      // The same token twice covers a live and then an already ended session; the third one was
      // never issued.
      for (const token of [a.token, a.token, 'x'.repeat(43)]) {
        const res = await logout(t, token);
        assert.deepEqual([res.statusCode, res.json().msg], [200, 'system_success']);
      }
      assert.equal((await client(t).checklogin(b.token)).body.msg, 'system_success', 'b is not a');
      const ended = await t.db.selectFrom('sessions').select('end_reason').execute();
      // One session was signed out and the other is still open, with no reason. Both lists are
      // sorted because the query sets no order.
      assert.deepEqual(ended.map((s) => s.end_reason).sort(), ['signed_out', null].sort());
      const bare = await t.app.inject({ method: 'POST', url: '/v1/public/user/logout' });
      // A request without any token is the exception: it is refused rather than answered like an
      // ended session.
      assert.equal(bare.statusCode, 401);
    });
  });

  test('a request now and then keeps a session: it ends 90 days after the last one', async () => {
    await withTestApp({}, async (t) => {
      const { token } = await signInUser(t.app);
      // Three waits of 89 days make 267, far beyond 90 days from sign-in, so the session survives
      // only because each checklogin restarts the idle time. The full 90 days after the loop then
      // end it.
      for (let i = 0; i < 3; i += 1) {
        t.clock.advance(89 * DAY);
        assert.equal((await client(t).checklogin(token)).body.msg, 'system_success');
      }
      t.clock.advance(90 * DAY);
      assert.equal((await client(t).checklogin(token)).body, 'EXIT');
    });
  });

  test('no token at all is a 401, also on checklogin', async () => {
    await withTestApp({}, async (t) => {
      // No header, another scheme, and a bearer header with nothing after it all count as having
      // no token, so even checklogin answers 401 instead of "EXIT".
      for (const headers of [{}, { authorization: 'Basic abc' }, { authorization: 'Bearer ' }]) {
        for (const url of [CHECKLOGIN, '/v1/public/user/app', '/v1/public/zarinpal']) {
          const res = await t.app.inject({ method: 'GET', url, headers });
          assert.equal(res.statusCode, 401, `${url} ${JSON.stringify(headers)}`);
          assert.equal(res.json().msg, 'unauthorized');
        }
      }
    });
  });

  test('a blocked account is told so after the right code, and gets no session', async () => {
    await withTestApp({}, async (t) => {
      const api = client(t);
      const { phonenumber } = await signInUser(t.app);
      await setBlocked(t.db, phonenumber, true, t.clock.now());
      t.clock.advanceSeconds(60);
      // The device id must be the one `signInUser` used when none was given, because the account
      // is bound to it.
      await api.presignup(phonenumber, `device-${phonenumber}`);
      const res = await api.checkotp(
        phonenumber,
        await lastCode(t.app, phonenumber),
        `device-${phonenumber}`,
      );
      assert.equal(res.body.msg, 'blocked');
      assert.equal(res.body.api_token, undefined);
    });
  });
});

describe('completesignup', () => {
  async function names(t: TestApp) {
    return t.db.selectFrom('users').select(['fname', 'lname']).execute();
  }

  test('only within the window after a checked code, and only while the profile is empty', async () => {
    await withTestApp({ settings: { profileWindowMinutes: 30 } }, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      // no account yet: a code was asked for but never checked
      await api.presignup(phone, 'dev-1');
      assert.equal((await api.complete(phone, 'Eve', 'Mallory')).body.msg, 'not_allowed');
      // Asking for a code creates no account; the row appears only once a code was checked.
      assert.deepEqual(await names(t), []);

      await api.checkotp(phone, await lastCode(t.app, phone), 'dev-1');
      // 1801 seconds, one past the window of 30 minutes.
      t.clock.advanceSeconds(30 * 60 + 1);
      assert.equal((await api.complete(phone, 'Eve', 'Mallory')).body.msg, 'not_allowed');
      assert.deepEqual(await names(t), [{ fname: null, lname: null }]);

      // Signing in again opens a new window, so the refusals that follow are about the names and
      // not about time.
      await signInUser(t.app, phone, 'dev-1');
      // Both names are required, and one made only of spaces counts as missing. These refusals
      // leave the window open: the complete pair is still accepted afterwards.
      for (const [fname, lname] of [
        [null, null],
        ['  ', 'X'],
        ['Ali', null],
      ]) {
        assert.equal((await api.complete(phone, fname, lname)).body.msg, 'name_required');
      }
      assert.equal((await api.complete(phone, 'Ali', 'Rezaei')).body.msg, 'system_success');
      // The clock has not moved since the accepted call, so it is the filled profile that closes
      // the door here.
      assert.equal((await api.complete(phone, 'Eve', 'Mallory')).body.msg, 'not_allowed');
      assert.deepEqual(await names(t), [{ fname: 'Ali', lname: 'Rezaei' }]);
    });
  });

  test('an unknown or malformed number', async () => {
    await withTestApp({}, async (t) => {
      const api = client(t);
      // A well-formed number without an account gets the same answer as a closed window; only a
      // malformed one is a 400.
      assert.equal((await api.complete(freshPhone(), 'A', 'B')).body.msg, 'not_allowed');
      assert.equal((await api.complete('123', 'A', 'B')).status, 400);
    });
  });
});

describe('SMS failure', () => {
  test('answers 503 and leaves no usable code behind', async () => {
    // Takes the place of the settings' provider and rejects each message, as a gateway that is
    // down would.
    const sms = { name: 'broken', send: async () => Promise.reject(new Error('gateway down')) };
    await withTestApp({ sms }, async (t) => {
      const api = client(t);
      const phone = freshPhone();
      const res = await api.presignup(phone, 'dev-1');
      assert.equal(res.status, 503);
      assert.equal(res.body.msg, 'sms_failed');
      // Looks for unused codes only: a row may remain after the failure as long as it is marked
      // used and can no longer be entered.
      const live = await t.db
        .selectFrom('otp_codes')
        .select('id')
        .where('used_at', 'is', null)
        .execute();
      assert.deepEqual(live, []);
    });
  });
});
