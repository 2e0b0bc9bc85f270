// A schema-driven fuzz run, as an outside tool would make it: a freshly seeded server is
// started, the run reads only its OpenAPI document (/v1/openapi.json), signs a user in through
// the documented operations, and sends every operation requests generated from its parameter
// and body schemas: most of them well formed, the rest with hostile values (NUL, unpaired
// surrogates, ids past 32 bits, wrong types, very long text). Every answer must be below 500
// and match the document: a 2xx the operation's answer schema, a 4xx the error shape.
//   node --import tsx src/testing/fuzz.ts   (FUZZ_RUNS per operation and round, FUZZ_ROUNDS, FUZZ_SEED)
// On PostgreSQL when TEST_DATABASE_URL names a server (scripts/with-postgres.sh sets it).
import fc from 'fast-check';
import { seedDemo } from '../admin/seed';
import { consoleHeadersFor } from './console';
import { testApp } from './harness';
import { TINY_PNG } from './world';
import Ajv2020Module from 'ajv/dist/2020.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- schemas are read as the document has them
type JsonSchema = Record<string, any>;
interface Parameter {
  name: string;
  in: 'path' | 'query';
  required: boolean;
  schema: JsonSchema;
}
interface Operation {
  operationId: string;
  parameters: Parameter[];
  requestBody?: { content: Record<string, { schema: JsonSchema }> };
  /**
   * Keyed by status as the document writes it; the run looks up '200' and '4XX'.
   */
  responses: Record<string, { content: Record<string, { schema: JsonSchema }> }>;
  security?: unknown[];
}
interface Document {
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Counts requests for one operation in one round, so the defaults send each operation 2 × 100 =
 * 200.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 100);
/** Rounds over every operation; later rounds reuse ids that earlier answers named. */
const ROUNDS = Number(process.env.FUZZ_ROUNDS ?? 2);
/**
 * Base for the seed of every sample. The same seed alone does not promise the same requests,
 * because generated values also draw on ids taken from earlier answers.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20260101);
/**
 * Share of requests generated in hostile mode: of 100 runs, Math.round(100 * 0.6) = 60, leaving 40
 * plain ones. Hostile mode only permits hostile values, so many of those 60 still carry ordinary
 * ones.
 */
const HOSTILE_SHARE = 0.6;

// --- values from schemas ---------------------------------------------------------------------

/** Ids seen in successful answers, so generated requests also name rows that exist. */
const seenIds = new Set<number>();

/**
 * Walks an answer and records positive integers whose key is 'id' or ends in '_id'. Array members
 * inherit the array's key, except under 'result', where the key is cleared: { result: [4, 9] }
 * records 4 and 9, while { sizes: [4, 9] } records nothing.
 */
function harvestIds(value: unknown, key = ''): void {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) {
    if (key === 'id' || key.endsWith('_id') || key === '') seenIds.add(value);
  } else if (Array.isArray(value)) {
    for (const member of value) harvestIds(member, key === 'result' ? '' : key);
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, member] of Object.entries(value)) harvestIds(member, k);
  }
}

/**
 * A Set keeps insertion order, so this gives the 200 most recently discovered ids that fit.
 * Filtering comes before the cut, so ids that don't fit take up no places.
 */
const seen = (fits: (id: number) => boolean): number[] => [...seenIds].filter(fits).slice(-200);

/**
 * Includes the first integer past the signed 32-bit range, numbers written as text, and 5000
 * two-byte letters. The generators after the fixed list add values nobody thought to write down.
 */
const HOSTILE: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    'a\u0000b',
    '\u0000',
    'x\ud800y',
    '\udfff',
    9_999_999_999,
    2_147_483_648,
    -1,
    0,
    1.5,
    '',
    ' ',
    null,
    true,
    [],
    {},
    '1e3',
    '0x10',
    '../../etc/passwd',
    "' or 1=1 --",
    'ی'.repeat(5000),
  ),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.integer(),
  fc.anything({ maxDepth: 2 }),
);

const SHORT_TEXT = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.constantFrom('سلام', 'قلب و عروق', 'TAKHFIF20', '09121234567', ''),
);

/** A value of the schema; with `hostile`, every plain value may be a hostile one instead. */
function arbitrary(schema: JsonSchema, hostile: boolean): fc.Arbitrary<unknown> {
  // With weights 3 and 2, a hostile leaf is replaced in about two of five draws. The rest stay
  // plausible, so one bad field often travels with good ones and gets past the first check.
  const leaf = (value: fc.Arbitrary<unknown>) =>
    hostile ? fc.oneof({ arbitrary: value, weight: 3 }, { arbitrary: HOSTILE, weight: 2 }) : value;
  // Tested with `in` and not by truth, so a const of false, 0 or null counts too.
  if ('const' in schema) return leaf(fc.constant(schema.const));
  if (Array.isArray(schema.enum)) return leaf(fc.constantFrom(...schema.enum));
  const union = schema.anyOf ?? schema.oneOf;
  // The union is not wrapped in `leaf`, because each branch already mixes in hostile values for
  // itself.
  if (Array.isArray(union)) return fc.oneof(...union.map((s) => arbitrary(s, hostile)));
  switch (schema.type) {
    case 'integer': {
      // Bounds are clamped to the safe integers, beyond which a number is no longer exact. For a
      // minimum of 1 and no maximum, `near` covers 1 to 61; with a maximum of 10 it stops at 10.
      const min = Math.max(schema.minimum ?? -(2 ** 31), Number.MIN_SAFE_INTEGER);
      const max = Math.min(schema.maximum ?? 2 ** 31, Number.MAX_SAFE_INTEGER);
      // small ids name rows of the demo content; the whole range tries the edges
      const near = fc.integer({ min, max: Math.max(min, Math.min(max, min + 60)) });
      // Read when the generator is built, so ids harvested later serve only operations built
      // later. If none fits, `near` stands in, as constantFrom needs at least one value. The
      // weights 3, 2 and 1 make half the draws known ids, a third near and a sixth from the whole
      // range.
      const known = seen((id) => id >= min && id <= max);
      return leaf(
        fc.oneof(
          { arbitrary: known.length ? fc.constantFrom(...known) : near, weight: 3 },
          { arbitrary: near, weight: 2 },
          { arbitrary: fc.integer({ min, max }), weight: 1 },
        ),
      );
    }
    case 'number':
      return leaf(fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'string': {
      // A pattern decides alone, and maxLength is not looked at. Known ids that match as text are
      // mixed in: for '^\\d+$' a seen id 42 is offered as '42'.
      if (typeof schema.pattern === 'string') {
        const pattern = new RegExp(schema.pattern);
        // ids sent as text, as in form fields
        const known = seen((id) => pattern.test(String(id))).map(String);
        const matching = fc.stringMatching(pattern);
        return leaf(known.length ? fc.oneof(fc.constantFrom(...known), matching) : matching);
      }
      // Files come as Buffers, which is how `multipart` tells a file from a text field. They
      // bypass `leaf`, so hostile mode offers the same three: a picture, a text that is none, and
      // 2000 equal bytes.
      if (schema.contentMediaType) {
        return fc.constantFrom(TINY_PNG, Buffer.from('not a picture'), Buffer.alloc(2000, 7));
      }
      // Text is cut to the schema's maxLength but never runs past 60 characters, even where more
      // is allowed; very long text comes from HOSTILE.
      const maxLength = Math.min(schema.maxLength ?? 60, 60);
      return leaf(SHORT_TEXT.map((s) => s.slice(0, maxLength)));
    }
    case 'boolean':
      return leaf(fc.boolean());
    case 'null':
      return leaf(fc.constant(null));
    case 'array':
      // The array itself is not swapped for a hostile value, only its members are. Without `items`
      // the empty schema falls to the default case, which gives any value.
      return fc.array(arbitrary(schema.items ?? {}, hostile), { maxLength: 4 });
    case 'object': {
      // Only the first pattern is used, and `properties` beside it are not generated.
      if (schema.patternProperties) {
        const [[pattern, value]] = Object.entries(schema.patternProperties as JsonSchema);
        return fc.dictionary(fc.stringMatching(new RegExp(pattern)), arbitrary(value, hostile), {
          maxKeys: 6,
        });
      }
      const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
      // In hostile mode no key is required, so any field may be missing. In plain mode the
      // required ones are present and the optional ones come and go.
      const record = fc.record(
        Object.fromEntries(Object.entries(properties).map(([k, s]) => [k, arbitrary(s, hostile)])),
        { requiredKeys: hostile ? [] : ((schema.required ?? []) as string[]) },
      );
      // About one hostile object in five is replaced whole, so a body can also arrive as null, a
      // number or a list.
      return hostile
        ? fc.oneof({ arbitrary: record, weight: 4 }, { arbitrary: HOSTILE, weight: 1 })
        : record;
    }
    default:
      return leaf(fc.anything({ maxDepth: 1 }));
  }
}

// --- requests --------------------------------------------------------------------------------

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
  /**
   * A short form of the body for the problem report, cut to 200 characters.
   */
  shown: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value);

/** encodeURIComponent, with unpaired surrogates sent as the bytes a careless client would send. */
function encode(value: string): string {
  // encodeURIComponent throws on an unpaired surrogate, which would end the run before the request
  // was sent.
  try {
    return encodeURIComponent(value);
  } catch {
    return [...value]
      .map((c) => {
        try {
          return encodeURIComponent(c);
        } catch {
          return '%ED%A0%80';
        }
      })
      .join('');
  }
}

/**
 * Writes the form by hand, so values pass through as generated. Buffers become file parts with a
 * name and an image type, other values go through `text`, and undefined fields are left out. The
 * returned type must go into the content-type header, since it names the boundary.
 */
function multipart(fields: Record<string, unknown>): { body: Uint8Array; type: string } {
  const boundary = '----fuzz-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    const file = Buffer.isBuffer(value);
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="p.png"\r\nContent-Type: image/png' : ''}\r\n\r\n`;
    chunks.push(Buffer.from(head), file ? value : Buffer.from(text(value)), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: new Uint8Array(Buffer.concat(chunks)),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

function requestArbitrary(
  path: string,
  method: string,
  op: Operation,
  hostile: boolean,
): fc.Arbitrary<Omit<Sent, 'headers'> & { headers: Record<string, string> }> {
  // Path parameters are required whatever the document says, because each placeholder in the URL
  // needs a value. Query parameters may be absent unless marked required.
  const params = (where: 'path' | 'query') =>
    fc.record(
      Object.fromEntries(
        op.parameters
          .filter((p) => p.in === where)
          .map((p) => [p.name, arbitrary(p.schema, hostile)]),
      ),
      {
        requiredKeys: op.parameters
          .filter((p) => p.in === where && (p.required || where === 'path'))
          .map((p) => p.name),
      },
    );
  // Only the first content type listed is tried. Without a request body both names are undefined,
  // and no body or content type is sent.
  const [bodyType, body] = Object.entries(op.requestBody?.content ?? {})[0] ?? [];
  return fc
    .record({
      path: params('path'),
      query: params('query'),
      body: body ? arbitrary(body.schema, hostile) : fc.constant(undefined),
    })
    .map(({ path: ids, query, body: value }) => {
      // Fills '/ticket/{id}' with 42 as '/ticket/42' and adds a query such as '?q=a%20b&page=2'.
      const url =
        path.replace(/\{(\w+)\}/g, (_, name: string) => encode(text(ids[name]))) +
        (Object.keys(query).length
          ? `?${Object.entries(query)
              .map(([k, v]) => `${k}=${encode(text(v))}`)
              .join('&')}`
          : '');
      // Created anew for each request, since the run later writes credentials into it.
      const headers: Record<string, string> = {};
      let sent: BodyInit | undefined;
      let shown = '';
      if (bodyType === 'application/json' && value !== undefined) {
        headers['content-type'] = 'application/json';
        sent = JSON.stringify(value) ?? 'null';
        shown = sent.slice(0, 200);
      } else if (bodyType === 'multipart/form-data') {
        // A hostile body may be no object at all; it then travels as a single field so that a form
        // can still be built.
        const fields = typeof value === 'object' && value !== null ? value : { front: value };
        const form = multipart(fields as Record<string, unknown>);
        headers['content-type'] = form.type;
        sent = form.body as unknown as BodyInit;
        // Buffer's own toJSON runs before the replacer, so a file shows up as an object of type
        // 'Buffer' and is shortened to '<bytes>'.
        shown = JSON.stringify(fields, (_k, v) => (v?.type === 'Buffer' ? '<bytes>' : v)).slice(
          0,
          200,
        );
      }
      return { method: method.toUpperCase(), url, headers, body: sent, shown };
    });
}

// --- the run ---------------------------------------------------------------------------------

const Ajv2020 =
  (Ajv2020Module as unknown as { default?: typeof Ajv2020Module }).default ?? Ajv2020Module;

async function main() {
  // The sign-in limits are raised far above what a run sends, so that limiter refusals don't hide
  // the answers under test.
  const t = await testApp({
    now: new Date(),
    settings: { authMaxPerMinute: 1_000_000, otpMaxPerHour: 1_000_000, otpMaxPerDay: 1_000_000 },
  });
  let failures = 0;
  try {
    await seedDemo(t.db, t.settings);
    const origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const document = (await (await fetch(`${origin}/v1/openapi.json`)).json()) as Document;
    // Indexed by operationId, so the sign-in below finds its paths in the document and not in this
    // code.
    const ops = new Map<string, { path: string; method: string; op: Operation }>();
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const [method, op] of Object.entries(methods))
        ops.set(op.operationId, { path, method, op });
    }

    // a signed-in user, through the documented sign-in
    const call = async (id: string, body: object) => {
      const { path, method } = ops.get(id)!;
      const res = await fetch(origin + path, {
        method: method.toUpperCase(),
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.json() as Promise<Record<string, string>>;
    };
    const phone = '09120000001';
    // The order matters: this request puts the code in the outbox, checkOtp trades it for a token,
    // and completeSignup then fills in the name. Both OTP calls carry the same uniqid.
    await call('preSignup', { phonenumber: phone, uniqid: 'fuzz-device' });
    const outbox = (await (await fetch(`${origin}/dev/sms`)).json()) as Array<{ text: string }>;
    // The database is this run's own and the outbox is newest first, so the first entry is taken
    // without matching the phone.
    const code = /\d{4,}/.exec(outbox[0]?.text ?? '')?.[0] ?? '';
    const session = await call('checkOtp', { phonenumber: phone, code, uniqid: 'fuzz-device' });
    await call('completeSignup', { phonenumber: phone, fname: 'فاز', lname: 'آزما' });
    const token = session.api_token;
    if (!token) throw new Error(`the sign-in failed: ${JSON.stringify(session)}`);
    const consoleHeaders = await consoleHeadersFor(origin, t.db);

    // Non-strict mode lets Ajv accept keywords it doesn't know, which an OpenAPI document may
    // hold. Checking stops at the first error, enough for a report.
    const ajv = new Ajv2020({ strict: false, allErrors: false });
    const problems: string[] = [];
    const rows: Array<[string, number, number, number, number]> = [];
    const started = Date.now();
    let index = 0;
    const tally = new Map<string, { sent: number; ok: number; refused: number; bad: number }>();
    for (let round = 0; round < ROUNDS; round++)
      for (const [id, { path, method, op }] of ops) {
        // Operations the document marks as ending the session are skipped, since the whole run
        // shares one token.
        if ((op as { 'x-ends-session'?: boolean })['x-ends-session']) continue;
        // Grows across rounds too, so each operation gets new seeds every round. It starts at 1,
        // so SEED + index and SEED - index never meet and the plain and hostile samples differ.
        index += 1;
        if (!tally.has(id)) tally.set(id, { sent: 0, ok: 0, refused: 0, bad: 0 });
        const answers = tally.get(id)!;
        // Where the document gives no JSON schema, the empty schema accepts any body.
        const check200 = ajv.compile(
          op.responses['200']?.content['application/json']?.schema ?? {},
        );
        const check4xx = ajv.compile(
          op.responses['4XX']?.content['application/json']?.schema ?? {},
        );
        const hostile = Math.round(RUNS * HOSTILE_SHARE);
        const requests = [
          ...fc.sample(requestArbitrary(path, method, op, false), {
            numRuns: RUNS - hostile,
            seed: SEED + index,
          }),
          ...fc.sample(requestArbitrary(path, method, op, true), {
            numRuns: hostile,
            seed: SEED - index,
          }),
        ];
        for (const request of requests) {
          // a sign-out with the real token would leave every later operation a 401
          const used = id === 'logout' ? 'fuzz-other-session' : token;
          // Operations under 'consoleSession' get the owner's cookie and CSRF header, other
          // secured ones the user's bearer token, and those without security nothing.
          const forConsole = op.security?.some((s) => 'consoleSession' in (s as object));
          if (forConsole) Object.assign(request.headers, consoleHeaders);
          else if (op.security) request.headers.authorization = `Bearer ${used}`;
          // Stays 0 when fetch itself fails, which marks a missing answer in the report.
          let status = 0;
          let why: string | null = null;
          let excerpt = '';
          try {
            const res = await fetch(origin + request.url, {
              method: request.method,
              headers: request.headers,
              body: request.body,
              redirect: 'manual',
            });
            status = res.status;
            // Read as text first, so the excerpt survives even when the body turns out not to be
            // valid JSON.
            const full = await res.text();
            excerpt = full.slice(0, 300);
            const json = /^application\/json/.test(res.headers.get('content-type') ?? '');
            let body: unknown;
            try {
              body = json ? JSON.parse(full) : undefined;
            } catch {
              body = undefined;
            }
            // 5xx is tested first and fails whatever the body. A 2xx may be something other than
            // JSON, but a 4xx must be JSON of the error shape. Redirects are not followed, so a
            // 3xx lands in the last branch as undocumented.
            if (status >= 500) why = 'server error';
            else if (status >= 200 && status < 300) {
              if (json && body !== undefined && !check200(body)) {
                why = `answer outside its schema: ${ajv.errorsText(check200.errors)}`;
              }
              // Ids are kept even from an answer that failed its schema, as they still name rows.
              harvestIds(body);
              answers.ok += 1;
            } else if (status >= 400) {
              if (!json || !check4xx(body)) why = 'refusal outside the error schema';
              // Counted as refused even when the shape was wrong, so one request can appear under
              // both 4xx and failed in the table.
              answers.refused += 1;
            } else why = 'an undocumented status';
          } catch (err) {
            why = `no answer: ${(err as Error).message}`;
          }
          if (why) {
            answers.bad += 1;
            problems.push(
              `${id}: ${why}\n    ${request.method} ${request.url.slice(0, 200)} ${request.shown}\n    → ${status} ${excerpt}`,
            );
          }
        }
        answers.sent += requests.length;
      }
    for (const [id, { sent, ok, refused, bad }] of tally) rows.push([id, sent, ok, refused, bad]);
    failures = problems.length;

    const width = Math.max(...rows.map((r) => r[0].length));
    console.log(`\n${'operation'.padEnd(width)}  requests   2xx   4xx  failed`);
    for (const [id, n, ok, refused, bad] of rows) {
      console.log(
        `${id.padEnd(width)}  ${String(n).padStart(8)} ${String(ok).padStart(5)} ${String(refused).padStart(5)} ${String(bad).padStart(7)}`,
      );
    }
    const total = rows.reduce((n, r) => n + r[1], 0);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    // Prints at most 40 problems to keep the output readable; the count below and the exit code
    // cover them all.
    for (const problem of problems.slice(0, 40)) console.log(`\n${problem}`);
    console.log(
      `\nfuzz run: ${rows.length} operations, ${total} requests in ${seconds} s (seed ${SEED}): ${failures} outside the document (5xx or off-schema)`,
    );
  } finally {
    // Runs after an error as well, so the test app is closed whether or not the run finished.
    await t.close();
  }
  // Exit code 1 tells a calling script that some answer broke the document. An error thrown above
  // skips this line and rejects the top-level await instead.
  process.exit(failures > 0 ? 1 : 0);
}

await main();
