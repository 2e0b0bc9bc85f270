/*
 * Checks that two endSession calls in a row run one sign-out, by having the mocked collaborators
 * log their steps into one shared array in call order.
 */
import { showToast } from '../platform/toast';
import { settle } from '../testing/screenTest';
import { endSession } from './signOut';

/**
 * The mock prefix lets Jest's hoisted factories refer to this array; they touch it only when their
 * functions are called, after it is initialised.
 */
const mockSteps: string[] = [];
jest.mock('../platform/toast');
jest.mock('../stats/dueReminder', () => ({
  cancelDueReminder: async () => void mockSteps.push('reminder'),
}));
jest.mock('../leitner/offlineCopies', () => ({
  offlineCopies: { forget: async () => void mockSteps.push('copies') },
}));
jest.mock('../platform/keyValueStore', () => ({
  removeItem: async (key: string) => void mockSteps.push(`remove ${key}`),
}));
jest.mock('../auth/session', () => ({
  clearSession: async () => void mockSteps.push('session'),
  restart: () => void mockSteps.push('restart'),
}));

test('refusals arriving together sign out once, saying why, copies before the session', async () => {
  endSession();
  // Finds ending already true and returns before the toast.
  endSession();
  await settle(10);
  expect((showToast as jest.Mock).mock.calls).toEqual([
    ['نشست شما پایان یافته است؛ دوباره وارد شوید', 'long'],
  ]);
  expect(mockSteps).toEqual(['reminder', 'copies', 'remove paymentStarted', 'session', 'restart']);
});
