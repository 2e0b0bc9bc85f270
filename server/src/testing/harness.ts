import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { build } from '../app';
import { foldPhone } from '../auth/phone';
import { ManualClock } from '../clock';
import { connect, dialectOfUrl } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import type { Database } from '../db/schema';
import { loadSettings, type Settings } from '../settings';
import type { PaymentGateway } from '../orders/gateway';
import type { SmsProvider } from '../sms/provider';
import { fakeGateway } from './fakeGateway';
import { lastCode } from './outbox';

export { lastCode };

export interface TestAppOptions {
  /** Settings over the test defaults, e.g. `{ otpMaxTries: 2 }`. */
  settings?: Partial<Settings>;
  sms?: SmsProvider;
  /** A production app refuses the sandbox: it gets a double unless one is given. */
  gateway?: PaymentGateway;
  /** Where the clock starts. */
  now?: Date | string;
}

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  clock: ManualClock;
  settings: Settings;
  /** Closes the app and throws its database away. */
  close(): Promise<void>;
}

/**
 * An empty database of its own: a temporary SQLite file, or a fresh schema on the PostgreSQL
 * server named by TEST_DATABASE_URL.
 */
export async function scratchDatabase(): Promise<{ url: string; remove(): Promise<void> }> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl && dialectOfUrl(serverUrl) === 'postgres') {
    const schema = `test_${randomBytes(6).toString('hex')}`;
    await adminQuery(serverUrl, `create schema ${schema}`);
    const url = new URL(serverUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    return {
      url: url.toString(),
      remove: () => adminQuery(serverUrl, `drop schema ${schema} cascade`),
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'content-test-'));
  return {
    url: `sqlite:${join(dir, 'test.db')}`,
    remove: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * A built app on a database of its own: a temporary SQLite file, or a fresh schema on the
 * PostgreSQL server named by TEST_DATABASE_URL. The clock stands still until moved.
 */
export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const cleanups: Array<() => Promise<void> | void> = [];
  const scratch = await scratchDatabase();
  cleanups.push(scratch.remove);
  const databaseUrl = scratch.url;
  const mediaDir = mkdtempSync(join(tmpdir(), 'content-media-'));
  cleanups.push(() => rmSync(mediaDir, { recursive: true, force: true }));

  const settings: Settings = {
    ...loadSettings({ NODE_ENV: 'test' }),
    databaseUrl,
    mediaDir,
    // generous, so tests that sign many users in are not throttled; limit tests lower them
    authMaxPerMinute: 100_000,
    otpMaxPerHour: 1_000,
    otpMaxPerDay: 1_000,
    ...options.settings,
  };
  const db = connect(databaseUrl);
  cleanups.unshift(() => db.destroy());
  await migrateToLatest(db);
  const clock = new ManualClock(options.now);
  const gateway =
    options.gateway ?? (settings.nodeEnv === 'production' ? fakeGateway() : undefined);
  const app = await build(settings, { db, clock, sms: options.sms, gateway });
  let closed = false;
  return {
    app,
    db,
    clock,
    settings,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      for (const cleanup of cleanups) await cleanup();
    },
  };
}

/** Runs `use` on a fresh test app and always cleans up after it. */
export async function withTestApp(
  options: TestAppOptions,
  use: (t: TestApp) => Promise<void>,
): Promise<void> {
  const t = await testApp(options);
  try {
    await use(t);
  } finally {
    await t.close();
  }
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** An API call with `token`'s session, answering the status and the parsed body. */
export function callAs(app: FastifyInstance, token: string) {
  return async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
    const res = await app.inject({ method, url, payload, headers: bearer(token) });
    return { status: res.statusCode, body: res.json() };
  };
}

let phoneCounter = 0;
/** A phone number no other test in this process has used. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `0912${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** The code in the newest text sent to `phone` (canonical form), via GET /dev/sms. */

export interface SignedIn {
  token: string;
  phonenumber: string;
  userId: number;
}

/** Signs a fresh user in through presignup and checkotp and returns the session. */
export async function signInUser(
  app: FastifyInstance,
  phone = freshPhone(),
  uniqid = `device-${phone}`,
): Promise<SignedIn> {
  const pre = await app.inject({
    method: 'POST',
    url: '/v1/public/users/presignup',
    payload: { phonenumber: phone, uniqid },
  });
  if (pre.json()?.msg !== 'system_success') throw new Error(`presignup answered ${pre.body}`);
  const check = await app.inject({
    method: 'POST',
    url: '/v1/public/users/checkotp',
    payload: { phonenumber: phone, code: await lastCode(app, foldPhone(phone) ?? phone), uniqid },
  });
  const answer = check.json() as { msg: string; api_token: string; phonenumber: string };
  if (answer.msg !== 'system_success') throw new Error(`checkotp answered ${check.body}`);
  const user = await app.db
    .selectFrom('users')
    .select('id')
    .where('phonenumber', '=', answer.phonenumber)
    .executeTakeFirstOrThrow();
  return { token: answer.api_token, phonenumber: answer.phonenumber, userId: user.id };
}

/** The bearer token of a fresh signed-in user. */
export async function signIn(app: FastifyInstance, phone?: string): Promise<string> {
  return (await signInUser(app, phone)).token;
}
