import * as Notifications from 'expo-notifications';

import type { LocalNotification } from './notifications.types';

export type { LocalNotification } from './notifications.types';

const channelId = 'channel-id';

let handlerSet = false;
let permissionAsked = false;

// Without a handler expo-notifications keeps notifications raised while the app is open
// out of sight, and the app raises all of its own while it is open.
function ensureForegroundHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function createChannel(): Promise<void> {
  ensureForegroundHandler();
  await Notifications.setNotificationChannelAsync(channelId, {
    name: 'یادآوری مرور',
    description: 'خبر کارت‌های آماده مرور در جعبه لایتنر',
    // Android's IMPORTANCE_HIGH (4); expo numbers its enum differently.
    importance: Notifications.AndroidImportance.HIGH,
    // The channel itself stays silent (null: no sound); each notification still names
    // "default" as its sound, which Android only plays on a channel that has one.
    sound: null,
    enableVibrate: true,
  });
}

async function mayNotify(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (permissionAsked || !current.canAskAgain) return false;
  permissionAsked = true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Raises it now; the id is the notification's tag, so the same id replaces the one shown. */
export async function showNotification({ id, title, body }: LocalNotification): Promise<void> {
  ensureForegroundHandler();
  if (!(await mayNotify())) return;
  await Notifications.scheduleNotificationAsync({
    identifier: String(id),
    content: { title, body, sound: 'default' },
    trigger: { channelId },
  });
}

export async function setBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}

/** Raises it at `at`, with the app open or closed; a later call with the same id replaces it. */
export async function scheduleNotification(
  { id, title, body }: LocalNotification,
  at: Date,
): Promise<void> {
  ensureForegroundHandler();
  if (!(await mayNotify())) return;
  await Notifications.scheduleNotificationAsync({
    identifier: String(id),
    content: { title, body, sound: 'default' },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
  });
}

export async function cancelNotification(id: number): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(String(id));
}
