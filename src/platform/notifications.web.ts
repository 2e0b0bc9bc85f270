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
