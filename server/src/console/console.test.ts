/*
 * Drives the console's HTTP routes end to end against a fresh test app per case, checking both the
 * answers and the rows or files left behind. One table of routes and roles feeds the access,
 * authentication and API document checks, so a route added there is covered by all three. The
 * other groups sign in an operator, often beside a student, change something through the console
 * and then look at it from the student's side, in the audit log or on disk. Time moves only where
 * a test advances the app's clock.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { buyLesson, seedCatalogue } from '../testing/catalogueFixtures';
import {
  bearer,
  freshPhone,
  lastCode,
  signInUser,
  withTestApp,
  type TestApp,
} from '../testing/harness';
import { TINY_PNG } from '../testing/samples';
import { signInOperator } from '../testing/console';
import type { Role } from './tables';

/**
 * The URL is a function because the seeded ids exist only once a test has its database. The body
 * is left out for requests that need none.
 */
type Route = [method: string, url: (c: Ids) => string, allowed: Role[], body?: unknown];
interface Ids {
  lesson: number;
  unit: number;
  card: number;
  major: number;
}

/**
 * The owner is in each of these sets, so a refusal is only ever expected of an editor or a support
 * operator.
 */
const E: Role[] = ['editor', 'owner'];
const S: Role[] = ['support', 'owner'];
const O: Role[] = ['owner'];
const ALL: Role[] = ['editor', 'support', 'owner'];

// Each route once with the roles that may use it; every other role must get a 403.
const ROUTES: Route[] = [
  ['GET', () => '/v1/console/me', ALL],
  ['GET', () => '/v1/console/majors', E],
  [
    'POST',
    () => '/v1/console/majors',
    E,
    { title: 'x', group_id: 1, picture: null, sort_order: 0 },
  ],
  ['GET', () => '/v1/console/lessons', E],
  ['GET', (c) => `/v1/console/lessons/${c.lesson}`, E],
  ['PUT', (c) => `/v1/console/lessons/${c.lesson}`, E, { title: 'قلب پیشرفته' }],
  ['DELETE', (c) => `/v1/console/lessons/${c.lesson}`, E],
  ['GET', () => '/v1/console/units', E],
  ['POST', () => '/v1/console/units', E, {}],
  ['GET', () => '/v1/console/cards', E],
  ['PUT', (c) => `/v1/console/cards/${c.card}`, E, { back: 'پشت' }],
  ['GET', () => '/v1/console/discount-codes', E],
  ['POST', () => '/v1/console/uploads?kind=picture', E],
  ['GET', () => '/v1/console/audit', E],
  ['GET', () => '/v1/console/test-categories', E],
  ['GET', () => '/v1/console/tests', E],
  ['POST', () => '/v1/console/tests', E, {}],
  ['GET', () => '/v1/console/questions', E],
  ['PUT', () => '/v1/console/questions/1', E, { text: 'x' }],
  ['GET', () => '/v1/console/media-categories', E],
  ['GET', () => '/v1/console/media', E],
  ['DELETE', () => '/v1/console/media/1', E],
  ['GET', () => '/v1/console/info', E],
  ['PUT', () => '/v1/console/info/about', E, { title: 'درباره ما' }],
  ['GET', () => '/v1/console/app-versions', O],
  ['POST', () => '/v1/console/app-versions', O, { title: '2.0' }],
  ['GET', () => '/v1/console/tickets', S],
  ['GET', () => '/v1/console/tickets/1', S],
  ['POST', () => '/v1/console/tickets/1/reply', S, { text: 'سلام' }],
  ['GET', () => '/v1/console/messages', S],
  ['POST', () => '/v1/console/messages', S, { title: 't', text: 'x' }],
  ['GET', () => '/v1/console/users', S],
  ['GET', () => '/v1/console/users/1', S],
  ['POST', () => '/v1/console/users/1/block', S],
  ['POST', () => '/v1/console/users/1/unblock', S],
  ['POST', () => '/v1/console/users/1/end-sessions', S],
  ['GET', () => '/v1/console/operators', O],
  ['POST', () => '/v1/console/operators', O, { phonenumber: '09120000000', role: 'editor' }],
  ['DELETE', () => '/v1/console/operators/999', O],
  ['GET', () => '/v1/console/sales', O],
];

/**
 * The unit and the card are picked independently, each the first of its map. A test that needs the
 * card's own unit must look it up and not assume it is this one.
 */
async function world(t: TestApp): Promise<Ids> {
  const c = await seedCatalogue(t.db);
  return {
    lesson: c.freeLesson,
    unit: c.units[Object.keys(c.units)[0]],
    card: c.cards[Object.keys(c.cards)[0]],
    major: c.majorId,
  };
}

describe('console access', () => {
  test('each route answers its roles and refuses the others with 403', async () => {
    await withTestApp({}, async (t) => {
      const ids = await world(t);
      // One session per role serves the whole table. `Object.fromEntries` turns the pairs into a
      // lookup by role name.
      const ops = Object.fromEntries(
        await Promise.all(
          (['editor', 'support', 'owner'] as Role[]).map(async (r) => [
            r,
            await signInOperator(t.app, r),
          ]),
        ),
      );
      // The calls run one after another because they share a database, and some of them delete or
      // change rows that later ones address.
      for (const [method, url, allowed, body] of ROUTES) {
        for (const role of ['editor', 'support', 'owner'] as Role[]) {
          const res = await ops[role].call(method, url(ids), body);
          const where = `${role} ${method} ${url(ids)}: ${res.status} ${JSON.stringify(res.body)}`;
          // An allowed role need not succeed. Bodies such as `{}` and ids such as 999 may well
          // give 400, 404 or 409; what counts is that the request got past the access check and
          // did not crash the server.
          if (allowed.includes(role))
            assert.ok(![401, 403].includes(res.status) && res.status < 500, where);
          else {
            // The role has to be judged before the body and the row: support posting `{}` to units
            // must get 403, not a 400 that talks about missing fields.
            assert.equal(res.status, 403, where);
            assert.match(res.body.message, /نقش شما/, where);
          }
        }
      }
    });
  });

  test('no session, a student token, a forged cookie: 401 everywhere; the cookie opens nothing of the students', async () => {
    await withTestApp({}, async (t) => {
      const ids = await world(t);
      const student = await signInUser(t.app);
      const owner = await signInOperator(t.app, 'owner');
      // Four ways of not being an operator: no credentials, a valid student token as bearer, an
      // invented value under the right cookie name, and a valid student token under that name. The
      // last one shows that the two kinds of session are not looked up in one place.
      const kinds: Record<string, Record<string, string>> = {
        none: {},
        student: bearer(student.token),
        forged: { cookie: 'console_session=' + 'A'.repeat(43) },
        'student token as cookie': { cookie: `console_session=${student.token}` },
      };
      for (const [kind, headers] of Object.entries(kinds)) {
        for (const [method, url] of ROUTES) {
          // A genuine CSRF token goes along with each request, so the 401 is due to the missing
          // session alone, and the token by itself is shown to open nothing.
          const res = await t.app.inject({
            method: method as 'GET',
            url: url(ids),
            headers: { ...headers, 'x-csrf-token': owner.csrf },
          });
          assert.equal(res.statusCode, 401, `${kind} ${method} ${url(ids)}`);
        }
      }
      // The opposite direction: a working console cookie sent to a student route must count as no
      // sign-in at all.
      const studentRoute = await t.app.inject({
        method: 'GET',
        url: '/v1/public/user/ticket',
        headers: { cookie: owner.cookie },
      });
      assert.equal(studentRoute.statusCode, 401);
    });
  });

  test('a write without the CSRF token, or with another session’s, is refused and writes nothing', async () => {
    await withTestApp({}, async (t) => {
      const ids = await world(t);
      // Two operators of the same role, so the other session's token is valid in itself and wrong
      // only for this cookie.
      const [editor, other] = [
        await signInOperator(t.app, 'editor'),
        await signInOperator(t.app, 'editor'),
      ];
      // Absent, empty, another session's, and the right token with one character added. The last
      // would pass a check that compared only the beginning.
      for (const token of [undefined, '', other.csrf, editor.csrf + 'x']) {
        const headers: Record<string, string> = { cookie: editor.cookie };
        if (token !== undefined) headers['x-csrf-token'] = token;
        const res = await t.app.inject({
          method: 'PUT',
          url: `/v1/console/lessons/${ids.lesson}`,
          payload: { title: 'دزدیده' },
          headers,
        });
        assert.equal(res.statusCode, 403);
        // The role check answers 403 as well, so the `msg` value is what proves that the CSRF
        // check refused the request.
        assert.equal(res.json().msg, 'csrf');
      }
      // Read from the database and not through the API, so that a write which happened despite the
      // 403 would show.
      const lesson = await t.db
        .selectFrom('lessons')
        .select('title')
        .where('id', '=', ids.lesson)
        .executeTakeFirstOrThrow();
      assert.notEqual(lesson.title, 'دزدیده');
      // Reading needs no token: the same session with an empty one still gets its list.
      assert.equal(
        (await editor.call('GET', '/v1/console/lessons', undefined, { 'x-csrf-token': '' })).status,
        200,
      );
    });
  });

  test('the cookie: HttpOnly, SameSite=Strict, the console path only, Secure outside development', async () => {
    // Any environment other than development has to set Secure, so the test environment is
    // expected to behave like production.
    for (const [nodeEnv, secure] of [
      ['test', true],
      ['production', true],
      ['development', false],
    ] as const) {
      // The settings are fixed when the app is built, hence a separate app for each environment.
      await withTestApp({ settings: { nodeEnv } }, async (t) => {
        const phone = freshPhone();
        const { putOperator } = await import('./operators');
        // The sign-in is done by hand here because the test needs the raw `set-cookie` header of
        // the answer.
        await putOperator(t.db, { id: null, name: 'cli' }, phone, 'owner', new Date());
        await t.app.inject({
          method: 'POST',
          url: '/v1/console/auth/code',
          payload: { phonenumber: phone },
        });
        // The newest outbox row holds the text just sent, and the first run of four or more digits
        // in it is taken as the code.
        const code = await t.db
          .selectFrom('sms_outbox')
          .select('text')
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        const res = await t.app.inject({
          method: 'POST',
          url: '/v1/console/auth/signin',
          payload: { phonenumber: phone, code: /\d{4,}/.exec(code.text)![0] },
        });
        const cookie = String(res.headers['set-cookie']);
        assert.match(cookie, /HttpOnly/);
        assert.match(cookie, /SameSite=Strict/);
        // The path must end there or be followed by a semicolon, so a longer path would fail the
        // match.
        assert.match(cookie, /Path=\/v1\/console(;|$)/);
        // Compared for equality, so a Secure attribute in development fails just as its absence
        // elsewhere does.
        assert.equal(/Secure/.test(cookie), secure, `${nodeEnv}: ${cookie}`);
      });
    }
  });
});

describe('console API document', () => {
  test('every operator route is documented once, signed in unless it is a sign-in step', async () => {
    await withTestApp({}, async (t) => {
      const document = (await t.app.inject({ url: '/v1/openapi.json' })).json();
      // OpenAPI nests methods under paths; this flattens them to one entry per operation. It takes
      // in each console path in the document, not only those of the table above.
      const ops = Object.entries(
        document.paths as Record<
          string,
          Record<string, { operationId: string; security?: unknown[] }>
        >,
      )
        .filter(([path]) => path.startsWith('/v1/console/'))
        .flatMap(([path, methods]) =>
          Object.entries(methods).map(([method, op]) => ({ path, method, op })),
        );
      const ids = ops.map((o) => o.op.operationId);
      // A set drops duplicates, so a smaller size means that two operations share an id.
      assert.equal(new Set(ids).size, ids.length);
      for (const [method, url] of ROUTES) {
        // Turns a table URL into its documented template: `/v1/console/tickets/1/reply` becomes
        // `/v1/console/tickets/{id}/reply`, and `info/about` becomes `info/{id}`. The query is cut
        // off first. The `1` in `v1` stays because a number has to follow a slash directly.
        const path = url({ lesson: 1, unit: 1, card: 1, major: 1 })
          .split('?')[0]
          .replace(/\/(\d+|about)(?=\/|$)/g, '/{id}');
        assert.ok(
          ops.some((o) => o.path === path && o.method === method.toLowerCase()),
          `${method} ${path}`,
        );
      }
      // An operation without `security` is open to all. The exact list makes the test fail when a
      // new route is documented as public by mistake.
      const open = ops
        .filter((o) => o.op.security === undefined)
        .map((o) => o.path)
        .sort();
      assert.deepEqual(open, ['/v1/console/auth/code', '/v1/console/auth/signin']);
      assert.ok(document.components.securitySchemes.consoleSession);
    });
  });
});

describe('console sessions', () => {
  test('idle for CONSOLE_IDLE_HOURS ends the session; each request renews it', async () => {
    await withTestApp({ settings: { consoleIdleHours: 12 } }, async (t) => {
      const op = await signInOperator(t.app, 'support');
      // Eleven hours is inside the limit of twelve, and the request that follows starts the idle
      // time afresh.
      t.clock.advance(11 * 3_600_000);
      assert.equal((await op.call('GET', '/v1/console/me')).status, 200);
      // Now 22 hours after sign-in. A limit counted from sign-in would have run out, so a 200 here
      // proves the renewal.
      t.clock.advance(11 * 3_600_000);
      assert.equal((await op.call('GET', '/v1/console/me')).status, 200);
      // One second past twelve hours since the last request, which is 34 hours and one second
      // after sign-in.
      t.clock.advance(12 * 3_600_000 + 1000);
      assert.equal((await op.call('GET', '/v1/console/me')).status, 401);
      // ended on the server: going back in time does not revive it
      t.clock.advance(-13 * 3_600_000);
      // The clock stands at 21 hours and one second, earlier than the last accepted request.
      // Comparing times alone would let the session in again, so it must have been ended for good
      // at the refusal.
      assert.equal((await op.call('GET', '/v1/console/me')).status, 401);
    });
  });

  test('sign-out ends the session on the server, and removing an operator ends theirs', async () => {
    await withTestApp({}, async (t) => {
      const [a, b] = [await signInOperator(t.app, 'editor'), await signInOperator(t.app, 'editor')];
      assert.equal((await a.call('POST', '/v1/console/auth/signout')).status, 200);
      assert.equal((await a.call('GET', '/v1/console/me')).status, 401);
      // The second editor is still signed in: signing out ends one session, not those of others
      // with the same role.
      assert.equal((await b.call('GET', '/v1/console/me')).status, 200);
      const { removeOperator } = await import('./operators');
      // Removal goes straight to the function with the command-line actor, so no owner session is
      // needed. The cookie that worked two lines up must fail on the next request.
      await removeOperator(t.db, { id: null, name: 'cli' }, b.phone, new Date());
      assert.equal((await b.call('GET', '/v1/console/me')).status, 401);
    });
  });

  test('sign-in: wrong codes count, a used code is spent, a number that is no operator gets no text, the limits are the students’', async () => {
    // Small limits keep the test short. A resend wait of 0 is needed as well: otherwise a request
    // soon after another would be answered 200 without sending a new code.
    await withTestApp(
      { settings: { otpMaxTries: 2, otpMaxPerHour: 3, otpResendSeconds: 0 } },
      async (t) => {
        const ask = (phone: string) =>
          t.app.inject({
            method: 'POST',
            url: '/v1/console/auth/code',
            payload: { phonenumber: phone },
          });
        const signin = (phone: string, code: string) =>
          t.app.inject({
            method: 'POST',
            url: '/v1/console/auth/signin',
            payload: { phonenumber: phone, code },
          });

        const stranger = freshPhone();
        // A number that is no operator gets the same 200 as one that is; only the missing text
        // tells the two apart.
        assert.equal((await ask(stranger)).statusCode, 200);
        // `lastCode` rejects when it finds no code for the number, which is how the test sees that
        // nothing was sent.
        await assert.rejects(lastCode(t.app, stranger));

        // This helper uses up the first of the three codes allowed per hour for the number.
        const op = await signInOperator(t.app, 'owner');
        assert.equal((await ask(op.phone)).statusCode, 200);
        const code = await lastCode(t.app, op.phone);
        // Picks a guess that is sure to be wrong, even if the generated code happens to be 000000.
        const wrong = code === '000000' ? '111111' : '000000';
        for (let i = 0; i < 2; i++) {
          const res = await signin(op.phone, wrong);
          assert.equal(res.statusCode, 400);
          assert.match(res.json().message, /کد تایید درست نیست/);
        }
        // two wrong tries spend the code
        assert.equal((await signin(op.phone, code)).statusCode, 400);
        // The third code of the hour. The spent code does not stand in the way of a new one.
        assert.equal((await ask(op.phone)).statusCode, 200);
        const fresh = await lastCode(t.app, op.phone);
        assert.equal((await signin(op.phone, fresh)).statusCode, 200);
        // The code was right a moment ago but has been consumed, so it gets the same 400 as a
        // wrong one.
        assert.equal((await signin(op.phone, fresh)).statusCode, 400);
        // three codes an hour in all, the sign-in helper's among them
        const limited = await ask(op.phone);
        // The fourth request: the helper's, the one before the wrong tries and the one after them
        // make three.
        assert.equal(limited.statusCode, 429);
        assert.match(limited.json().message, /بیش از حد/);
        // the students' route counts on the same key
        const student = await t.app.inject({
          method: 'POST',
          url: '/v1/public/users/presignup',
          payload: { phonenumber: op.phone, uniqid: 'phone-1' },
        });
        // The student route refuses at its first call for this number, which can only come from
        // the codes already counted for the console.
        assert.equal(student.statusCode, 429);
      },
    );
  });
});

describe('console writes', () => {
  test('an edit is audited with the row before and after, shows to students at once, and the log has no write route', async () => {
    await withTestApp({}, async (t) => {
      const ids = await world(t);
      const student = await signInUser(t.app);
      const editor = await signInOperator(t.app, 'editor');
      const owner = await signInOperator(t.app, 'owner');
      // Only `front` is sent. An update names the fields to change and leaves the others alone.
      const saved = await editor.call('PUT', `/v1/console/cards/${ids.card}`, {
        front: 'متن تازه',
      });
      assert.equal(saved.status, 200, JSON.stringify(saved.body));

      // Filtered by entity and id, so other records in the log cannot disturb the count.
      const log = await owner.call('GET', `/v1/console/audit?entity=cards&entity_id=${ids.card}`);
      assert.equal(log.body.total, 1);
      const [record] = log.body.data;
      // The actor is recorded as the operator's phone number, not as an id or a role.
      assert.equal(record.actor, editor.phone);
      assert.equal(record.action, 'update');
      // Both sides are stored as JSON text, hence the parsing. The old text has to be in the first
      // and the new one in the second; the same row in both would make the record worthless.
      assert.notEqual(JSON.parse(record.before_json).front, 'متن تازه');
      assert.equal(JSON.parse(record.after_json).front, 'متن تازه');

      // The student reads the card through the public API right after the edit, so a stale cached
      // answer would fail here.
      const cards = await t.app.inject({
        method: 'GET',
        url: `/v1/public/user/flashcard/${ids.card}`,
        headers: bearer(student.token),
      });
      assert.match(cards.body, /متن تازه/);

      // Tried as the owner, so a missing permission cannot be the reason: 404 means there is no
      // such route, where 403 would mean one that is merely closed to the role.
      for (const method of ['PUT', 'DELETE', 'POST', 'PATCH']) {
        const res = await owner.call(method, `/v1/console/audit/${record.id}`, {});
        assert.ok([404].includes(res.status), `${method}: ${res.status}`);
      }
      // The attempts have neither removed the record nor added one of their own.
      assert.equal((await owner.call('GET', '/v1/console/audit?entity=cards')).body.total, 1);
    });
  });

  test('deletes of what students own or boxed are refused with the reason; hidden rows leave the students’ lists', async () => {
    await withTestApp({}, async (t) => {
      const c = await seedCatalogue(t.db);
      const student = await signInUser(t.app);
      const editor = await signInOperator(t.app, 'editor');
      const [unitKey] = Object.keys(c.units);
      const cardId = c.cards[Object.keys(c.cards)[0]];
      // The box entry is inserted directly, since the test needs only its existence. From here on
      // the card counts as boxed by a student.
      await t.db
        .insertInto('leitner_entries')
        .values({
          user_id: student.userId,
          card_id: cardId,
          folder_key: 'x',
          house: 1,
          due_at: '2030-01-01',
          created_at: '2025-01-01',
          updated_at: '2025-01-01',
        } as never)
        .execute();
      await buyLesson(t.db, student.userId, c.paidLesson);
      // Each row is held by something else: a card by a box, a lesson by a purchase, a major by
      // its lessons. The unit's pattern accepts two reasons, because the first seeded unit may
      // hold the boxed card or merely some cards.
      const cases: [string, RegExp][] = [
        [`/v1/console/cards/${cardId}`, /جعبهٔ لایتنر/],
        [`/v1/console/units/${c.units[unitKey]}`, /لایتنر|کارت دارد/],
        [`/v1/console/lessons/${c.paidLesson}`, /خریده‌اند/],
        [`/v1/console/majors/${c.majorId}`, /درس دارد/],
      ];
      // Counted after the setup, so the comparison below concerns the refused deletes alone.
      const before = await t.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      for (const [url, reason] of cases) {
        const res = await editor.call('DELETE', url);
        assert.equal(res.status, 409, url);
        assert.match(res.body.message, reason, url);
      }
      const after = await t.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      // A refused delete must leave no record, or the log would report changes that never
      // happened. The counts go through `Number` because a driver may return them as text or as a
      // bigint.
      assert.equal(Number(after.n), Number(before.n));
      assert.ok(
        await t.db
          .selectFrom('flashcards')
          .select('id')
          .where('id', '=', cardId)
          .executeTakeFirst(),
      );

      // The card's real unit is looked up, as the first unit of the map need not be the one it
      // belongs to.
      const unitOf = await t.db
        .selectFrom('flashcards')
        .select('unit_id')
        .where('id', '=', cardId)
        .executeTakeFirstOrThrow();
      // A function and not a value, so that each call asks the server again and sees the state of
      // that moment.
      const listed = async () =>
        (
          await t.app.inject({
            method: 'GET',
            url: `/v1/public/user/flashcard/ids/${unitOf.unit_id}`,
            headers: bearer(student.token),
          })
        ).body;
      // The card has to be listed before it is hidden; without this check its absence later would
      // prove nothing.
      assert.ok(JSON.parse(await listed()).result.includes(cardId));
      assert.equal(
        (await editor.call('PUT', `/v1/console/cards/${cardId}`, { hidden: 1 })).status,
        200,
      );
      // Hiding is what remains for a row that may not be deleted: the student's list drops it
      // while the row stays.
      assert.ok(!JSON.parse(await listed()).result.includes(cardId), await listed());
    });
  });
});

describe('console support', () => {
  test('a reply reaches the student’s conversation once, is audited, and the ticket leaves the waiting ones', async () => {
    await withTestApp({}, async (t) => {
      const student = await signInUser(t.app);
      const support = await signInOperator(t.app, 'support');
      const as = { headers: bearer(student.token) };
      await t.app.inject({
        method: 'POST',
        url: '/v1/public/user/ticket/createticket',
        payload: { title: 'پرسش' },
        ...as,
      });
      // The new ticket's id is taken from the student's own list, which holds just this one.
      const ticketId = (
        await t.app.inject({ method: 'GET', url: '/v1/public/user/ticket', ...as })
      ).json()[0].id;
      // The student writes into the ticket before the console looks, and it then shows up as
      // awaiting an answer.
      await t.app.inject({
        method: 'POST',
        url: '/v1/public/user/ticket/sendmessage',
        payload: { parent_id: ticketId, text: 'کمک' },
        ...as,
      });
      const waiting = await support.call('GET', '/v1/console/tickets');
      assert.equal(waiting.body.data[0].id, ticketId);
      assert.equal(waiting.body.data[0].awaiting, 1);

      // The same reply is sent twice at once, as by a double click. Both requests have to answer
      // 200, so neither may fail on a conflict with the other.
      const replies = await Promise.all(
        [1, 2].map(() =>
          support.call('POST', `/v1/console/tickets/${ticketId}/reply`, { text: 'پاسخ' }),
        ),
      );
      assert.deepEqual(
        replies.map((r) => r.status),
        [200, 200],
      );
      const seen = (
        await t.app.inject({ method: 'GET', url: `/v1/public/user/ticket/${ticketId}`, ...as })
      ).body;
      assert.match(seen, /پاسخ/);
      // The ticket is still in the list, but its flag has gone from 1 to 0 with the reply.
      assert.equal((await support.call('GET', '/v1/console/tickets')).body.data[0].awaiting, 0);
      const log = await t.db
        .selectFrom('audit_log')
        .selectAll()
        .where('entity', '=', 'tickets')
        .execute();
      // One record for each of the two accepted replies.
      assert.equal(log.length, 2);
      assert.equal(log[0].actor, support.phone);
      // Text of nothing but spaces counts as empty, so it is refused and not sent to the student.
      assert.equal(
        (await support.call('POST', `/v1/console/tickets/${ticketId}/reply`, { text: '   ' }))
          .status,
        400,
      );
    });
  });

  test('block ends the student’s sessions, unblock lets them back; both audited', async () => {
    await withTestApp({}, async (t) => {
      const student = await signInUser(t.app);
      const support = await signInOperator(t.app, 'support');
      assert.equal(
        (await support.call('POST', `/v1/console/users/${student.userId}/block`)).status,
        200,
      );
      // The student's token worked until the block. The answer is told by its body, where EXIT
      // stands for a session that is over, so the status is not looked at.
      const check = await t.app.inject({
        method: 'GET',
        url: '/v1/public/user/checklogin',
        headers: bearer(student.token),
      });
      assert.match(check.body, /EXIT/);
      const user = await support.call('GET', `/v1/console/users/${student.userId}`);
      assert.equal(user.body.blocked, 1);
      // This student has put no card into a box, hence the 0.
      assert.equal(user.body.box_size, 0);
      // The answer carries the user after the change, so the flag can be read from it without
      // another request.
      assert.equal(
        (await support.call('POST', `/v1/console/users/${student.userId}/unblock`)).body.blocked,
        0,
      );
      const log = await t.db
        .selectFrom('audit_log')
        .select(['action', 'before_json', 'after_json'])
        .where('entity', '=', 'users')
        .execute();
      assert.deepEqual(
        log.map((r) => r.action),
        ['block', 'unblock'],
      );
      // The after side of the block record shows the flag set, so the snapshot was taken after the
      // update and not before it.
      assert.equal(JSON.parse(log[0].after_json!).blocked, 1);
    });
  });
});

describe('console tests and shelves', () => {
  test('a test with results, or bought, and a bought book are hidden instead of deleted; questions check their options', async () => {
    await withTestApp({}, async (t) => {
      const student = await signInUser(t.app);
      const editor = await signInOperator(t.app, 'editor');
      const category = (await editor.call('POST', '/v1/console/test-categories', { name: 'دسته' }))
        .body;
      const test = (
        await editor.call('POST', '/v1/console/tests', {
          category_id: category.id,
          name: 'آزمون',
          minutes: 10,
          price: 0,
        })
      ).body;
      // Builds a question with two options. The spread comes last, so each call can add options or
      // override a default.
      const ask = (body: object) =>
        editor.call('POST', '/v1/console/questions', {
          test_id: test.id,
          text: 'سؤال',
          option1: 'الف',
          option2: 'ب',
          ...body,
        });
      // Option 3 is named as the right one while only two exist.
      assert.equal((await ask({ right_option: 3 })).status, 400);
      assert.match((await ask({ right_option: 3 })).body.message, /گزینهٔ درست/);
      // Option 4 without option 3 leaves a gap. The right option is valid here, so the refusal is
      // about the gap alone.
      assert.equal((await ask({ option4: 'د', right_option: 1 })).status, 400);
      // With option 3 filled in, the same choice that failed above is accepted.
      assert.equal((await ask({ option3: 'ج', right_option: 3 })).status, 200);
      // an update naming no field is no change (and no audit record)
      const audited = async () =>
        (
          await t.db
            .selectFrom('audit_log')
            .selectAll()
            .where('entity', '=', 'test-categories')
            .execute()
        ).length;
      const before = await audited();
      assert.equal(
        (await editor.call('PUT', `/v1/console/test-categories/${category.id}`, {})).status,
        200,
      );
      assert.equal(await audited(), before);
      // One stored result is enough to tie the test down. It is written directly, which saves
      // sitting the test through the student routes.
      await t.db
        .insertInto('test_results')
        .values({
          user_id: student.userId,
          test_id: test.id,
          answers_json: '{}',
          score: 0,
          created_at: '2025-01-01T00:00:00.000Z',
        })
        .execute();
      const refused = await editor.call('DELETE', `/v1/console/tests/${test.id}`);
      assert.equal(refused.status, 409);
      // The reason has to name the results, so the editor learns why the delete failed and can
      // hide the test instead.
      assert.match(refused.body.message, /کارنامه/);
      assert.equal(
        (await editor.call('PUT', `/v1/console/tests/${test.id}`, { hidden: 1 })).status,
        200,
      );
      const listed = await t.app.inject({
        method: 'GET',
        url: `/v1/public/user/test/${category.id}`,
        headers: bearer(student.token),
      });
      // The quotes are part of the pattern: it looks for the name as a whole JSON string, not for
      // the word somewhere inside a longer one.
      assert.doesNotMatch(listed.body, /"آزمون"/);

      const shelf = (
        await editor.call('POST', '/v1/console/media-categories', { kind: 'pdf', title: 'کتاب‌ها' })
      ).body;
      // The file is never uploaded. The path only has the form of an uploaded one, and that is
      // enough for the row to be saved.
      const book = await editor.call('POST', '/v1/console/media', {
        category_id: shelf.id,
        title: 'کتاب',
        file: 'content/0123456789abcdef/console/0123456789abcdef.pdf',
        price: 1000,
      });
      assert.equal(book.status, 200, JSON.stringify(book.body));
      // Returns just the ids, so the two checks below can compare whole lists. The book must
      // appear under its own kind and be absent from the other.
      const shelfOf = async (shelf: string) =>
        (await editor.call('GET', `/v1/console/media?shelf=${shelf}`)).body.data.map(
          (r: { id: number }) => r.id,
        );
      assert.deepEqual(await shelfOf('pdf'), [book.body.id]);
      assert.deepEqual(await shelfOf('video'), []);
      // A paid order for the book. The order's type is written in capitals, unlike the `pdf` kind
      // of the shelf, and it is matched together with the row id.
      await t.db
        .insertInto('orders')
        .values({
          user_id: student.userId,
          orderable_type: 'PDF',
          orderable_id: book.body.id,
          amount: '1000',
          discount_code: null,
          status: 'paid',
          authority: 'a-1',
          created_at: '2025-01-01T00:00:00.000Z',
          paid_at: '2025-01-01T00:00:00.000Z',
        })
        .execute();
      const kept = await editor.call('DELETE', `/v1/console/media/${book.body.id}`);
      // Refused like the test above, though for a different reason: here it is a purchase that
      // holds the row.
      assert.equal(kept.status, 409);
      assert.match(kept.body.message, /خریده‌اند/);
    });
  });
});

describe('console bad input', () => {
  test('odd values are refused with a Persian reason and nothing is written', async () => {
    await withTestApp({}, async (t) => {
      const ids = await world(t);
      const editor = await signInOperator(t.app, 'editor');
      // Each case breaks one rule: a NUL character, half a surrogate pair, a price sent as text or
      // below zero, a title that is too long or empty, a major that does not exist, a field that
      // may not be set, an id that is too large or not whole, a colour that is no hex value, a
      // path leading out of the media folder, a card without its front, an unknown field, an
      // oversized page and an unknown sort order.
      const cases: [string, string, unknown][] = [
        ['PUT', `/v1/console/lessons/${ids.lesson}`, { title: 'a\u0000b' }],
        ['PUT', `/v1/console/lessons/${ids.lesson}`, { title: 'x\ud800' }],
        ['PUT', `/v1/console/lessons/${ids.lesson}`, { price: '100' }],
        ['PUT', `/v1/console/lessons/${ids.lesson}`, { price: -1 }],
        ['PUT', `/v1/console/lessons/${ids.lesson}`, { title: 'x'.repeat(201) }],
        ['PUT', `/v1/console/lessons/${ids.lesson}`, { title: '' }],
        ['PUT', `/v1/console/lessons/${ids.lesson}`, { major_id: 99_999 }],
        ['PUT', `/v1/console/lessons/${ids.lesson}`, { id: 5 }],
        ['PUT', `/v1/console/lessons/99999999999999999999`, { title: 'x' }],
        ['PUT', `/v1/console/lessons/1.5`, { title: 'x' }],
        ['PUT', `/v1/console/units/${ids.unit}`, { color: 'red' }],
        ['PUT', `/v1/console/cards/${ids.card}`, { picture: '../../etc/passwd' }],
        ['POST', '/v1/console/cards', { unit_id: ids.unit, back: 'x' }],
        ['POST', '/v1/console/cards', { unit_id: ids.unit, front: 'x', extra: 1 }],
        ['GET', '/v1/console/lessons?perPage=100000', undefined],
        ['GET', '/v1/console/lessons?sort=title;drop', undefined],
      ];
      // The audit log stands in for "something was written", since accepted changes leave a record
      // there.
      const count = () =>
        t.db
          .selectFrom('audit_log')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
      const before = await count();
      for (const [method, url, body] of cases) {
        const res = await editor.call(method, url, body);
        // Exactly 400 for all of them: a 404 or a 500 would mean that the value got past the
        // checks. The message prints the case, as a bare status would not tell which one failed.
        assert.equal(
          res.status,
          400,
          `${method} ${url} ${JSON.stringify(body)}: ${res.status} ${JSON.stringify(res.body)}`,
        );
        // At least one character of the Arabic block, which Persian is written in. It keeps a
        // validator's English default text from reaching the operator.
        assert.match(res.body.message, /[\u0600-\u06ff]/, url);
      }
      assert.deepEqual(await count(), before);
    });
  });

  test('an upload that is no picture, sound or PDF is refused with the reason; a picture is stored', async () => {
    await withTestApp({}, async (t) => {
      const editor = await signInOperator(t.app, 'editor');
      // Builds a multipart body by hand. Name and type claim a PNG whatever the data is, so a
      // refusal can only come from looking at the bytes.
      const send = (kind: string, data: Buffer) => {
        const boundary = 'b0undary';
        // The header part must end in an empty line before the data, and the closing boundary
        // carries two extra dashes; without either the body would not parse as multipart.
        const payload = Buffer.concat([
          Buffer.from(
            `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`,
          ),
          data,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        return editor.call('POST', `/v1/console/uploads?kind=${kind}`, payload, {
          'content-type': `multipart/form-data; boundary=${boundary}`,
        });
      };
      // The same plain words are sent as each of the three kinds, and each kind has its own reason
      // for refusing them.
      const text = Buffer.from('not a picture at all, just words');
      for (const [kind, reason] of [
        ['picture', /تصویر نیست/],
        ['audio', /صدا نیست/],
        ['pdf', /PDF نیست/],
      ] as const) {
        const res = await send(kind, text);
        assert.equal(res.status, 415, kind);
        assert.match(res.body.message, reason);
      }
      // The same request with real image bytes is accepted, which shows that the refusals above
      // were not caused by a malformed body.
      const ok = await send('picture', TINY_PNG);
      assert.equal(ok.status, 200, JSON.stringify(ok.body));
      // The stored name is made of hexadecimal digits and owes nothing to the `a.png` that was
      // sent.
      assert.match(ok.body.path, /^content\/[0-9a-f]{16}\/console\/[0-9a-f]{16}\.png$/);
      // The returned path is relative to the media folder, and the file has to be there by the
      // time the answer arrives.
      assert.ok(existsSync(path.join(t.settings.mediaDir, ok.body.path)));
    });
  });
});

describe('console files', () => {
  test('a price change moves a closed unit’s card files to the paid folder and back, as an import places them', async () => {
    await withTestApp({}, async (t) => {
      const editor = await signInOperator(t.app, 'editor');
      const c = await seedCatalogue(t.db);
      const boundary = 'b0undary';
      // This part states no content type of its own, unlike the upload test above, and is still
      // accepted as a picture by its bytes.
      const upload = await editor.call(
        'POST',
        '/v1/console/uploads?kind=picture',
        Buffer.concat([
          Buffer.from(
            `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
          ),
          TINY_PNG,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
        { 'content-type': `multipart/form-data; boundary=${boundary}` },
      );
      // The lesson starts at price 0, so the picture stays in the public folder when the card is
      // created.
      const lesson = (
        await editor.call('POST', '/v1/console/lessons', {
          major_id: c.majorId,
          title: 'تازه',
          description: '',
          price: 0,
          picture: null,
          sort_order: 9,
          hidden: 0,
        })
      ).body;
      const unit = (n: number) =>
        editor.call('POST', '/v1/console/units', {
          lesson_id: lesson.id,
          title: `فصل ${n}`,
          color: '#aa3300',
          sort_order: n,
          hidden: 0,
        });
      // The first unit is there only so that the card's unit comes second in the lesson. Without
      // it, the card would sit in the lesson's opening unit.
      await unit(0);
      const second = (await unit(1)).body;
      const card = (
        await editor.call('POST', '/v1/console/cards', {
          unit_id: second.id,
          front: 'رو',
          back: 'پشت',
          picture: upload.body.path,
          audio: null,
          sort_order: 0,
          hidden: 0,
        })
      ).body;
      // In a free lesson, saving a card leaves the uploaded file where it is.
      assert.equal(card.picture, upload.body.path);
      const on = (file: string) => existsSync(path.join(t.settings.mediaDir, file));

      // Only the lesson's price changes. The card is not named in the request, yet its file and
      // its stored path have to follow.
      const priced = await editor.call('PUT', `/v1/console/lessons/${lesson.id}`, {
        price: 50_000,
      });
      assert.equal(priced.status, 200);
      // Read again, because the `card` object from its creation still holds the old path.
      const paid = (await editor.call('GET', `/v1/console/cards/${card.id}`)).body
        .picture as string;
      assert.match(paid, /^paid\//);
      assert.ok(on(paid));
      // The file must be moved and not copied: a copy left behind would keep the paid picture
      // reachable at its old address.
      assert.ok(!on(upload.body.path), 'the public copy is gone');

      await editor.call('PUT', `/v1/console/lessons/${lesson.id}`, { price: 0 });
      const free = (await editor.call('GET', `/v1/console/cards/${card.id}`)).body
        .picture as string;
      // The way back restores the very path of the upload, so a price can go up and down
      // repeatedly without the file gathering new names.
      assert.equal(free, upload.body.path);
      // Again just one copy remains, this time in the public folder.
      assert.ok(on(free) && !on(paid));
    });
  });
});
