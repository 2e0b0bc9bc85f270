// After the gateway, the person comes back to the app, by its way back or by switching tabs;
// the order's state on the server tells them what came of it, once.
import { fieldOf, isSuccess, resultOf } from '../api/answers';
import { request } from '../api/api';
import { getItem, removeItem, setItem } from '../platform/keyValueStore';
import { showToast } from '../platform/toast';
import { texts } from './texts';

export const PAYMENT_KEY = 'paymentStarted';

/** What to say of the newest order: undefined while it is open (or none is known). */
export function paymentOutcomeText(answer: unknown): string | undefined {
  if (!isSuccess(answer)) return undefined;
  const status = fieldOf(resultOf(answer), 'status');
  if (status === 'paid') return texts.paymentDone;
  if (status === 'cancelled') return texts.paymentFailed;
  return undefined;
}

const ignore = () => undefined;

/** The gateway's page was opened: the outcome is told when the app is next in view. */
export function notePaymentStarted(): void {
  setItem(PAYMENT_KEY, new Date().toISOString()).catch(ignore);
}

let asking = false;

/** Tells the outcome of a started payment once it has one; runs on opening and on focus. */
export async function tellPaymentOutcome(): Promise<void> {
  if (asking) return;
  const started = await getItem(PAYMENT_KEY).catch(() => null);
  if (!started) return;
  asking = true;
  request(
    'getLastOrder',
    undefined,
    (answer) => {
      asking = false;
      const text = paymentOutcomeText(answer);
      if (!text) return;
      removeItem(PAYMENT_KEY).catch(ignore);
      showToast(text, 'long');
    },
    {
      quiet: true,
      onFailure: () => {
        asking = false;
      },
    },
  );
}
