import { request } from '../api/api';
import { setReady, type AppDispatch } from '../state/store';
import { reloadReadyCopy, sendWaitingGrades } from '../leitner';
import { logError } from '../platform/log';
import { setBadgeCount, showNotification } from '../platform/notifications';
import { scheduleDueReminder } from '../reminders/dueReminder';
import { setUnseen } from './unseenCounts';
import {
  countOf,
  unseenTicketsOf,
  readyCountEffect,
  unseenMessagesEffect,
  unseenRepliesEffect,
  type CheckEffect,
} from './rules';

// A notification the phone refuses is a nicety lost, not a failure to report.
const ignore = () => undefined;

function apply(effect: CheckEffect, dispatch: AppDispatch): void {
  if (effect.ready !== undefined) dispatch(setReady(effect.ready));
  if (effect.notification) showNotification(effect.notification).catch(ignore);
  if (effect.badge !== undefined) setBadgeCount(effect.badge).catch(ignore);
}

/**
 * The main page's checks, sent together without waiting; answers are applied as they come,
 * so whichever badge-setting answer lands last decides the badge.
 */
export function runBackgroundChecks(dispatch: AppDispatch, owner: string | null = null): void {
  const quiet = { quiet: true };
  // Grades made offline first, then the ready list copied for the next time without a connection.
  sendWaitingGrades(owner, dispatch)
    .then(() => reloadReadyCopy(owner))
    .catch((error: unknown) => logError('offline copy: ready list', error));
  request('syncBox', undefined, ignore, quiet);
  request('getReadyCount', undefined, (answer) => apply(readyCountEffect(answer), dispatch), quiet);
  request(
    'getUnseenMessageCount',
    undefined,
    (answer) => {
      setUnseen({ messages: countOf(answer) ?? 0 });
      apply(unseenMessagesEffect(answer), dispatch);
    },
    quiet,
  );
  request(
    'getUnseenReplyCount',
    undefined,
    (answer) => {
      setUnseen({ tickets: unseenTicketsOf(answer) });
      apply(unseenRepliesEffect(answer), dispatch);
    },
    quiet,
  );
  scheduleDueReminder();
}

/** The ready count again, when the page comes back into view: boxing elsewhere changes it. */
export function refreshReadyCount(dispatch: AppDispatch): void {
  request(
    'getReadyCount',
    undefined,
    (answer) => {
      const { ready } = readyCountEffect(answer);
      if (ready !== undefined) dispatch(setReady(ready));
    },
    { quiet: true },
  );
}
