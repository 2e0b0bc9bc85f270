import { api } from '../api/api';
import { offlineCopies } from '../leitner';
import { removeItem } from '../platform/keyValueStore';
import { logError } from '../platform/log';
import { restartApp } from '../platform/restart';
import { showToast } from '../platform/toast';
import { PAYMENT_KEY } from '../purchase/paymentOutcome';
import { cancelDueReminder } from '../reminders/dueReminder';
import * as secureStore from '../platform/secureStore';
import { texts } from './texts';

// The keys of the stored session; nothing else in the app reads or writes them.
export const TOKEN_KEY = 'api_token';
export const PHONE_KEY = 'phonenumber';

export type StoredSession = { token: string; phonenumber: string | null };

// A storage failure is not fatal here: the restart or the next screen follows regardless.
const ignore = () => undefined;

// A sign-out under way, the person's or the server's: a 401 meanwhile is part of it.
let leaving = false;

/** The stored session, token first; none when there is none or it cannot be read. */
export async function readSession(): Promise<StoredSession | null> {
  try {
    const token = await secureStore.getItem(TOKEN_KEY);
    const phonenumber = await secureStore.getItem(PHONE_KEY);
    return token ? { token, phonenumber } : null;
  } catch (error) {
    logError('session read', error);
    return null;
  }
}

/** Keeps the session for the next start: the token first, then the phone number. */
export async function storeSession(token: string, phonenumber: string | null): Promise<void> {
  await secureStore.setItem(TOKEN_KEY, token).catch(ignore);
  if (phonenumber !== null) await secureStore.setItem(PHONE_KEY, phonenumber).catch(ignore);
}

/** How long a sign-out waits for the server before the phone forgets the session anyway. */
const SIGN_OUT_WAIT_MS = 3000;

/**
 * Tells the server the session is over, so a copied token dies with it. Quiet, and never in
 * the way: whatever the answer, or none, the phone signs out.
 */
export function endServerSession(): Promise<void> {
  leaving = true;
  return new Promise<void>((done) => {
    const timer = setTimeout(done, SIGN_OUT_WAIT_MS);
    const finish = () => {
      clearTimeout(timer);
      done();
    };
    api.call('logout', undefined, { quiet: true }).then(finish, finish);
  });
}

/** Forgets the session, in the same order it was written. */
export async function clearSession(): Promise<void> {
  await secureStore.removeItem(TOKEN_KEY).catch(ignore);
  await secureStore.removeItem(PHONE_KEY).catch(ignore);
}

/** The stack is chosen once per run, so a change of session restarts the whole app. */
export function restart(): void {
  restartApp().catch((error: unknown) => logError('restart', error));
}

/**
 * What sign-out takes from the phone: everything of the user that is only a copy (the houses,
 * the ready list, their owner's number, the due reminder, a payment not yet told of) and the
 * session. What is still to be sent stays, kept under the owner's phone number for that user's
 * next sign-in (pending test results); work of that kind belongs in its own per-phone keys,
 * never in these.
 */
export async function clearUserCopies(): Promise<void> {
  await cancelDueReminder();
  await offlineCopies.forget().catch(ignore);
  await removeItem(PAYMENT_KEY).catch(ignore);
  await clearSession();
}

/** Leaving the account: no reminder rings for it, nothing of it stays stored, and the app starts over. */
export function signOut(): Promise<void> {
  leaving = true;
  return clearUserCopies()
    .then(restart)
    .finally(() => {
      leaving = false;
    });
}

/**
 * The server no longer knows the session (its "EXIT", or a 401 to any request): signed out
 * once however many requests are refused meanwhile, saying why.
 */
export function endSession(): void {
  // the person's own sign-out ends the session on purpose: its refused requests say nothing
  if (leaving) return;
  showToast(texts.sessionEnded, 'long');
  void signOut();
}
