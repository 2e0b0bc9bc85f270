import { clearSession, restart } from '../auth/session';
import { PAYMENT_KEY } from '../catalogue/paymentOutcome';
import { offlineCopies } from '../leitner/offlineCopies';
import { removeItem } from '../platform/keyValueStore';
import { showToast } from '../platform/toast';
import { cancelDueReminder } from '../stats/dueReminder';
import { texts } from './texts';

/**
 * What sign-out takes from the phone: everything of the user that is only a copy (the houses,
 * the ready list, their owner's number, the due reminder, a payment not yet told of) and the
 * session. What is still to be
 * sent stays, kept under the owner's phone number for that user's next sign-in (pending test
 * results); work of that kind belongs in its own per-phone keys, never in these.
 */
export async function clearUserCopies(): Promise<void> {
  await cancelDueReminder();
  await offlineCopies.forget().catch(() => undefined);
  await removeItem(PAYMENT_KEY).catch(() => undefined);
  await clearSession();
}

/** The person's own sign-out. */
export function signOut(): Promise<void> {
  return clearUserCopies().then(restart);
}

let ending = false;

/**
 * The server no longer knows the session (its "EXIT", or a 401 to any request): signed out
 * once however many requests are refused meanwhile, saying why.
 */
export function endSession(): void {
  if (ending) return;
  ending = true;
  showToast(texts.sessionEnded, 'long');
  void signOut().finally(() => {
    ending = false;
  });
}
