/*
 * Drives the code entry screen through its countdown, the answers to checkOtp and the storing of a
 * session. The request layer, navigation, toasts, restart and storage are mocked, so a test reads
 * the outcome from recorded calls and from the time-out dialog. Most tests go through check, which
 * renders a fresh store, sets the answer, types a code, presses the button and waits until the
 * answer is handled. Toast order matters: the request for patience comes first, before any result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../api/api';
import { makeStore, setPhonenumber, setUniqid } from '../state/store';
import { restartApp } from '../platform/restart';
import * as secureStore from '../platform/secureStore';
import { showToast } from '../platform/toast';
import { CheckCode } from './CheckCode';
import { answerWith, fakeNavigation, renderScreen, answersHandled } from '../testing/screenTest';

// The helper module is loaded inside the factory because jest.mock is lifted above the imports,
// where an imported name could not be used yet.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The dialog is shown only on the focused screen, so the countdown tests depend on this being
  // true.
  useIsFocused: () => true,
}));
jest.mock('../platform/toast');
jest.mock('../platform/restart');
jest.mock('../platform/secureStore', () => ({
  setItem: jest.fn(() => Promise.resolve()),
  removeItem: jest.fn(() => Promise.resolve()),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const call = api.call as jest.Mock;
const navigate = fakeNavigation.navigate;
const setItem = secureStore.setItem as jest.Mock;

// Clears the recorded calls but keeps the implementations, so setItem goes on returning a resolved
// promise in the next test.
beforeEach(() => jest.clearAllMocks());

function open() {
  const store = makeStore();
  // The spaces are deliberate input: a later test expects the number to be sent exactly as it is
  // stored.
  store.dispatch(setPhonenumber('0912 345 6789'));
  store.dispatch(setUniqid('device-1'));
  renderScreen(<CheckCode />, store);
}

const timeoutShown = () => screen.queryByTestId('timeout-dialog') !== null;

describe('countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts 60 to 0, then keeps the time-out dialog open until "تلاش مجدد"', () => {
    open();
    const count = () => screen.getByTestId('countdown').props.children;
    expect(count()).toBe('60');
    act(() => jest.advanceTimersByTime(1000));
    expect(count()).toBe('59');
    // The 60th tick brings the count to 0 without reporting anything. The dialog needs one more
    // tick, so it opens at 61 seconds.
    act(() => jest.advanceTimersByTime(59_000));
    expect(count()).toBe('0');
    expect(timeoutShown()).toBe(false);

    act(() => jest.advanceTimersByTime(1000));
    expect(timeoutShown()).toBe(true);
    expect(count()).toBe('0');

    // Closed by the back button, it is back on the next tick.
    fireEvent(screen.getByTestId('timeout-dialog'), 'requestClose');
    expect(timeoutShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(timeoutShown()).toBe(true);

    fireEvent.press(screen.getByText('تلاش مجدد'));
    expect(navigate).toHaveBeenCalledWith('LoginPage');
  });

  test('wrong codes do not reset the count', async () => {
    open();
    call.mockResolvedValue({ msg: 'wrong_code' });
    act(() => jest.advanceTimersByTime(10_000));
    fireEvent.press(screen.getByText('ورود'));
    await act(answersHandled);
    fireEvent.press(screen.getByText('ورود'));
    await act(answersHandled);
    // Two presses give two toasts each, the patience line and the wrong-code line. The count
    // stands at 50 because only the 10 seconds advanced above have passed.
    expect(showToast).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('countdown').props.children).toBe('50');
  });
});

async function check(answer: unknown, code = '12345') {
  open();
  answerWith(call, answer);
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  fireEvent.press(screen.getByText('ورود'));
  await act(answersHandled);
}

const toasts = () => (showToast as jest.Mock).mock.calls;
const PATIENCE = ['لطفا شکیبا باشید', 'short'];

test('sends the stored number, the code as typed and the device id', async () => {
  // Persian digits and the outer spaces must reach the request unchanged; this screen does not
  // normalise what was typed.
  await check({ msg: 'wrong_code' }, ' ۱۲۳ ');
  expect(call).toHaveBeenCalledWith('checkOtp', {
    body: { phonenumber: '0912 345 6789', code: ' ۱۲۳ ', uniqid: 'device-1' },
  });
});

test.each([
  [{ msg: 'wrong_code' }, ['کد وارد شده اشتباه است', 'long']],
  [{ msg: 'code_expired' }, ['کد منقضی شده است؛ کد جدید بگیرید', 'long']],
  [{ msg: 'blocked' }, ['حساب کاربری شما مسدود شده است با پشتیبانی تماس بگیرید', 'long']],
  [{}, ['حساب کاربری شما مسدود شده است با پشتیبانی تماس بگیرید', 'long']],
  [new Error('offline'), null],
  // A success without a token cannot sign in; nothing is stored.
  [{ msg: 'system_success', fname: 'Sara' }, null],
])('answer %j', async (answer, toast) => {
  await check(answer);
  // A null in the table means that no second toast follows, as for a failed request or a success
  // without a token.
  expect(toasts()).toEqual(toast ? [PATIENCE, toast] : [PATIENCE]);
  expect(setItem).not.toHaveBeenCalled();
  expect(restartApp).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
});

/**
 * The number differs from the one open puts into the store, which lets the tests tell which of the
 * two was written.
 */
const success = { msg: 'system_success', api_token: 'tok-1', phonenumber: '09123456789' };

test.each([
  ['with a name restarts', { ...success, fname: 'Sara' }, true],
  ['without a name opens the profile form', { ...success, fname: '' }, false],
  ['with no fname at all opens the profile form', success, false],
])('success %s', async (_name, answer, restarts) => {
  await check(answer);
  // The server's number is kept, not the typed one; the token goes first.
  expect(setItem.mock.calls).toEqual([
    ['api_token', 'tok-1'],
    ['phonenumber', '09123456789'],
  ]);
  expect(toasts()).toEqual([PATIENCE, ['کاربر با موفقیت اعتبار سنجی شد', 'short']]);
  // An answer with a non-empty name leads to a restart; an empty or absent one leads to the
  // profile form and no restart.
  expect(restartApp).toHaveBeenCalledTimes(restarts ? 1 : 0);
  if (restarts) expect(navigate).not.toHaveBeenCalled();
  else expect(navigate).toHaveBeenCalledWith('ProfileForm');
});

test('moves on only once both writes are done, and despite a storage failure', async () => {
  let finishFirst!: () => void;
  // The first write stays pending until finishFirst is called and the second one fails. The
  // once-implementations are used up in call order, so they match the token and then the number.
  setItem.mockImplementationOnce(() => new Promise<void>((resolve) => (finishFirst = resolve)));
  setItem.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
  await check({ ...success, fname: 'Sara' });
  // A single call here shows that the second write waits for the first instead of starting beside
  // it.
  expect(setItem).toHaveBeenCalledTimes(1);
  expect(restartApp).not.toHaveBeenCalled();
  finishFirst();
  await act(answersHandled);
  expect(setItem).toHaveBeenCalledTimes(2);
  // The rejected second write does not stop the sign-in: the restart still follows, and once only.
  expect(restartApp).toHaveBeenCalledTimes(1);
});

test('a burnt code: the dialog says to get a new one at once and leads to it, count or no count', async () => {
  await check({ msg: 'code_expired' });
  // No clock has been moved, so the dialog was opened by the expired answer and not by the
  // countdown.
  expect(timeoutShown()).toBe(true);
  expect(screen.getByTestId('timeout-dialog')).toHaveTextContent(
    /^کد منقضی شده است؛ کد جدید بگیرید/,
  );
  // The count is still running, which proves that the way to a new code does not depend on it
  // reaching 0.
  expect(screen.getByTestId('countdown').props.children).not.toBe('0');
  fireEvent.press(screen.getByText('تلاش مجدد'));
  expect(navigate).toHaveBeenCalledWith('LoginPage');
});
