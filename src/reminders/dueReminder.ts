import { request } from '../api/api';
import { cancelNotification, scheduleNotification } from '../platform/notifications';
import { reminderPlan } from './rules';
import { texts } from './texts';

/** The one reminder of due cards; scheduling it again replaces it. */
const REMINDER_ID = 4;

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
      if (plan.kind === 'cancel') cancelNotification(REMINDER_ID).catch(ignore);
      if (plan.kind === 'schedule') {
        const notification = {
          id: REMINDER_ID,
          title: texts.reminderTitle,
          body: String(plan.count) + texts.reminderBodySuffix,
        };
        scheduleNotification(notification, plan.at).catch(ignore);
      }
    },
    { quiet: true },
  );
}

/** On sign-out: the next person on the phone must not hear of this user's cards. */
export const cancelDueReminder = (): Promise<void> =>
  Promise.resolve()
    .then(() => cancelNotification(REMINDER_ID))
    .catch(ignore);
