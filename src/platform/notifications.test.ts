/*
 * Checks the arguments the notification module hands to expo-notifications, with the library
 * mocked and permission already granted, so each call goes straight through without a prompt.
 */
import * as Notifications from 'expo-notifications';

import { createChannel, showNotification } from './notifications';

// HIGH may be any number here: the expectation reads the same mocked constant, so it checks which
// level is chosen, not its value.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

test('the channel: high importance, vibration, and no sound of its own', async () => {
  await createChannel();
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('channel-id', {
    name: 'یادآوری مرور',
    description: 'خبر کارت‌های آماده مرور در جعبه لایتنر',
    importance: Notifications.AndroidImportance.HIGH,
    sound: null,
    enableVibrate: true,
  });
});

test('a notification goes on that channel under its id, asks for the default sound, no data', async () => {
  // The numeric id 3 must arrive as the string '3'; an extra field such as data in the content
  // would fail the match.
  await showNotification({ id: 3, title: 'پیام  پشتیبانی جدید', body: 'پیام جدید در پشتیبانی' });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '3',
    content: { title: 'پیام  پشتیبانی جدید', body: 'پیام جدید در پشتیبانی', sound: 'default' },
    trigger: { channelId: 'channel-id' },
  });
});
