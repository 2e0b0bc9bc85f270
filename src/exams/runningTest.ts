// The running test is kept on the phone as it goes, per phone number like the pending
// results, so a reload or a killed app resumes it with its answers and the time left instead
// of starting again with the full time.
import { getItem, removeItem, setItem } from '../platform/keyValueStore';
import { logError } from '../platform/log';
import { keepResult } from './pendingResults';
import { testLengthMs } from './rules';
import { asRunningTest, timeLeftMs, type RunningTest } from './runRules';

const keyOf = (phone: string) => `runningTest:${phone}`;

export async function readRunningTest(phone: string | null): Promise<RunningTest | null> {
  if (!phone) return null;
  let run: RunningTest | null = null;
  try {
    const stored = await getItem(keyOf(phone));
    if (stored === null) return null;
    run = asRunningTest(JSON.parse(stored));
  } catch (error) {
    logError('runningTest', error);
  }
  // A record that is none would be read and passed over at every opening.
  if (!run) await dropRunningTest(phone);
  return run;
}

// One write after another, so a late write of an older state never lands over a newer one.
let queue: Promise<unknown> = Promise.resolve();
function enqueue(write: () => Promise<void>): Promise<void> {
  const next = queue.then(write);
  queue = next.catch((error: unknown) => logError('runningTest', error));
  return queue.then(() => undefined);
}

export function keepRunningTest(phone: string | null, run: RunningTest): Promise<void> {
  if (!phone) return Promise.resolve();
  return enqueue(() => setItem(keyOf(phone), JSON.stringify(run)));
}

export function dropRunningTest(phone: string | null): Promise<void> {
  if (!phone) return Promise.resolve();
  return enqueue(() => removeItem(keyOf(phone)));
}

/**
 * The running test as a list finds it: one with time left is to be resumed; one whose time ran
 * out while the app was closed is ended here, with its answers as they stood, and left among
 * the results to send.
 */
export async function takeUpRunningTest(
  phone: string | null,
  now: number = Date.now(),
): Promise<{ resume: RunningTest } | { ended: RunningTest } | null> {
  const run = await readRunningTest(phone);
  if (!run) return null;
  if (timeLeftMs(testLengthMs(run.time), run.openedAt, now) > 0) return { resume: run };
  await keepResult(phone, { test: run.test, answers: run.answers, score: run.score });
  await dropRunningTest(phone);
  return { ended: run };
}
