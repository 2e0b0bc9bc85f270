/*
 * Checks the in-page toast under fake timers: how long each duration keeps it up, and how a newer
 * toast takes over. The toast lives in module state, so it outlasts a test unless its timer runs
 * out.
 */
import { getShownToast, showToast, subscribeToast } from './toast.web';

beforeEach(() => jest.useFakeTimers());
// Firing the pending hide timer empties that shared state before the next test starts.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test.each([
  ['short', 2000],
  ['long', 3500],
] as const)('a %s toast stays %i ms', (duration, ms) => {
  showToast('لطفا شکیبا باشید', duration);
  jest.advanceTimersByTime(ms - 1);
  expect(getShownToast()?.text).toBe('لطفا شکیبا باشید');
  jest.advanceTimersByTime(1);
  expect(getShownToast()).toBeNull();
});

test('a new toast replaces the shown one and gets its own full time', () => {
  const changes = jest.fn();
  const unsubscribe = subscribeToast(changes);
  showToast('اول', 'long');
  jest.advanceTimersByTime(3000);
  showToast('دوم', 'short');
  expect(getShownToast()?.text).toBe('دوم');
  // the first toast's timer must not cut the second one short
  jest.advanceTimersByTime(1999);
  expect(getShownToast()?.text).toBe('دوم');
  jest.advanceTimersByTime(1);
  expect(getShownToast()).toBeNull();
  // Two shows and one hide; the first toast's cancelled timer adds no fourth change.
  expect(changes).toHaveBeenCalledTimes(3);
  unsubscribe();
});

test('the same text twice is two toasts', () => {
  showToast('یکسان', 'short');
  const first = getShownToast();
  showToast('یکسان', 'short');
  expect(getShownToast()).not.toBe(first);
  expect(getShownToast()?.key).not.toBe(first?.key);
});
