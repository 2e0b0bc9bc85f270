import { api } from '../api/api';
import { logError } from '../platform/log';
import { restartApp } from '../platform/restart';
import { cancelDueReminder } from '../reminders/dueReminder';
import * as secureStore from '../platform/secureStore';

// The keys of the stored session; nothing else in the app reads or writes them.
export const TOKEN_KEY = 'api_token';
export const PHONE_KEY = 'phonenumber';

export type StoredSession = { token: string; phonenumber: string | null };

// A storage failure is not fatal here: the restart or the next screen follows regardless.
const ignore = () => undefined;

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

/** Leaving the account: no reminder rings for it, nothing of it stays stored, and the app starts over. */
export function signOut(): Promise<void> {
  return cancelDueReminder().then(clearSession).then(restart);
}
