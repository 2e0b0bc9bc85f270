// A taken test's result is kept on the phone until the server has answered its save: a test
// can be taken once, so a save lost to a bad connection would lose the test. Kept per phone
// number, so one user's result is never sent with another's session.
import { api } from '../api/api';
import { ApiFailure } from '../api/ApiClient';
import type { Id } from '@kelvaro/contract';
import { getItem, setItem } from '../platform/keyValueStore';
import { logError } from '../platform/log';
import type { TestAnswers } from './rules';
import { refusalText, saveOutcome } from './runRules';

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

export type SaveOutcome =
  { kind: 'kept' } | { kind: 'retry'; sessionEnded: boolean } | { kind: 'refused'; reason: string };

/**
 * Sends one result, quietly: the test screen tells the person what came of it in its own words
 * (a refusal's reason once, a result the server already had as kept), and a result sent again
 * later is told of by the list it then shows. It leaves the pending list once the server holds a
 * result of the test, or once it is refused for good (sending it again would be refused again);
 * it stays while sending again could succeed.
 */
export async function sendResult(
  phone: string | null,
  pending: PendingResult,
): Promise<SaveOutcome> {
  let outcome: SaveOutcome;
  try {
    await api.call(
      'saveTestResult',
      { body: { result: pending.answers, parent_id: pending.test, rate: pending.score } },
      { quiet: true },
    );
    outcome = { kind: 'kept' };
  } catch (failure) {
    const status =
      failure instanceof ApiFailure && failure.kind === 'status' ? failure.status : undefined;
    const kind = saveOutcome(status);
    if (kind === 'refused') {
      outcome = { kind, reason: refusalText((failure as ApiFailure).answer) };
    } else if (kind === 'retry') outcome = { kind, sessionEnded: status === 401 };
    else outcome = { kind };
  }
  if (outcome.kind !== 'retry' && phone) {
    await update(phone, (list) => list.filter((p) => !sameTest(p.test, pending.test)));
  }
  return outcome;
}

/** Keeps the result (when the phone number is known, which a signed-in user's is). */
export async function keepResult(phone: string | null, pending: PendingResult): Promise<void> {
  if (!phone) return;
  await update(phone, (list) => [...list.filter((p) => !sameTest(p.test, pending.test)), pending]);
}

/** Sends what an earlier save left behind; the person did not ask for it now. */
export async function sendPendingResults(phone: string): Promise<void> {
  for (const pending of await readAll(phone)) await sendResult(phone, pending);
}

/** The tests whose result waits on the phone to be sent. */
export async function pendingTests(phone: string | null): Promise<Id[]> {
  return phone ? (await readAll(phone)).map((p) => p.test) : [];
}
