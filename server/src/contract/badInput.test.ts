// Bad input on every operation of the index, generated from the contract table: each row's
// valid request is spoiled one way at a time (a field missing, of another type, too long, an
// unknown or malformed id, a broken or oversized body, a bad Authorization header). The answer
// must be a 4xx with a JSON `error` sentence, never a 5xx; and failing requests of operations
// that write several rows leave every one of those rows as it was.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { Database } from '../db/schema';
import { foldPhone } from '../auth/phone';
import { UPLOAD_DIR } from '../personal/pictures';
import { bearer, freshPhone, lastCode } from '../testing/harness';
import {
  methodOf,
  multipartBody,
  pathOf,
  requestFor,
  rows,
  withQuery,
  type FilePart,
  type Request,
  type Row,
} from '../testing/requests';
import { TINY_PNG, answersFor, buildWorld, type World } from '../testing/world';

/** '4xx': the input is wrong and must be refused. 'safe': it may be taken, but never a 5xx. */
type Expect = '4xx' | 'safe';

/**
 * One spoiled request, complete and ready to inject, with the name that `problem` puts in front of
 * a failure and the outcome it is held to.
 */
interface Case {
  name: string;
  request: Request;
  expect: Expect;
}

/**
 * The letter takes two bytes in UTF-8, so this is 120,000 bytes in a body and, at six characters
 * per letter once percent-encoded, 360,000 characters in an address.
 */
const LONG_TEXT = 'ی'.repeat(60_000);
/**
 * Below the 32-bit maximum of 2,147,483,647, so a query can compare with it and simply find no
 * row, unlike `HUGE_ID`.
 */
const UNKNOWN_ID = 2_000_000_000;
/** An id no 32-bit column can hold; PostgreSQL fails a query that compares with it. */
const HUGE_ID = 9_999_999_999;
/** Text no database column may hold: refused everywhere, whatever the field. */
const UNSTORABLE: Array<[string, string]> = [
  ['holding NUL', 'a\u0000b'],
  ['with a lone surrogate', 'a\ud800b'],
];

/** Values of another type than `value`, and for text a text too long for any field. */
function wrongValues(value: unknown): Array<[string, unknown]> {
  // The array and the object wrap the valid value itself: a server that quietly unwraps `[5]` to 5
  // would accept the request and so fail the case.
  const common: Array<[string, unknown]> = [
    ['an array', [value]],
    ['an object', { value }],
    ['a boolean', true],
  ];
  if (typeof value === 'number') return [['text', 'abc'], ['a fraction', 1.5], ...common];
  if (typeof value === 'string')
    return [['a number', 12345], ['overlong text', LONG_TEXT], ...common];
  // Objects and arrays both come here. For a field that is already a list, such as `grades`, "an
  // array" becomes a list inside a list, which is still the wrong type for its members.
  if (value !== null && typeof value === 'object') {
    return [
      ['text', 'abc'],
      ['a number', 7],
      ['an array', [value]],
      ['bad members', { x: 'y' }],
    ];
  }
  // Left for null, as in the title sent with a folder's deletion: with no valid type to depart
  // from, it gets just a number and an empty list.
  return [
    ['a number', 12345],
    ['an array', []],
  ];
}

/** Path ids that name nothing or are not ids at all; some read loosely would name another. */
const BAD_IDS: Array<[string, string]> = [
  ['non-numeric', 'abc'],
  ['zero', '0'],
  ['negative', '-1'],
  ['a fraction', '1.5'],
  ['hexadecimal', '0x1'],
  ['with an exponent', '1e0'],
  ['beyond 32 bits', '99999999999999999999'],
  ['ten digits', '9999999999'],
  ['just past 32 bits', '2147483648'],
  ['unknown', String(UNKNOWN_ID)],
  ['an encoded slash', '1%2F2'],
];

/**
 * Builds every spoiled request of one row from what the row declares: header cases if it needs a
 * user, then path, method, query, body and form cases. The row's functions read ids from the world
 * at once, so call this after `buildWorld` has finished, inside a test and not while tests are
 * being registered.
 */
function casesFor(row: Row, w: World): Case[] {
  const cases: Case[] = [];
  const base = () => requestFor(row, w, row.auth);
  // Each case starts from a fresh request, so a header or payload changed for one cannot leak into
  // the next. `change` may edit that request in place and return nothing, or return a replacement.
  // It runs now, not when the case is sent.
  const add = (name: string, expect: Expect, change: (r: Request) => Request | void) => {
    const request = base();
    cases.push({ name, expect, request: change(request) ?? request });
  };
  // `lenient` excuses odd values and `optional` excuses absence; neither implies the other. An
  // optional field that is present with a wrong value must still be refused unless it is lenient
  // too.
  const loose = (field: string) => row.lenient?.includes(field) ?? false;
  const optional = (field: string) => row.optional?.includes(field) ?? false;

  if (row.auth) {
    for (const [name, header] of [
      ['a bare "Bearer"', 'Bearer'],
      ['another scheme', `Basic ${w.user.token}`],
      ['an unknown token', 'Bearer no-such-token-0000000000000000'],
    ]) {
      // an unknown session is the answer "EXIT" there, which is the contract's own row; a
      // sign-out is answered alike whether or not its session was live
      if (['checkLogin', 'logout'].includes(row.op) && name === 'an unknown token') continue;
      add(`Authorization with ${name}`, '4xx', (r) => {
        r.headers.authorization = header;
      });
    }
  }

  const ids = row.ids?.(w);
  if (ids) {
    // One id is spoiled at a time while the others stay valid, so a refusal can be put down to
    // that position. For `getHouseCardIds`, the first id gets all 11 bad values and the second 10,
    // because zero is skipped there.
    ids.forEach((_, i) => {
      for (const [name, bad] of BAD_IDS) {
        // 0 is a real folder there: the personal one
        if (bad === '0' && row.personalFolderAt === i) continue;
        add(`path id ${i + 1} ${name}`, '4xx', (r) => {
          const spoiled = ids.map((id, j) => (j === i ? bad : id));
          // Puts the bad id into the address as written. If the path function encodes its ids,
          // `1%2F2` comes out as `1%252F2` and is turned back here; the other bad ids hold nothing
          // to encode, so the replacement leaves them as they are.
          const path = pathOf(row.op, spoiled).replace(encodeURIComponent(bad), bad);
          r.url = withQuery(path, row.query?.(w));
        });
      }
    });
  } else {
    add('an extra path segment', '4xx', (r) => {
      // Matches the first question mark or else the end, so the segment lands in the path and not
      // in the query: `/a?x=1` becomes `/a/extra?x=1`, and `/a` becomes `/a/extra`.
      r.url = r.url.replace(/(\?|$)/, '/extra$1');
    });
  }
  add('a method the path does not take', '4xx', (r) => {
    // Neither PUT nor PATCH is among the methods `Request` allows, hence the cast.
    r.method = (methodOf(row.op) === 'GET' ? 'PUT' : 'PATCH') as Request['method'];
  });

  const query = row.query?.(w);
  if (query) {
    const path = pathOf(row.op, ids);
    for (const key of Object.keys(query)) {
      // The remaining parameters keep their valid values, so the missing one is the sole reason
      // for a refusal.
      const others = Object.fromEntries(Object.entries(query).filter(([k]) => k !== key));
      add(`query ${key} missing`, optional(key) ? 'safe' : '4xx', (r) => {
        r.url = withQuery(path, others);
      });
      // The type the row gives the value decides the cases, not what the value means:
      // `orderable_id` is a number and gets the numeric ones, while `amount` is sent as a string
      // and is just made overlong.
      const spoilt: Array<[string, string]> =
        typeof query[key] === 'number'
          ? [
              ['text', 'abc'],
              ['a fraction', '1.5'],
              ['negative', '-1'],
              ['unknown', String(UNKNOWN_ID)],
            ]
          : [['overlong', LONG_TEXT]];
      if (typeof query[key] === 'number') spoilt.push(['ten digits', String(HUGE_ID)]);
      for (const [name, value] of spoilt) {
        add(`query ${key} ${name}`, loose(key) ? 'safe' : '4xx', (r) => {
          r.url = withQuery(path, { ...query, [key]: value });
        });
      }
      // a lone surrogate has no UTF-8 form, so an address can only carry NUL
      add(`query ${key} holding NUL`, '4xx', (r) => {
        // The valid value stays in front, so an id of 5 goes out as `5%00`. Lenient fields are not
        // excused here, because no column can hold the character.
        r.url = withQuery(path, { ...query, [key]: `${String(query[key])}\u0000` });
      });
      // A query parser commonly gathers a repeated key into an array, so code expecting one value
      // would meet a list, even though both copies are valid.
      add(`query ${key} repeated`, loose(key) ? 'safe' : '4xx', (r) => {
        r.url = `${withQuery(path, query)}&${encodeURIComponent(key)}=${encodeURIComponent(String(query[key]))}`;
      });
    }
  }

  add('an extra query parameter holding NUL', '4xx', (r) => {
    // The address may or may not have a query already, which decides the joining character. `%00`
    // is written out by hand because this bypasses `withQuery`.
    r.url += `${r.url.includes('?') ? '&' : '?'}extra=a%00b`;
  });

  const body = row.body?.(w);
  if (body) {
    for (const key of Object.keys(body)) {
      add(`body ${key} missing`, optional(key) ? 'safe' : '4xx', (r) => {
        // Takes the key out of a copy; `body` itself is shared by all the cases below and must
        // stay whole.
        const { [key]: _gone, ...rest } = body;
        r.payload = rest;
      });
      // the app sends null for a field never filled in: refused or taken, never a failure
      add(`body ${key} null`, 'safe', (r) => {
        r.payload = { ...body, [key]: null };
      });
      for (const [name, value] of wrongValues(body[key])) {
        add(`body ${key} ${name}`, loose(key) ? 'safe' : '4xx', (r) => {
          r.payload = { ...body, [key]: value };
        });
      }
      // Two separate failures: `UNKNOWN_ID` fits the column and finds nothing, while `HUGE_ID` has
      // to be stopped before it reaches a query.
      if (typeof body[key] === 'number') {
        add(`body ${key} unknown`, loose(key) ? 'safe' : '4xx', (r) => {
          r.payload = { ...body, [key]: UNKNOWN_ID };
        });
        add(`body ${key} ten digits`, loose(key) ? 'safe' : '4xx', (r) => {
          r.payload = { ...body, [key]: HUGE_ID };
        });
      }
      for (const [name, text] of UNSTORABLE) {
        add(`body ${key} ${name}`, '4xx', (r) => {
          // A field that is not text gets an object with the bad text as both key and value, so
          // names inside a nested object are tried as well as values. JSON carries the lone
          // surrogate as an escape, so it reaches the server intact.
          r.payload = { ...body, [key]: typeof body[key] === 'string' ? text : { [text]: text } };
        });
      }
    }
    // Sends the payload as a raw string with its content type set by hand. Objects are serialised
    // by `inject`, which could not produce malformed or empty JSON.
    const json = (name: string, expect: Expect, payload: string, type = 'application/json') =>
      add(name, expect, (r) => {
        r.payload = payload;
        r.headers['content-type'] = type;
      });
    json('malformed JSON', '4xx', '{"id": 1,');
    json('an empty JSON body', '4xx', '');
    json('a JSON array', '4xx', '[1, 2]');
    json('a JSON text', '4xx', '"text"');
    json('a JSON null', 'safe', 'null');
    json('plain text', '4xx', 'id=1', 'text/plain');
    json('a form post', '4xx', 'id=1', 'application/x-www-form-urlencoded');
    // The padding alone is as long as the limit, so the braces and the real fields push the body
    // past it. The rest is a valid body, which leaves size as the main thing wrong.
    json(
      'a body over the size limit',
      '4xx',
      JSON.stringify({ ...body, pad: 'x'.repeat(w.t.settings.bodyLimitBytes) }),
    );
  }

  // Rows with a body or a form have had their broken payloads above or get them below; this covers
  // the remaining ones, GET requests included.
  if (!body && !row.multipart) {
    // the app sends none here; a stray one must not break the request
    add('a stray malformed JSON body', 'safe', (r) => {
      r.payload = '{"id": ';
      r.headers['content-type'] = 'application/json';
    });
  }

  const form = row.multipart?.(w);
  if (form) {
    // Swaps in a whole new form but keeps the method, address and Authorization header. With no
    // `pictures` given the form has no file part at all, even where the row itself sends one.
    const send = (name: string, fields: Record<string, string>, ...pictures: FilePart[]) =>
      add(name, '4xx', (r) => {
        const spoilt = multipartBody(fields, ...pictures);
        r.payload = spoilt.payload;
        r.headers['content-type'] = spoilt.headers['content-type'];
      });
    for (const key of Object.keys(form.fields)) {
      const { [key]: _gone, ...rest } = form.fields;
      // a picture alone makes a card: only then may the question text be left out
      send(`form ${key} missing`, rest);
      send(`form ${key} overlong`, { ...form.fields, [key]: LONG_TEXT });
      send(`form ${key} holding NUL`, { ...form.fields, [key]: `x\u0000${form.fields[key]}` });
    }
    // Form parts are text, so bad ids are given as strings, and the numeric cases of JSON bodies
    // have to be repeated here by hand.
    if (form.fields.parent_id !== undefined) {
      for (const bad of ['abc', '-1', '1.5', String(UNKNOWN_ID), String(HUGE_ID)]) {
        send(`form parent_id ${bad}`, { ...form.fields, parent_id: bad });
      }
    }
    // The zero bytes alone come to this many, and the real PNG in front takes the file past it.
    // That beginning makes the file look like an image, so its size is what has to be noticed.
    const limit = row.op === 'createPersonalCard' ? 4_000_000 : 1_000_000;
    send('a picture over the size limit', form.fields, {
      data: Buffer.concat([TINY_PNG, Buffer.alloc(limit)]),
    });
    // The part keeps the default name `photo.png` and type `image/png` from `multipartBody`, so
    // nothing but the bytes gives it away.
    send('a picture that is not an image', form.fields, {
      data: Buffer.from('just text, named like a picture'),
    });
    send('a picture in a text part', { ...form.fields, picture: 'not a file' });
    // Both parts use the field name `picture`; the second differs just in its file name.
    send('a second file', form.fields, { data: TINY_PNG }, { data: TINY_PNG, name: 'x.png' });
    add('a JSON body instead of a form', '4xx', (r) => {
      r.payload = form.fields;
      r.headers['content-type'] = 'application/json';
    });
    add('a form cut short', '4xx', (r) => {
      const full = r.payload as Buffer;
      // Half the bytes leave the form without its closing boundary, so a parser that waits for the
      // end must give up with an answer instead of hanging or failing.
      r.payload = full.subarray(0, Math.floor(full.length / 2));
    });
    // The payload is still the valid form; what is lost is the header's statement of where its
    // parts divide.
    add('a form without its boundary', '4xx', (r) => {
      r.headers['content-type'] = 'multipart/form-data';
    });
  }
  return cases;
}

/**
 * Returns null when the answer is acceptable, else a line for the test's list. The order matters:
 * a 5xx is a problem whatever was expected, then a wrong input that was accepted, and lastly the
 * form of the refusal. A 4xx to a 'safe' case is allowed, but it must carry a clear error too.
 */
function problem(name: string, expect: Expect, res: LightMyRequestResponse): string | null {
  const status = res.statusCode;
  const head = `${name}: ${status} ${res.body.slice(0, 160)}`;
  if (status >= 500) return head;
  if (expect === '4xx' && status < 400) return head;
  if (status >= 400) {
    if (!/^application\/json/.test(String(res.headers['content-type'])))
      return `${head} (not JSON)`;
    const error = (res.json() as { error?: unknown }).error;
    // Five characters is the least that passes as a sentence, so an empty string or a bare code
    // such as "bad" is reported.
    if (typeof error !== 'string' || error.length < 5) return `${head} (no clear error)`;
  }
  return null;
}

async function count(w: World, table: keyof Database): Promise<number> {
  const row = await w.t.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in 64 bits, which a driver may hand over as text. The type parameter above
  // converts nothing, so the conversion is done here.
  return Number(row.n);
}

/** Files in the folder of users' pictures. */
async function uploads(w: World): Promise<number> {
  const dir = path.join(w.t.settings.mediaDir, UPLOAD_DIR);
  // A folder that cannot be read, for example because no picture was ever stored, counts as zero.
  // The listing is recursive and includes subfolders, which is fine for comparing before with
  // after.
  const names = await readdir(dir, { recursive: true }).catch(() => []);
  return names.length;
}

// All the tests below share one world and run in order, so whatever an accepted request changes
// stays changed for the rows after it.
describe('bad input', () => {
  let w: World;
  before(async () => {
    w = await buildWorld();
  });
  // `w` is still unset if `buildWorld` threw; the optional call keeps that first error from being
  // hidden by a second one.
  after(() => w?.close());

  for (const row of rows) {
    test(`${row.op}: refused clearly, never a failure`, async () => {
      // past every per-hour limit of the rows before
      w.t.clock.advance(61 * 60 * 1000);
      // Problems are gathered and compared once at the end, so one run shows every failing case of
      // the row and not just the first.
      const problems: string[] = [];
      for (const c of casesFor(row, w)) {
        const res = await w.t.app.inject(c.request);
        const found = problem(c.name, c.expect, res);
        if (found) problems.push(found);
      }
      assert.deepEqual(problems, []);
    });
  }

  test('unknown paths and addresses are a 404 or 400 with an error', async () => {
    const cases: Array<[string, string, string]> = [
      ['GET', '/v1/public/user/nothing-here', 'user'],
      ['GET', '/v1/public/user/flashcard/1/extra/segments', 'user'],
      ['POST', '/v1/public/user/test/asks', 'user'],
      ['DELETE', '/v1/public/user/ticket', 'user'],
      ['GET', '/v1/public/nothing', 'none'],
      ['GET', '/v2/public/user/app', 'user'],
      ['GET', '/', 'none'],
      ['GET', '/v1/public/user/flashcard/%E0%A4%A', 'user'],
      ['GET', '/v1/public/media/..%2f..%2fetc/passwd', 'none'],
    ];
    const problems: string[] = [];
    for (const [method, url, who] of cases) {
      // A live token rules out a 401 for a missing sign-in, so the refusal has to come from the
      // path itself.
      const headers = who === 'user' ? bearer(w.user.token) : {};
      const res = await w.t.app.inject({ method: method as 'GET', url, headers });
      const found = problem(`${method} ${url}`, '4xx', res);
      if (found) problems.push(found);
    }
    assert.deepEqual(problems, []);
  });

  /** A multipart card form with a picture, as the user sends it. */
  const form = (url: string, fields: Record<string, string>): Partial<Request> => {
    const { payload, headers } = multipartBody(fields, { data: TINY_PNG });
    // The caller spreads this over a finished request, which replaces `headers` as a whole; the
    // Authorization header must therefore be given again beside the form's content type.
    return { url, payload, headers: { ...bearer(w.user.token), ...headers } };
  };
  const card = { front: 'x', back: 'y' };

  test("someone else's ids are not found", async () => {
    // Every id here exists but belongs to the other user, while the request carries this user's
    // token. Just 404 passes: a 403 would tell the sender that the id is in use.
    const cases: Array<[Row['op'], Partial<Request>]> = [
      ['getTicketMessages', { url: pathOf('getTicketMessages', [w.otherTicket]) }],
      ['sendTicketMessage', { payload: { text: 'سلام', parent_id: w.otherTicket } }],
      ['getPersonalCardIds', { payload: { id: w.otherFolder } }],
      ['deletePersonalFolder', { url: pathOf('deletePersonalFolder', [w.otherFolder]) }],
      ['deletePersonalCard', { url: pathOf('deletePersonalCard', [w.otherCard]) }],
      ['getFlashcard', { url: pathOf('getFlashcard', [w.otherCard]) }],
      ['addToBox', { payload: { id: w.otherCard } }],
      ['saveNote', { payload: { id: w.otherCard, text: 'x' } }],
      ['editPersonalCard', form(pathOf('editPersonalCard', [w.otherCard]), card)],
      [
        'createPersonalCard',
        form(pathOf('createPersonalCard'), { ...card, parent_id: String(w.otherFolder) }),
      ],
    ];
    const problems: string[] = [];
    for (const [op, change] of cases) {
      const row = rows.find((r) => r.op === op)!;
      // The spread is shallow: an address or payload in `change` replaces the row's own entirely,
      // and whatever it leaves out stays valid.
      const res = await w.t.app.inject({ ...requestFor(row, w, true), ...change });
      if (res.statusCode !== 404)
        problems.push(`${op}: ${res.statusCode} ${res.body.slice(0, 160)}`);
    }
    assert.deepEqual(problems, []);
    // A 404 alone does not prove that nothing happened. The other user's single card must still be
    // there with its first text, which shows that the edit and the deletion above had no effect.
    const otherCards = await w.t.db
      .selectFrom('personal_cards')
      .select(['front'])
      .where('user_id', '=', w.other.userId)
      .execute();
    assert.deepEqual(otherCards, [{ front: 'سؤال دیگری' }]);
  });

  // Each failing request is refused only after the operation has looked at the rows it would
  // write; afterwards every one of those tables (and the folder of uploaded pictures) holds
  // what it held before. A refusal is a 4xx, or for checkotp a status text other than success.
  const payment = (query: Record<string, string | number>): Partial<Request> => ({
    url: withQuery(pathOf('requestPayment'), query),
  });
  const halfWrites: Array<{
    op: Row['op'];
    tables: Array<keyof Database | 'uploaded files'>;
    /**
     * A function, because the world does not exist yet when this table is built, and asynchronous,
     * because a case may need requests of its own first, as `checkOtp` does.
     */
    failures: (w: World) => Promise<Array<[string, Partial<Request>]>>;
  }> = [
    {
      op: 'deletePersonalFolder',
      tables: ['personal_folders', 'personal_cards', 'leitner_entries', 'favorites'],
      failures: async (w) => [
        ["someone else's folder", { url: pathOf('deletePersonalFolder', [w.otherFolder]) }],
        ['an unknown folder', { url: pathOf('deletePersonalFolder', [UNKNOWN_ID]) }],
        ['a bad body', { payload: { title: 12 } }],
      ],
    },
    {
      op: 'createPersonalCard',
      tables: ['personal_cards', 'uploaded files'],
      failures: async (w) => [
        [
          "someone else's folder",
          form(pathOf('createPersonalCard'), { ...card, parent_id: String(w.otherFolder) }),
        ],
        [
          'an unknown folder',
          form(pathOf('createPersonalCard'), { ...card, parent_id: String(UNKNOWN_ID) }),
        ],
      ],
    },
    {
      op: 'editPersonalCard',
      tables: ['personal_cards', 'uploaded files'],
      failures: async (w) => [
        ["someone else's card", form(pathOf('editPersonalCard', [w.otherCard]), card)],
        ['a card id of the catalogue', form(pathOf('editPersonalCard', [w.cards.boxed]), card)],
      ],
    },
    {
      op: 'saveTestResult',
      tables: ['test_results'],
      // In the last case the answers are real ones and just the added `oops` entry is wrong: one
      // bad member must refuse the whole result, not save the rest.
      failures: async (w) => [
        ['a test not bought', { payload: { result: {}, parent_id: w.unboughtTest } }],
        ['an unknown test', { payload: { result: {}, parent_id: UNKNOWN_ID } }],
        [
          'answers that are not answers',
          {
            payload: {
              result: { ...answersFor(w.boughtTestQuestions), oops: 'x' },
              parent_id: w.boughtTest,
            },
          },
        ],
      ],
    },
    {
      op: 'requestPayment',
      tables: ['orders', 'discount_codes'],
      failures: async (w) => {
        const lesson = { orderable_id: w.paidLesson, orderable_type: 'Lesson' };
        // Each case has one thing wrong. With a price of 100,000, the second offers 50,000 under a
        // known code, and the third offers 80,000, a plausible discounted amount, under an unknown
        // one. The free lesson's amount of 0 is refused because there is nothing to pay.
        return [
          ['a tampered amount', payment({ ...lesson, amount: '1000' })],
          [
            'a discount the code does not give',
            payment({ ...lesson, amount: String(w.paidLessonPrice / 2), code: 'TAKHFIF20' }),
          ],
          [
            'an unknown code',
            payment({ ...lesson, amount: String(w.paidLessonPrice * 0.8), code: 'NOPE' }),
          ],
          [
            'a free item',
            payment({ orderable_id: w.freeLesson, orderable_type: 'Lesson', amount: '0' }),
          ],
          [
            'an unknown item',
            payment({ orderable_id: UNKNOWN_ID, orderable_type: 'Test', amount: '1' }),
          ],
        ];
      },
    },
    {
      op: 'checkOtp',
      tables: ['users', 'sessions'],
      failures: async (w) => {
        // a newcomer whose code is out, so the check reaches the code and the account
        const phone = freshPhone();
        const uniqid = `device-${phone}`;
        await w.t.app.inject({
          method: 'POST',
          url: pathOf('preSignup'),
          payload: { phonenumber: phone, uniqid },
        });
        const code = await lastCode(w.t.app, foldPhone(phone)!);
        // The real code could happen to be `0000`, in which case a fixed wrong code would sign the
        // newcomer in.
        const wrong = code === '0000' ? '1111' : '0000';
        return [
          ['a wrong code', { payload: { phonenumber: phone, code: wrong, uniqid } }],
          [
            'the code from another device',
            { payload: { phonenumber: phone, code, uniqid: 'other' } },
          ],
          ['no device id', { payload: { phonenumber: phone, code, uniqid: null } }],
          ['not a phone number', { payload: { phonenumber: 'abc', code, uniqid } }],
          ['a code of the wrong type', { payload: { phonenumber: phone, code: 1234, uniqid } }],
        ];
      },
    },
  ];

  for (const { op, tables, failures } of halfWrites) {
    test(`${op}: a failing request leaves nothing half-written`, async () => {
      const row = rows.find((r) => r.op === op)!;
      // A function and not a value, since the same counts are taken twice. Results come back in
      // the order of `tables`, which `named` relies on.
      const counts = () =>
        Promise.all(tables.map((t) => (t === 'uploaded files' ? uploads(w) : count(w, t))));
      // Must come before the first count: preparing the cases may itself write rows, as the
      // sign-up request for `checkOtp` can, and those must not be taken for leftovers of a failed
      // request.
      const cases = await failures(w);
      const before = await counts();
      for (const [name, change] of cases) {
        const request = { ...requestFor(row, w, row.auth), ...change };
        const res = await w.t.app.inject(request);
        // A refusal may also arrive with a success status and another `msg`, such as 200 with
        // `wrong_code`. A 5xx does not count as one, even if it wrote nothing.
        const refused =
          (res.statusCode >= 400 && res.statusCode < 500) ||
          (res.statusCode < 300 && (res.json() as { msg?: string }).msg !== 'system_success');
        assert.ok(refused, `${name}: ${res.statusCode} ${res.body}`);
      }
      const afterwards = await counts();
      // Pairs each count with its table, giving for instance `{ users: 3, sessions: 2 }`, so a
      // failed comparison names the table that grew or shrank.
      const named = (n: number[]) => Object.fromEntries(tables.map((t, i) => [t, n[i]]));
      assert.deepEqual(named(afterwards), named(before));
    });
  }
});
