import { request } from '../api/api';
import { setReady, type AppDispatch } from '../state/store';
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
export function runBackgroundChecks(dispatch: AppDispatch): void {
  const quiet = { quiet: true };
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
