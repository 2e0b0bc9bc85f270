import type { LocalNotification } from './notifications.types';

export type { LocalNotification } from './notifications.types';

let permissionAsked = false;

// Read at call time: the API may be missing (or swapped in later, as browser tests do).
function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** Browsers have no channels; the page's notifications are all alike. */
export async function createChannel(): Promise<void> {}

async function mayNotify(api: typeof Notification): Promise<boolean> {
  if (api.permission === 'granted') return true;
  if (api.permission === 'denied' || permissionAsked) return false;
  permissionAsked = true;
  try {
    return (await api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** The id is the notification's tag, so the same id replaces the one shown. */
export async function showNotification({ id, title, body }: LocalNotification): Promise<void> {
  const api = notificationApi();
  if (!api || !(await mayNotify(api))) return;
  try {
    new api(title, { body, tag: String(id) });
  } catch {
    // Some mobile browsers allow notifications only through a service worker.
  }
}

export async function setBadgeCount(count: number): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.setAppBadge !== 'function') return;
  try {
    await navigator.setAppBadge(count);
  } catch {
    // Refused outside an installed app in some browsers; the badge is a nicety.
  }
}

// A page cannot wake itself: a scheduled notification is raised only while the page stays
// open (a service worker's push would need a push server, which the app does not have).
const scheduled = new Map<number, ReturnType<typeof setTimeout>>();
// Timers hold at most about 24.8 days; a later moment is reached in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Raises it at `at` while the page is open; a later call with the same id replaces it. */
export async function scheduleNotification(
  notification: LocalNotification,
  at: Date,
): Promise<void> {
  await cancelNotification(notification.id);
  const wait = () => {
    const left = at.getTime() - Date.now();
    const timer = setTimeout(
      () => {
        if (left > LONGEST_TIMER_MS) return wait();
        scheduled.delete(notification.id);
        void showNotification(notification);
      },
      Math.max(0, Math.min(left, LONGEST_TIMER_MS)),
    );
    scheduled.set(notification.id, timer);
  };
  wait();
}

export async function cancelNotification(id: number): Promise<void> {
  clearTimeout(scheduled.get(id));
  scheduled.delete(id);
}
