// A taken test's result is kept on the phone until the server has answered its save: a test
// can be taken once, so a save lost to a bad connection would lose the test. Kept per phone
// number, so one user's result is never sent with another's session.
import { api } from '../api/api';
import { ApiFailure } from '../api/ApiClient';
import type { Id } from '@kelvaro/contract';
import { getItem, setItem } from '../platform/keyValueStore';
import { logError } from '../platform/log';
import type { TestAnswers } from './rules';

export type PendingResult = { test: Id; answers: TestAnswers; score: string };

const keyOf = (phone: string) => `pendingTestResults:${phone}`;

async function readAll(phone: string): Promise<PendingResult[]> {
  try {
    const parsed: unknown = JSON.parse((await getItem(keyOf(phone))) ?? '[]');
    return Array.isArray(parsed) ? (parsed as PendingResult[]) : [];
  } catch (error) {
    logError('pendingTestResults', error);
    return [];
  }
}

// Writes of one phone's list run one after another, so two updates never undo each other.
let queue: Promise<unknown> = Promise.resolve();
function update(phone: string, change: (list: PendingResult[]) => PendingResult[]) {
  const next = queue.then(async () => {
    await setItem(keyOf(phone), JSON.stringify(change(await readAll(phone))));
  });
  queue = next.catch((error: unknown) => logError('pendingTestResults', error));
  return queue;
}

const sameTest = (a: Id, b: Id) => String(a) === String(b);

/** Sends one result; resolves true once the server answered (it keeps the first save). */
async function send(
  phone: string | null,
  pending: PendingResult,
  quiet: boolean,
): Promise<boolean> {
  try {
    await api.call(
      'saveTestResult',
      { body: { result: pending.answers, parent_id: pending.test, rate: pending.score } },
      { quiet },
    );
  } catch (failure) {
    // A refusal (4xx) is an answer too: sending it again would be refused again.
    const refused =
      failure instanceof ApiFailure && failure.kind === 'status' && failure.status! < 500;
    if (!refused) return false;
  }
  if (phone) await update(phone, (list) => list.filter((p) => !sameTest(p.test, pending.test)));
  return true;
}

/**
 * Keeps the result (when the phone number is known, which a signed-in user's is), then sends
 * it; resolves true when the server answered.
 */
export async function saveResult(phone: string | null, pending: PendingResult): Promise<boolean> {
  if (phone) {
    await update(phone, (list) => [
      ...list.filter((p) => !sameTest(p.test, pending.test)),
      pending,
    ]);
  }
  return send(phone, pending, false);
}

/** Sends what an earlier save left behind, quietly: the person did not ask for it now. */
export async function sendPendingResults(phone: string): Promise<void> {
  for (const pending of await readAll(phone)) await send(phone, pending, true);
}
