import { request } from '../api/api';
import { cancelNotification, scheduleNotification } from '../platform/notifications';
import { reminderPlan } from './rules';
import { texts } from './texts';

/** The one reminder of due cards; scheduling it again replaces it. */
const REMINDER_ID = 4;
/** While cards wait, the same reminder on each of the next days (the app may stay closed). */
const AGAIN_IDS = [41, 42, 43, 44, 45, 46];
const DAY_MS = 24 * 60 * 60 * 1000;

// A reminder the phone refuses is a nicety lost, not a failure to report.
const ignore = () => undefined;

/**
 * Asks when the user's next card falls due and sets the reminder for that moment, so it rings
 * with the app closed. Runs in the background: a failure leaves the reminder that stands.
 */
export function scheduleDueReminder(now: () => Date = () => new Date()): void {
  request(
    'getNextDue',
    undefined,
    (answer) => {
      const plan = reminderPlan(answer, now());
      if (plan.kind === 'keep') return;
      for (const id of AGAIN_IDS) cancelNotification(id).catch(ignore);
      if (plan.kind === 'cancel') cancelNotification(REMINDER_ID).catch(ignore);
      if (plan.kind === 'schedule') {
        const body = String(plan.count) + texts.reminderBodySuffix;
        const title = texts.reminderTitle;
        scheduleNotification({ id: REMINDER_ID, title, body }, plan.at).catch(ignore);
        if (plan.daily) {
          AGAIN_IDS.forEach((id, i) =>
            scheduleNotification(
              { id, title, body },
              new Date(plan.at.getTime() + (i + 1) * DAY_MS),
            ).catch(ignore),
          );
        }
      }
    },
    { quiet: true },
  );
}

/** On sign-out: the next person on the phone must not hear of this user's cards. */
export const cancelDueReminder = (): Promise<void> =>
  Promise.all(
    [REMINDER_ID, ...AGAIN_IDS].map((id) =>
      Promise.resolve()
        .then(() => cancelNotification(id))
        .catch(ignore),
    ),
  ).then(() => undefined);
