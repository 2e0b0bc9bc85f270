/*
 * Checks which message an order's status gives, and when the server is asked for it at all. The
 * API, the toast and the key-value store are faked; tests seed the store's Map and look in it
 * afterwards. The flow tests wait for answersHandled after each run, because tellPaymentOutcome
 * resolves without waiting for the server's answer.
 */
import { api } from '../api/api';
import { showToast } from '../platform/toast';
import { answersHandled } from '../testing/screenTest';
import { PAYMENT_KEY, paymentOutcomeText, tellPaymentOutcome } from './paymentOutcome';

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../platform/toast');
/**
 * Jest lifts jest.mock above the imports and lets its factory name outer variables just when they
 * begin with `mock`.
 */
const mockStored = new Map<string, string>();
jest.mock('../platform/keyValueStore', () => ({
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
  removeItem: async (key: string) => void mockStored.delete(key),
}));

const call = api.call as jest.Mock;
const order = (status: string) => ({ msg: 'system_success', result: { status } });

test.each([
  ['paid', order('paid'), 'پرداخت با موفقیت انجام شد'],
  ['cancelled', order('cancelled'), 'پرداخت انجام نشد'],
  ['still open at the gateway', order('pending'), undefined],
  ['no order at all', { msg: 'system_success', result: null }, undefined],
  ['an odd answer', 'x', undefined],
])('the newest order %s → %p', (_label, answer, text) => {
  expect(paymentOutcomeText(answer)).toBe(text);
});

beforeEach(() => {
  mockStored.clear();
  // mockReset also drops answers queued with mockResolvedValueOnce, so none leaks into the next
  // test.
  call.mockReset();
  (showToast as jest.Mock).mockReset();
});

test('nothing is asked while no payment was started', async () => {
  await tellPaymentOutcome();
  await answersHandled();
  expect(call).not.toHaveBeenCalled();
});

test('an open order waits for the next time; an ended one is told once', async () => {
  // The code tests just that a value is there; the time itself is not read.
  mockStored.set(PAYMENT_KEY, '2025-01-10T08:00:00.000Z');
  call.mockResolvedValueOnce(order('pending'));
  await tellPaymentOutcome();
  await answersHandled();
  expect(showToast).not.toHaveBeenCalled();
  expect(mockStored.has(PAYMENT_KEY)).toBe(true);

  call.mockResolvedValueOnce(order('paid'));
  await tellPaymentOutcome();
  await answersHandled();
  expect((showToast as jest.Mock).mock.calls).toEqual([['پرداخت با موفقیت انجام شد', 'long']]);
  expect(mockStored.has(PAYMENT_KEY)).toBe(false);

  await tellPaymentOutcome();
  await answersHandled();
  // The third run finds no key and returns before asking, so the count stays at two.
  expect(call).toHaveBeenCalledTimes(2);
  expect(call.mock.calls[0]).toEqual(['getLastOrder', undefined, { quiet: true }]);
});
