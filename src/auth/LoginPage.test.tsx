/*
 * Runs the sign-in page with a store of its own and a mocked `api.call`, and checks what each kind
 * of `preSignup` answer or failure does to dialogs, navigation and toasts. `pressSignIn` takes the
 * page from first render to a handled answer, and the tests look at what is left on screen. The
 * account-moving tests start from the bare text `exists`, because that answer opens the question,
 * and their `accept` helper then prepares a second answer and agrees.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiFailure } from '../api/ApiClient';
import { api } from '../api/api';
import { Phonenumber, makeStore, setUniqid } from '../state/store';
import { showToast } from '../platform/toast';
import { LoginPage } from './LoginPage';
import { answerWith, fakeNavigation, renderScreen, answersHandled } from '../testing/screenTest';

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
// Focus is fixed at true, so whether a dialog shows depends on the page's own `waiting` and
// `askMove` state alone.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
jest.mock('../platform/toast');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The page calls `request`, while the assertions read `api.call`, so the fake module has to pass
 * requests on to this mock.
 */
const call = api.call as jest.Mock;
const navigate = fakeNavigation.navigate;
const LIMIT = 'امکان تغییر مجدد دستگاه تلفن همراه وجود ندارد';

beforeEach(() => jest.clearAllMocks());

/**
 * The default number starts with a blank and mixes Persian and Latin digits, so any trimming or
 * digit conversion on the way to the server or the store would fail the comparisons.
 */
async function pressSignIn(answer: unknown, typed = ' ۰۹۱۲ 345 6789') {
  const store = makeStore();
  store.dispatch(setUniqid('device-1'));
  renderScreen(<LoginPage />, store);
  // The answer has to be in place before the press, which sends the request at once.
  answerWith(call, answer);
  fireEvent.changeText(screen.getByTestId('phone-input'), typed);
  fireEvent.press(screen.getByText('ورود'));
  // Waiting inside `act` lets the answer's state updates reach the screen before the caller checks
  // it.
  await act(answersHandled);
  return store;
}

/**
 * Uses the query that returns null instead of throwing, so a closed dialog reads as false.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

test('sends the number as typed, with the device id, and keeps it in the store', async () => {
  const store = await pressSignIn({ msg: 'other' });
  expect(call).toHaveBeenCalledWith('preSignup', {
    body: { phonenumber: ' ۰۹۱۲ 345 6789', uniqid: 'device-1' },
  });
  expect(Phonenumber(store.getState())).toBe(' ۰۹۱۲ 345 6789');
});

test('an empty field is sent as null', async () => {
  await pressSignIn({ msg: 'other' }, '');
  // `calls[0][1]` is the second argument of the first call, the one holding the body;
  // `typedOrNull` has turned '' into null there.
  expect(call.mock.calls[0][1].body.phonenumber).toBeNull();
});

// The near misses matter most: `exists` inside an envelope and `System_success` with a capital
// both classify as `other`, so the wait dialog stays. Status 400 gives the invalid-number toast,
// while 429 ends the wait silently because only 400 and 422 count as a refused number.
test.each([
  // answer, wait dialog stays, device-change dialog opens, moves on, toast
  [{ msg: 'limit' }, false, false, false, LIMIT],
  ['exists', false, true, false, null],
  [{ msg: 'exists' }, true, false, false, null],
  [{ msg: 'system_success' }, false, false, true, null],
  [{ msg: 'System_success' }, true, false, false, null],
  ['<html>Bad gateway</html>', true, false, false, null],
  // A failed request ends the wait; the client's notice covers no answer.
  [new Error('offline'), false, false, false, null],
  [new ApiFailure('preSignup', 'network'), false, false, false, null],
  [new ApiFailure('preSignup', 'status', 400), false, false, false, 'شماره همراه نامعتبر است'],
  [new ApiFailure('preSignup', 'status', 429), false, false, false, null],
])('answer %j', async (answer, waitStays, asksMove, movesOn, toast) => {
  await pressSignIn(answer);
  expect(shown('wait-dialog')).toBe(waitStays);
  expect(shown('move-dialog')).toBe(asksMove);
  if (movesOn) expect(navigate).toHaveBeenCalledWith('CheckCode');
  else expect(navigate).not.toHaveBeenCalled();
  if (toast) expect(showToast).toHaveBeenCalledWith(toast, 'long');
  else expect(showToast).not.toHaveBeenCalled();
});

describe('moving the account to this device', () => {
  async function accept(answer: unknown) {
    await pressSignIn('exists');
    // Set only after the first answer is handled, otherwise the question would not have opened.
    call.mockResolvedValue(answer);
    fireEvent.press(screen.getByText('فعالسازی'));
    // These two checks run before the second answer is handled, so they see the state in between:
    // question closed, wait open.
    expect(shown('move-dialog')).toBe(false);
    expect(shown('wait-dialog')).toBe(true);
    await act(answersHandled);
  }

  test('asks again with accept = 1 and moves on only on success', async () => {
    await accept({ msg: 'system_success' });
    // Looks at the last call because the first one, answered with `exists`, carried no `accept`.
    expect(call).toHaveBeenLastCalledWith('preSignup', {
      body: { phonenumber: ' ۰۹۱۲ 345 6789', uniqid: 'device-1', accept: 1 },
    });
    expect(navigate).toHaveBeenCalledWith('CheckCode');
    expect(shown('wait-dialog')).toBe(false);
  });

  // Even `limit`, which has its own toast on the first request, is just `other` once the user has
  // agreed.
  test.each([[{ msg: 'limit' }], ['exists'], [{ msg: 'nope' }]])(
    'after agreeing, %j does nothing and the wait dialog stays',
    async (answer) => {
      await accept(answer);
      expect(showToast).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      expect(shown('move-dialog')).toBe(false);
      expect(shown('wait-dialog')).toBe(true);
    },
  );

  test('"انصراف" only closes the dialog', async () => {
    await pressSignIn('exists');
    fireEvent.press(screen.getByText('انصراف'));
    expect(shown('move-dialog')).toBe(false);
    // The one call is the original sign-in; cancelling sends nothing.
    expect(call).toHaveBeenCalledTimes(1);
  });

  test('the device-change dialog ignores the back button', async () => {
    await pressSignIn('exists');
    // The page gives this dialog no close handler, so `askMove` stays true until a button is
    // pressed.
    fireEvent(screen.getByTestId('move-dialog'), 'requestClose');
    expect(shown('move-dialog')).toBe(true);
  });
});

test('a refused number: the wait ends, the number stays typed for another try', async () => {
  await pressSignIn(new ApiFailure('preSignup', 'status', 400));
  expect(shown('wait-dialog')).toBe(false);
  expect(screen.getByTestId('phone-input').props.value).toBe(' ۰۹۱۲ 345 6789');
});

test('the wait dialog can be dismissed', async () => {
  await pressSignIn({ msg: 'other' });
  fireEvent(screen.getByTestId('wait-dialog'), 'requestClose');
  expect(shown('wait-dialog')).toBe(false);
});
