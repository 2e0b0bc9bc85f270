import type { APIRequestContext } from '@playwright/test';
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { expect, getJson, postJson, type Session } from './fixtures';
import { e2e } from './settings';

const repo = resolve(__dirname, '..');
const run = promisify(execFile);

/** Runs the operator command line (`npm run admin -- ...args`) against this run's server. */
export async function operator(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repo,
    env: { ...process.env, ...e2e.serverEnv },
    timeout: 30_000,
  });
  return stdout;
}

export const endSessions = (phone: string) => operator('end-sessions', phone);
export const block = (phone: string) => operator('block', phone);

/** An operator message to this user alone (a message to everyone would reach other tests). */
export const messageUser = (phone: string, title: string, text: string) =>
  operator('message', title, text, '--to', phone);

export const replyToTicket = (ticketId: number, text: string) =>
  operator('reply', String(ticketId), text);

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
