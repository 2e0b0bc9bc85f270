/*
 * Checks the order in which signing out clears the phone, and that overlapping refusals lead to
 * one sign-out. The mocked storage, reminder and restart modules write their steps to one shared
 * list, while the session code itself is real.
 */
import { showToast } from '../platform/toast';
import { answersHandled } from '../testing/screenTest';
import { endSession, signOut } from './session';

/**
 * Jest lifts the mock factories above this line and lets them use outer variables only if the name
 * starts with `mock`. The list is touched when a step runs, not when a factory does, so it exists
 * by then.
 */
const mockSteps: string[] = [];
jest.mock('../platform/toast');
jest.mock('../reminders/dueReminder', () => ({
  cancelDueReminder: async () => void mockSteps.push('reminder'),
}));
jest.mock('../leitner', () => ({
  offlineCopies: { forget: async () => void mockSteps.push('copies') },
}));
jest.mock('../platform/keyValueStore', () => ({
  removeItem: async (key: string) => void mockSteps.push(`remove ${key}`),
}));
jest.mock('../platform/secureStore', () => ({
  removeItem: async (key: string) => void mockSteps.push(`remove secure ${key}`),
}));
jest.mock('../platform/restart', () => ({
  restartApp: async () => void mockSteps.push('restart'),
}));

test('refusals arriving together sign out once, saying why, copies before the session', async () => {
  endSession();
  // The first call has already raised the `leaving` flag synchronously, so this one returns before
  // any toast.
  endSession();
  await answersHandled();
  expect((showToast as jest.Mock).mock.calls).toEqual([
    ['نشست شما پایان یافته است؛ دوباره وارد شوید', 'long'],
  ]);
  expect(mockSteps).toEqual([
    'reminder',
    'copies',
    'remove paymentStarted',
    'remove secure api_token',
    'remove secure phonenumber',
    'restart',
  ]);
});

test('a refusal while the person signs out says nothing of an ended session', async () => {
  (showToast as jest.Mock).mockClear();
  // Emptied in place, because the mocks keep pushing to this same array.
  mockSteps.length = 0;
  const leaving = signOut();
  endSession();
  await leaving;
  expect(showToast).not.toHaveBeenCalled();
  expect(mockSteps.filter((step) => step === 'restart')).toHaveLength(1);
});
