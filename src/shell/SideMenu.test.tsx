/*
 * Draws the side menu over a real store, with the server, navigator, alert, restart and storage
 * replaced by fakes, and checks what a user sees and what each press sets off. Most tests go
 * through openMenu, which hands back the store so that the menu flag can be read after a press.
 * Answers from the fake server arrive as promises, so a test waits for answersHandled inside act
 * before it looks at what they changed. The sign-out tests follow the order of the steps by
 * holding back or failing single fakes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../api/api';
import { makeStore, menuOpen, setMenuOpen, setPhonenumber } from '../state/store';
import {
  answerWith,
  deferred,
  fakeNavigation,
  renderScreen,
  answersHandled,
} from '../testing/screenTest';
import { showAlert } from '../platform/alert';
import { restartApp } from '../platform/restart';
import * as secureStore from '../platform/secureStore';
import { SideMenu } from './SideMenu';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name; it loads the
// shared helper through requireActual instead.
jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
// SideMenu draws nothing and asks nothing while its screen is out of focus, so focus is fixed to
// true here and the rest of the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/restart');
/**
 * The name has to begin with "mock": Jest refuses a lifted factory that refers to any other
 * outside variable. Tests fill this map to put values on the phone.
 */
const mockValues = new Map<string, string>();
jest.mock('../platform/largeValueStore', () => ({
  getItem: async (key: string) => mockValues.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockValues.set(key, value),
  removeItem: async (key: string) => void mockValues.delete(key),
}));
jest.mock('../platform/secureStore', () => ({
  setItem: jest.fn(() => Promise.resolve()),
  removeItem: jest.fn(() => Promise.resolve()),
}));

const call = api.call as jest.Mock;
const navigate = fakeNavigation.navigate;
const removeItem = secureStore.removeItem as jest.Mock;
const UPDATE = 'آخرین نسخه اپلیکیشن';
const appInfo = { title: '2.0', updated_at: '2024-05-01 10:00:00', url: 'app/2.apk' };

beforeEach(() => {
  // This empties the call records but keeps implementations set with mockImplementation or
  // mockRejectedValue, so the server's default answer is set again below.
  jest.clearAllMocks();
  answerWith(call, '');
});

/**
 * Gives back the store after the first answers have landed. A test that needs a certain server
 * answer must set it before calling this, because the menu asks on its first draw. Passing null
 * leaves the store without a number.
 */
async function openMenu(phonenumber: string | null = '09123456789') {
  const store = makeStore();
  if (phonenumber) store.dispatch(setPhonenumber(phonenumber));
  // SideMenu does not read this flag itself; it is set so that a test can see the menu being
  // closed. The action carries no value, and the same one closes the menu again.
  store.dispatch(setMenuOpen());
  renderScreen(<SideMenu />, store);
  await act(answersHandled);
  return store;
}

// The entries of the panel; the backdrop beside it is no entry.
const labels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((label) => label !== 'بستن منو');

// The comparison is exact, so it also pins the trailing space in one label and the place of the
// statistics row after sign-out.
test('shows the phone number and the entries in order, the update entry only with app info', async () => {
  answerWith(call, appInfo);
  await openMenu();
  expect(screen.getByText('09123456789')).toBeTruthy();
  expect(labels()).toEqual([
    'خانه',
    'دعوت از دوستان',
    UPDATE,
    'راهنما',
    'درباره ما ',
    'خروج',
    'آمار مطالعه',
  ]);
});

test('without a stored number the top shows the picture alone', async () => {
  await openMenu(null);
  expect(screen.queryByTestId('menu-phonenumber')).toBeNull();
});

// Each answer here must leave the held app info at null, which is what makes the next draw ask
// again.
test.each([[''], [false], [{}], [null], [new Error('offline')]])(
  'app info %j keeps the update entry hidden and is asked for again on the next draw',
  async (answer) => {
    answerWith(call, answer);
    const store = await openMenu();
    expect(screen.queryByText(UPDATE)).toBeNull();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('getAppInfo', undefined);

    answerWith(call, appInfo);
    // The menu reads the number from the store, so changing it forces a redraw. The count of calls
    // goes from 1 to 2 here and stays at 2 after the third number, since app info is held by then.
    act(() => {
      store.dispatch(setPhonenumber('09120000000'));
    });
    await act(answersHandled);
    expect(call).toHaveBeenCalledTimes(2);
    expect(screen.getByText(UPDATE)).toBeTruthy();

    // Once held, later draws do not ask.
    act(() => {
      store.dispatch(setPhonenumber('09121111111'));
    });
    await act(answersHandled);
    expect(call).toHaveBeenCalledTimes(2);
  },
);

test('an answer that lands after a later one was held keeps the entry shown', async () => {
  const late = deferred();
  // One-time answers are used up in the order of asking: the first draw gets the promise left
  // open, the redraw gets the app info.
  call.mockReturnValueOnce(late.promise).mockResolvedValueOnce(appInfo);
  const store = await openMenu();
  act(() => {
    store.dispatch(setPhonenumber('09120000000'));
  });
  await act(answersHandled);
  // The first request ends last. Its answer does not count as app info, so it must not overwrite
  // what the second one brought.
  late.resolve('');
  await act(answersHandled);
  expect(screen.getByText(UPDATE)).toBeTruthy();
});

test.each([
  ['خانه', 'MainPage'],
  ['دعوت از دوستان', 'Inviter'],
  [UPDATE, 'Updating'],
  ['راهنما', 'Guide'],
  ['درباره ما ', 'AboutUs'],
  ['آمار مطالعه', 'Stats'],
])('"%s" moves to %s, then closes the menu', async (text, route) => {
  answerWith(call, appInfo);
  const store = await openMenu();
  const openWhenMoving: boolean[] = [];
  // Notes the menu flag at the moment of moving. A single true proves that navigate ran once and
  // before the menu was closed.
  navigate.mockImplementation(() => openWhenMoving.push(menuOpen(store.getState())));
  fireEvent.press(screen.getByText(text));
  expect(navigate).toHaveBeenCalledWith(route);
  expect(openWhenMoving).toEqual([true]);
  expect(menuOpen(store.getState())).toBe(false);
});

describe('sign-out', () => {
  const dialogShown = () => screen.queryByTestId('signout-dialog') !== null;

  test('"تایید" tells the server, then removes the token, then the number, then restarts', async () => {
    await openMenu();
    fireEvent.press(screen.getByText('خروج'));
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('«تعداد دفعات خروج و ورود مجدد هر کاربر محدود می باشد»')).toBeTruthy();
    expect(screen.queryByTestId('signout-waiting-grades')).toBeNull();
    expect(screen.getByText('از حساب کاربری خارج میشوید')).toBeTruthy();

    let finishFirst!: () => void;
    // Holds the first removal open. While it hangs, only the token may have been asked for; if
    // both removals started together, the check before finishFirst would already see two calls.
    removeItem.mockImplementationOnce(() => new Promise<void>((r) => (finishFirst = r)));
    fireEvent.press(screen.getByText('تایید'));
    await act(answersHandled);
    expect(removeItem.mock.calls).toEqual([['api_token']]);
    finishFirst();
    await act(answersHandled);
    expect(removeItem.mock.calls).toEqual([['api_token'], ['phonenumber']]);
    expect(restartApp).toHaveBeenCalledTimes(1);
    // Beside the menu's own app-info asks, one quiet sign-out request, sent first.
    expect(new Set(call.mock.calls.map(([name]) => name))).toEqual(
      new Set(['getAppInfo', 'logout']),
    );
    expect(call.mock.calls.filter(([name]) => name === 'logout')).toEqual([
      ['logout', undefined, { quiet: true }],
    ]);
  });

  test('a sign-out request that fails or never ends still signs the phone out', async () => {
    // The first answer fails at once, the second never settles, so only a time limit can get past
    // it.
    for (const answer of [
      () => Promise.reject(new Error('offline')),
      () => new Promise(() => {}),
    ]) {
      // Both passes share one test, so the records are emptied here too; otherwise the second pass
      // would count two restarts.
      jest.clearAllMocks();
      // Set before the menu is drawn and the buttons pressed, so that any timer started by signing
      // out runs on the fake clock.
      jest.useFakeTimers();
      call.mockImplementation((name: string) =>
        name === 'logout' ? answer() : Promise.resolve(''),
      );
      await openMenu();
      fireEvent.press(screen.getByText('خروج'));
      fireEvent.press(screen.getByText('تایید'));
      await act(async () => {
        // Three seconds must be enough to give up on the silent server. The async form also lets
        // promises run between timers.
        await jest.advanceTimersByTimeAsync(3000);
      });
      jest.useRealTimers();
      await act(answersHandled);
      expect(removeItem.mock.calls).toEqual([['api_token'], ['phonenumber']]);
      expect(restartApp).toHaveBeenCalledTimes(1);
      // Automatic cleanup comes after a whole test, so each pass takes its own menu down.
      screen.unmount();
    }
  });

  test('the warning counts the user’s grades still to be sent, and signing out keeps them', async () => {
    const grade = (card: number) => ({
      id: `g${card}`,
      card,
      grade: 'right',
      at: '2025-03-01T08:00:00Z',
    });
    // Two grades belong to the signed-in number and one to another, so a warning that said 3 would
    // have counted a stranger's queue.
    mockValues.set('GradeQueue:09123456789', JSON.stringify([grade(1), grade(2)]));
    mockValues.set('GradeQueue:09120000000', JSON.stringify([grade(3)]));
    await openMenu();
    fireEvent.press(screen.getByText('خروج'));
    // The queue is read asynchronously, so the count is looked for after waiting.
    await act(answersHandled);
    expect(screen.getByTestId('signout-waiting-grades').props.children).toBe(
      '2 مرور هنوز ارسال نشده است',
    );
    fireEvent.press(screen.getByText('تایید'));
    await act(answersHandled);
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(JSON.parse(mockValues.get('GradeQueue:09123456789')!)).toHaveLength(2);
    // The map outlives a test and beforeEach does not empty it; grades left here would show up in
    // later warnings.
    mockValues.clear();
  });

  test('a storage failure does not stop the restart', async () => {
    removeItem.mockRejectedValue(new Error('locked'));
    await openMenu();
    fireEvent.press(screen.getByText('خروج'));
    fireEvent.press(screen.getByText('تایید'));
    await act(answersHandled);
    // Two calls mean that the refused token removal did not keep the number from being tried as
    // well.
    expect(removeItem).toHaveBeenCalledTimes(2);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  // Cancelling touches the dialog alone: no removal, no alert, and the menu flag stays true.
  test('"انصراف" closes the dialog and leaves the menu open and the session alone', async () => {
    const store = await openMenu();
    fireEvent.press(screen.getByText('خروج'));
    fireEvent.press(screen.getByText('انصراف'));
    expect(dialogShown()).toBe(false);
    expect(menuOpen(store.getState())).toBe(true);
    expect(removeItem).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('the back button (Escape) closes the dialog, silently', async () => {
    const store = await openMenu();
    fireEvent.press(screen.getByText('خروج'));
    // Stands in for the system's back action, which reaches the dialog as onRequestClose. It takes
    // away one layer, so the menu beneath stays open.
    fireEvent(screen.getByTestId('signout-dialog'), 'requestClose');
    expect(dialogShown()).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
    expect(menuOpen(store.getState())).toBe(true);
  });
});

// Closing this way must not move to another screen.
test('a tap beside the panel closes the menu', async () => {
  const store = await openMenu();
  fireEvent.press(screen.getByTestId('side-menu-backdrop'));
  expect(store.getState().app.menuOpen).toBe(false);
  expect(navigate).not.toHaveBeenCalled();
});
