/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { ApiFailure, createApiClient, type ApiClient, type CallArgs } from './ApiClient';
import { isBareText, isSuccess, resultOf } from './answers';
import type { OperationName } from '@kelvaro/contract';

// jest-expo replaces the global fetch with a stub; the outer realm still has Node's own.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
/**
 * Taken from the outer realm like `nodeFetch`. `partsOf` wraps recorded bytes in it, because a
 * Response with the right Content-Type can parse multipart through `formData()`.
 */
const NodeResponse = vm.runInThisContext('Response') as typeof Response;

/**
 * The body stays a Buffer because multipart requests carry picture bytes that would not survive
 * being decoded to a string.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
type Reply = { status: number; type: string; body: string };

let server: http.Server;
/**
 * Known only after `beforeAll` has run, so clients have to be created inside a test. That is why
 * the helpers and the rows of the failure table are functions rather than ready-made clients.
 */
let base: string;
let seen: Seen[];
/**
 * Read when a request has fully arrived, not when the server is created. A test sets it before
 * calling, and can change it between two calls.
 */
let reply: Reply;
/**
 * 0x89 is not valid UTF-8 on its own, so a detour of the file through text would change the hex
 * that the multipart tests compare.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The picture download is left out of `seen`, so `seen[0]` in the web test is still the API
      // request. Its generic content type also shows that the `image/png` expected on the part
      // does not come from this header.
      if (req.url === '/files/p.png') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(PNG);
        return;
      }
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(reply.status, { 'Content-Type': reply.type }).end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  seen = [];
  reply = { status: 200, type: 'application/json', body: '{"msg":"system_success"}' };
});

const json = (status: number, body: unknown): Reply => ({
  status,
  type: 'application/json',
  body: JSON.stringify(body),
});

/**
 * The default applies to undefined only. `client()` holds a token, while `client(null)` is a
 * client without one; `sent` relies on this when it passes its optional `token` along.
 */
const client = (token: string | null = 'secret-token'): ApiClient =>
  createApiClient({ baseUrl: base, getToken: () => token, fetch: nodeFetch });

/**
 * Awaits the answer before looking at `seen`, so the request is already recorded. It demands
 * exactly one request, hence a test can use it once, and a reply outside 2xx makes it reject.
 */
async function sent(name: OperationName, args?: CallArgs, token?: string | null): Promise<Seen> {
  await client(token).call(name, args);
  expect(seen).toHaveLength(1);
  return seen[0];
}

describe('address and Authorization', () => {
  // The last column says whether Authorization is expected. The client holds a token in each row,
  // so the signup rows prove that the header is withheld by path and not for want of a token. An
  // id is escaped as one path segment: `a/b` becomes `a%2Fb`.
  test.each<[OperationName, CallArgs | undefined, string, string, boolean]>([
    ['checkLogin', undefined, 'GET', '/v1/public/user/checklogin', true],
    ['preSignup', { body: { phonenumber: '0912' } }, 'POST', '/v1/public/users/presignup', false],
    ['checkOtp', { body: {} }, 'POST', '/v1/public/users/checkotp', false],
    ['completeSignup', { body: {} }, 'POST', '/v1/public/users/completesignup', false],
    ['requestPayment', { query: { amount: 5 } }, 'GET', '/v1/public/zarinpal?amount=5', true],
    ['getUnits', { ids: [5], query: { page: 2 } }, 'GET', '/v1/public/user/unit/5?page=2', true],
    ['getTicketMessages', { ids: ['a/b'] }, 'GET', '/v1/public/user/ticket/a%2Fb', true],
    // House number first, then folder id.
    [
      'getHouseCardIds',
      { ids: [3, 17] },
      'GET',
      '/v1/public/user/leitner/get/flashcards/bycat/3/17',
      true,
    ],
    ['removeFavorite', { ids: [9] }, 'DELETE', '/v1/public/user/favorite/9', true],
  ])('%s', async (name, args, method, url, auth) => {
    const request = await sent(name, args);
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.headers.authorization).toBe(auth ? 'Bearer secret-token' : undefined);
  });

  test('no token held: no header at all rather than "Bearer null"', async () => {
    expect((await sent('checkLogin', undefined, null)).headers.authorization).toBeUndefined();
  });
});

// Only null and undefined drop a parameter; an empty string and 0 are sent. A blank becomes "+",
// which stays unambiguous because a literal plus is escaped: `a&b=c+d` goes out as
// `a%26b%3Dc%2Bd`.
test.each<[Record<string, string | number | null | undefined>, string]>([
  [{ txt: 'a b' }, '?txt=a+b'],
  [{ txt: '' }, '?txt='],
  [{ txt: null, page: 1 }, '?page=1'],
  [{ txt: undefined }, ''],
  [{ txt: 'دل دل' }, '?txt=%D8%AF%D9%84+%D8%AF%D9%84'],
  [{ txt: 'a&b=c+d' }, '?txt=a%26b%3Dc%2Bd'],
  [{ id: 2, catid: 0 }, '?id=2&catid=0'],
])('query %p is sent as %p', async (query, expected) => {
  expect((await sent('searchCardIds', { query })).url).toBe(
    '/v1/public/user/flashcard/srch/ids' + expected,
  );
});

// Plain `JSON.stringify` would leave out an undefined property, so `encodeJson` replaces it with
// null at each level. A call with no body at all still sends `{}`.
test.each<[OperationName, CallArgs, string, string]>([
  [
    'createTicket',
    { body: { text: 'x', parent_id: undefined } },
    'POST',
    '{"text":"x","parent_id":null}',
  ],
  ['deletePersonalFolder', { ids: [4], body: { title: undefined } }, 'DELETE', '{"title":null}'],
  ['saveTestResult', {}, 'POST', '{}'],
])('JSON body of %s keeps unfilled fields as null', async (name, args, method, body) => {
  const request = await sent(name, args);
  expect([request.method, request.headers['content-type'], request.body.toString()]).toEqual([
    method,
    'application/json',
    body,
  ]);
});

describe('answers', () => {
  // Columns after the body: decoded value, bare EXIT, success. Decoding ignores the content type:
  // it tries JSON and falls back to the raw text, so an empty body stays an empty string and `42`
  // becomes a number. The success check is exact about case, as the `System_Success` row shows.
  test.each<[string, string, unknown, boolean, boolean]>([
    ['application/json', '"EXIT"', 'EXIT', true, false],
    ['text/plain', 'EXIT', 'EXIT', true, false],
    ['application/json', '{"msg":"EXIT"}', { msg: 'EXIT' }, false, false],
    [
      'application/json',
      '{"msg":"System_Success","result":1}',
      { msg: 'System_Success', result: 1 },
      false,
      false,
    ],
    [
      'application/json',
      '{"msg":"system_success","result":[1]}',
      { msg: 'system_success', result: [1] },
      false,
      true,
    ],
    [
      'text/html',
      '<html><body>Bad Gateway</body></html>',
      '<html><body>Bad Gateway</body></html>',
      false,
      false,
    ],
    ['application/json', '42', 42, false, false],
    ['application/json', 'null', null, false, false],
    ['text/plain', '', '', false, false],
  ])('%s %s', async (type, body, decoded, exit, success) => {
    reply = { status: 200, type, body };
    const answer = await client().call('checkLogin');
    expect(answer).toEqual(decoded);
    expect([isBareText(answer, 'EXIT'), isSuccess(answer)]).toEqual([exit, success]);
    // `resultOf` has to cope with whatever decoding can yield, including null, a number and plain
    // text.
    expect(() => resultOf(answer)).not.toThrow();
  });

  // The status alone decides here: a 500 rejects even when its body is a success envelope. The
  // decoded body still travels on the failure as `answer`.
  test.each<[string, number, string, unknown]>([
    [
      'server error with a success envelope',
      500,
      '{"msg":"system_success"}',
      { msg: 'system_success' },
    ],
    ['HTML error page', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['unauthorised', 401, '"EXIT"', 'EXIT'],
    [
      'refusal that says why',
      409,
      '{"msg":"already_saved","message":"ثبت شده"}',
      { msg: 'already_saved', message: 'ثبت شده' },
    ],
    ['redirect', 304, '', ''],
  ])('%s rejects with ApiFailure and runs no later step', async (_label, status, body, answer) => {
    reply = { status, type: 'text/html', body };
    const later = jest.fn();
    // The handler returns the failure, so the awaited value is the error itself. If the call
    // wrongly succeeded, `later` would run and the value would be undefined.
    const failure = await client()
      .call('checkLogin')
      .then(later, (e: unknown) => e);
    expect(later).not.toHaveBeenCalled();
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind: 'status', status, answer });
    expect(String(failure)).not.toContain('secret-token');
  });

  // The usage rows fail before anything is sent: `getHouseCardIds` needs two ids and gets one, and
  // `noSuch` has no entry in `operations`. The network row aims at another port, so `seen` stays
  // empty there too.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'nothing listens',
      () =>
        createApiClient({
          baseUrl: 'http://127.0.0.1:1',
          getToken: () => 't',
          fetch: nodeFetch,
        }).call('checkLogin'),
      'network',
    ],
    ['an id is missing', () => client().call('getHouseCardIds', { ids: [3] }), 'usage'],
    ['unknown operation', () => client().call('noSuch' as OperationName), 'usage'],
  ])('%s rejects with ApiFailure', async (_label, run, kind) => {
    await expect(run()).rejects.toMatchObject({ name: 'ApiFailure', kind });
    expect(seen).toHaveLength(0);
  });
});

describe('failures told to the app', () => {
  const told = (quiet?: boolean, timeoutMs?: number) => {
    const onFailure = jest.fn();
    const instance = createApiClient({
      baseUrl: base,
      getToken: () => 't',
      fetch: nodeFetch,
      onFailure,
      timeoutMs,
    });
    // `quiet` is passed even when undefined, which the client treats as an ordinary, announced
    // call.
    return { onFailure, call: () => instance.call('checkLogin', undefined, { quiet }) };
  };

  test.each<[string, number, boolean | undefined, number]>([
    ['a press met a server fault', 500, undefined, 1],
    ['a background check met a server fault', 500, true, 0],
    ['a refusal is told too (the rule decides what to show)', 422, undefined, 1],
    ['a success', 200, undefined, 0],
  ])('%s', async (_label, status, quiet, times) => {
    reply = { status, type: 'application/json', body: '{}' };
    const { onFailure, call } = told(quiet);
    // The rejection is swallowed so that rows which fail and rows which succeed can both go on to
    // count the announcements.
    await call().catch(() => undefined);
    expect(onFailure).toHaveBeenCalledTimes(times);
  });

  test('an answer that does not come in time fails as no answer, and the call still rejects', async () => {
    // Answers after 2000 ms while the client below gives up after 50 ms, so the abort comes first
    // by a wide margin.
    const slow = http.createServer((_req, res) => setTimeout(() => res.end('{}'), 2000));
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const onFailure = jest.fn();
    try {
      const instance = createApiClient({
        baseUrl: `http://127.0.0.1:${(slow.address() as AddressInfo).port}`,
        getToken: () => 't',
        fetch: nodeFetch,
        onFailure,
        timeoutMs: 50,
      });
      await expect(instance.call('checkLogin')).rejects.toMatchObject({ kind: 'network' });
      expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'network' }));
    } finally {
      // `close` calls back only when the connections have ended, so they are cut first instead of
      // being waited for.
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    }
  });
});

describe('a refusal and an ended session', () => {
  // Both callbacks are watched together because a failure goes to one of them at most: a 401 to a
  // call that held a token ends the session, and other failures reach `onFailure` unless the call
  // is quiet.
  const watched = (token: string | null) => {
    const onFailure = jest.fn();
    const onSessionEnded = jest.fn();
    const instance = createApiClient({
      baseUrl: base,
      getToken: () => token,
      fetch: nodeFetch,
      onFailure,
      onSessionEnded,
    });
    return { instance, onFailure, onSessionEnded };
  };

  // A refusal needs a status from 400 to 499 and a `message` that is a string with more than
  // blanks in it. If one of these is lacking, `refusal` stays undefined, though the call still
  // rejects.
  test.each<[string, Reply, string | undefined]>([
    ['a 4xx with a message', json(400, { msg: 'bad_request', error: 'x', message: 'چرا' }), 'چرا'],
    ['a 4xx without one', json(400, { msg: 'bad_request', error: 'x' }), undefined],
    ['a blank message', json(422, { message: '  ' }), undefined],
    ['a message that is no text', json(400, { message: 7 }), undefined],
    ['a body that is no JSON', { status: 400, type: 'text/plain', body: 'nope' }, undefined],
    ['a 5xx never counts as a refusal', json(500, { message: 'چرا' }), undefined],
  ])('%s', async (_label, answer, refusal) => {
    reply = answer;
    const { instance } = watched('t');
    const failure = await instance.call('createPersonalFolder').catch((f: unknown) => f);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).refusal).toBe(refusal);
  });

  // The numbers are calls of `onSessionEnded`, then of `onFailure`. Quiet silences only the
  // second, so a background check can still end the session. Without a token there is no session
  // to end, and the 401 is announced like other refusals.
  test.each<[string, string | null, boolean | undefined, number, number]>([
    ['a press of a signed-in user', 't', undefined, 1, 0],
    ['a background check of a signed-in user', 't', true, 1, 0],
    ['no token held: an ordinary refusal', null, undefined, 0, 1],
  ])('401 on %s', async (_label, token, quiet, ended, told) => {
    reply = json(401, { msg: 'unauthorized', error: 'the session has ended or is unknown' });
    const { instance, onFailure, onSessionEnded } = watched(token);
    await expect(instance.call('getTickets', undefined, { quiet })).rejects.toBeInstanceOf(
      ApiFailure,
    );
    expect(onSessionEnded).toHaveBeenCalledTimes(ended);
    expect(onFailure).toHaveBeenCalledTimes(told);
  });
});

describe('one press, one request', () => {
  // Holds every answer until `release` is called.
  let release: () => void;
  let held: Promise<void>;
  // Waits on whatever `held` is at call time, which keeps the first press unanswered and its group
  // taken while the following ones arrive.
  const holdingFetch: typeof fetch = async (input, init) => {
    await held;
    return nodeFetch(input, init);
  };
  beforeEach(() => {
    // The executor runs at once, so `release` is set before the test starts. Each test needs its
    // own promise, since a resolved one would no longer hold anything.
    held = new Promise((resolve) => (release = resolve));
  });

  // The number is how many requests may reach the server. Groups are chosen by operation name and
  // not by arguments, so grading card 1 blocks grading card 2 while the first waits. Quiet calls
  // have no group and all go out.
  test.each<[string, [OperationName, CallArgs?, { quiet?: boolean }?][], number]>([
    [
      'the same grade twice',
      [
        ['growCard', { body: { id: 1 } }],
        ['growCard', { body: { id: 1 } }],
      ],
      1,
    ],
    [
      'a grade, then the other grade of another card',
      [
        ['growCard', { body: { id: 1 } }],
        ['fallCard', { body: { id: 2 } }],
      ],
      1,
    ],
    [
      'a grade, then removal',
      [
        ['fallCard', { body: { id: 1 } }],
        ['removeFromBox', { ids: [1] }],
      ],
      1,
    ],
    [
      'a new ticket twice',
      [
        ['createTicket', { body: { title: 't' } }],
        ['createTicket', { body: { title: 't' } }],
      ],
      1,
    ],
    [
      'an invitation twice',
      [
        ['inviteFriend', { body: { phonenumber: '0912' } }],
        ['inviteFriend', { body: { phonenumber: '0912' } }],
      ],
      1,
    ],
    [
      'two different presses',
      [
        ['addToBox', { body: { id: 1 } }],
        ['addFavorite', { body: { id: 1 } }],
      ],
      2,
    ],
    ['two list loads', [['getTickets'], ['getTickets']], 2],
    [
      'background work is no press',
      [
        ['addToBox', { body: { id: 1 } }, { quiet: true }],
        ['addToBox', { body: { id: 1 } }, { quiet: true }],
      ],
      2,
    ],
  ])('%s', async (_label, calls, requests) => {
    // With a span of 0 nothing is held after the answer, so only the group still waiting can cause
    // a press to be ignored.
    const instance = createApiClient({
      baseUrl: base,
      getToken: () => 't',
      fetch: holdingFetch,
      doubleTapMs: 0,
    });
    const answered = jest.fn();
    const ignored = jest.fn();
    for (const [name, args, options] of calls) {
      // `call` runs up to its first await before returning, so the first press has claimed its
      // group before the loop makes the second.
      void instance.call(name, args, options).then(answered, ignored);
    }
    release();
    // Nothing signals that a further request will not come, so the test allows a moment for a
    // surplus one to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toHaveLength(requests);
    // Each call ends on one side: two calls with one request give one answer and one `ignored`.
    expect(answered).toHaveBeenCalledTimes(requests);
    // the ignored press settles, as a failure no one is told of
    expect(ignored.mock.calls.map(([f]) => (f as ApiFailure).kind)).toEqual(
      Array(calls.length - requests).fill('ignored'),
    );
  });

  test('a second tap after a fast answer but within the double tap is the same press', async () => {
    // Leaves `doubleTapMs` at its default of 300. If the answer takes 5 ms, the operation stays
    // held for another 295 ms, and the second call falls within that span.
    const instance = createApiClient({ baseUrl: base, getToken: () => 't', fetch: nodeFetch });
    await instance.call('inviteFriend', { body: { phonenumber: '09120000000' } });
    const second = instance.call('inviteFriend', { body: { phonenumber: '09120000000' } });
    await expect(second).rejects.toMatchObject({ kind: 'ignored' });
    expect(seen).toHaveLength(1);
  });

  test('after the answer (or the failure) the next press sends again', async () => {
    const instance = createApiClient({
      baseUrl: base,
      getToken: () => 't',
      fetch: nodeFetch,
      doubleTapMs: 0,
    });
    // The failed call frees its group at once and is never held, so a person can retry
    // immediately. The second call must therefore reach the server.
    reply = json(500, {});
    await instance.call('createTicket').catch(() => undefined);
    reply = json(200, { msg: 'system_success' });
    await instance.call('createTicket');
    expect(seen).toHaveLength(2);
  });
});

describe('multipart', () => {
  async function partsOf(request: Seen) {
    // The recorded Content-Type has to be handed over because it carries the boundary that
    // separates the parts.
    const form = await new NodeResponse(new Uint8Array(request.body), {
      headers: { 'Content-Type': request.headers['content-type']! },
    }).formData();
    // Files become name, type and hex content, so a single `toEqual` checks order, text and bytes
    // together.
    return Promise.all(
      [...(form as unknown as Iterable<[string, string | File]>)].map(async ([key, value]) =>
        typeof value === 'string'
          ? [key, value]
          : [key, value.name, value.type, Buffer.from(await value.arrayBuffer()).toString('hex')],
      ),
    );
  }
  const fields = { front: 'سؤال', back: '', parent_id: 7 };
  const picture = [['picture', 'p.png', 'image/png', PNG.toString('hex')]];
  // An empty text is still sent as a part, and the number 7 arrives as the string `7`, since form
  // fields are text.
  const textParts = [
    ['front', 'سؤال'],
    ['back', ''],
    ['parent_id', '7'],
  ];

  test('text parts in order, then the file part with its name and type', async () => {
    const file = {
      uri: 'file:///x/p.png',
      name: 'p.png',
      type: 'image/png',
      file: new Blob([PNG], { type: 'image/png' }),
    };
    const request = await sent('createPersonalCard', {
      form: { fields, file: { name: 'picture', file } },
    });
    // The client sets no Content-Type for a form. Setting one by hand would lose the boundary that
    // fetch writes.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer secret-token');
    expect(await partsOf(request)).toEqual([...textParts, ...picture]);
  });

  test('no picture picked: no file part', async () => {
    const request = await sent('editPersonalCard', {
      ids: [3],
      form: { fields: { front: 'a', back: 'b' } },
    });
    expect([request.url, await partsOf(request)]).toEqual([
      '/v1/public/user/flashcard/edit/3',
      [
        ['front', 'a'],
        ['back', 'b'],
      ],
    ]);
  });

  test('web: a file given only by address is read into the part', async () => {
    let webClient!: typeof import('./ApiClient');
    // The fresh module registry makes the newly required client pick up the web variant of
    // `filePart`, while the client imported at the top keeps its own. `doMock` is not hoisted, so
    // it must come before the `require`. Classes from this copy differ from the imported ones, so
    // `instanceof ApiFailure` would not match across them.
    jest.isolateModules(() => {
      jest.doMock('./filePart', () => jest.requireActual('./filePart.web'));
      webClient = require('./ApiClient');
    });
    const file = { uri: `${base}/files/p.png`, name: 'p.png', type: 'image/png' };
    await webClient
      .createApiClient({ baseUrl: base, getToken: () => 't', fetch: nodeFetch })
      .call('createPersonalCard', { form: { fields, file: { name: 'picture', file } } });
    expect(await partsOf(seen[0])).toEqual([...textParts, ...picture]);
  });
});
