import type { APIRequestContext } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { expect, getJson, newDeviceId, postJson, signInViaApi, type Session } from './fixtures';
import { e2e } from './settings';

const repo = resolve(__dirname, '..');
const cli = resolve(repo, 'server', 'src', 'admin', 'cli.ts');
const run = promisify(execFile);

/** Whether the operator command line offers `command` (it is still growing). */
export function hasOperatorCommand(command: string): boolean {
  return existsSync(cli) && readFileSync(cli, 'utf8').includes(`'${command}'`);
}

/** Runs `npm run admin -- ...args` against this run's database. */
export async function operator(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repo,
    env: { ...process.env, DATABASE_URL: e2e.databaseUrl, NODE_ENV: 'test' },
    timeout: 30_000,
  });
  return stdout;
}

// Until the command line has a command, the test does the operator's part in the database.
function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(e2e.databaseUrl.slice('sqlite:'.length));
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

function userId(db: Database.Database, phone: string): number {
  const row = db.prepare('select id from users where phonenumber = ?').get(phone) as
    { id: number } | undefined;
  if (!row) throw new Error(`no account for ${phone}`);
  return row.id;
}

/** The operator ends every session of the account; without the command, a sign-in elsewhere does. */
export async function endSessions(request: APIRequestContext, phone: string): Promise<void> {
  if (hasOperatorCommand('end-sessions')) await operator('end-sessions', phone);
  else await signInViaApi(request, phone, newDeviceId());
}

/** An operator message to this user alone (a message to everyone would reach other tests). */
export async function messageUser(phone: string, title: string, text: string): Promise<void> {
  if (hasOperatorCommand('message')) {
    await operator('message', '--to', phone, '--title', title, '--text', text);
    return;
  }
  withDatabase((db) => {
    db.prepare(
      'insert into notifications (user_id, title, text, created_at) values (?, ?, ?, ?)',
    ).run(userId(db, phone), title, text, new Date().toISOString());
  });
}

/** Support answers the user's ticket. */
export async function replyToTicket(ticketId: number, text: string): Promise<void> {
  if (hasOperatorCommand('reply')) {
    await operator('reply', String(ticketId), text);
    return;
  }
  withDatabase((db) => {
    db.prepare(
      'insert into ticket_messages (ticket_id, text, is_response, seen, created_at) values (?, ?, 1, 0, ?)',
    ).run(ticketId, text, new Date().toISOString());
  });
}

// ---------------------------------------------------------------------------------------------
// What a user does through the API before the test looks at the app

const resultOf = (answer: unknown) => (answer as { result?: unknown }).result;

/** Writes `count` cards of the user's own and puts them into the Leitner box (due at once). */
export async function boxNewCards(
  request: APIRequestContext,
  session: Session,
  count: number,
): Promise<void> {
  const { token } = session;
  const folder = resultOf(
    await postJson(request, '/v1/public/user/freeflashcard', { title: 'مرور' }, token),
  ) as { id: number };
  for (let i = 1; i <= count; i++) {
    const res = await request.post(`${e2e.serverOrigin}/v1/public/user/flashcard`, {
      headers: { authorization: `Bearer ${token}` },
      multipart: { parent_id: String(folder.id), front: `سوال ${i}`, back: `جواب ${i}` },
    });
    expect(res.status(), await res.text()).toBeLessThan(300);
    const card = resultOf(await res.json()) as { id: number };
    const boxed = await postJson(request, '/v1/public/user/leitner', { id: card.id }, token);
    expect(boxed).toMatchObject({ msg: 'system_success' });
  }
}

/** Opens a support ticket as the user; its id. */
export async function openTicket(request: APIRequestContext, session: Session): Promise<number> {
  const answer = await postJson(
    request,
    '/v1/public/user/ticket/createticket',
    { title: 'پرسش' },
    session.token,
  );
  return (resultOf(answer) as { id: number }).id;
}

/** Lists the operator messages as the Notifications screen does, which marks them seen. */
export async function readAllMessages(request: APIRequestContext, session: Session) {
  await getJson(request, '/v1/public/user/notification', session.token);
}

/** The counts the main page's checks will find. */
export async function serverCounts(request: APIRequestContext, { token }: Session) {
  const count = async (path: string) =>
    Number(resultOf(await getJson(request, `/v1/public/user/${path}`, token)));
  return {
    ready: await count('leitner/get/readytoread'),
    messages: await count('notification/get/notseen'),
    replies: await count('ticket/get/notseen'),
  };
}
