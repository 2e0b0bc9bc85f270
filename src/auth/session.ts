import { logError } from '../platform/log';
import { restartApp } from '../platform/restart';
import * as secureStore from '../platform/secureStore';

// A storage failure is not fatal here: the restart or the next screen follows regardless.
const ignore = () => undefined;

/** Keeps the session for the next start: the token first, then the phone number. */
export async function storeSession(token: string, phonenumber: string | null): Promise<void> {
  await secureStore.setItem('api_token', token).catch(ignore);
  if (phonenumber !== null) await secureStore.setItem('phonenumber', phonenumber).catch(ignore);
}

/** Forgets the session, in the same order it was written. */
export async function clearSession(): Promise<void> {
  await secureStore.removeItem('api_token').catch(ignore);
  await secureStore.removeItem('phonenumber').catch(ignore);
}

/** The stack is chosen once per run, so a change of session restarts the whole app. */
export function restart(): void {
  restartApp().catch((error: unknown) => logError('restart', error));
}
