/*
 * Renders the main page with a scripted api.call and mocked navigation, focus and notifications,
 * then checks what is sent, shown, notified and opened. openPage sets the answers and the
 * connection before rendering, because the page decides on its checks when it first shows, and
 * then waits for the answers to be handled. The badge and focus tests script api.call themselves
 * to control the order or number of answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { api } from '../api/api';
import { makeStore, ready, setIsConnected, setReady } from '../state/store';
import { deferred, fakeNavigation, renderScreen, answersHandled } from '../testing/screenTest';
import { setBadgeCount, showNotification } from '../platform/notifications';
import { MainPage } from './MainPage';

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../navigation/navigation', () =>
  jest.requireActual('../testing/screenTest').fakeNavigationModule(),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with `mock`, so the prefix has to stay.
 */
const mockFocus = { now: true };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read at each call, so changing mockFocus.now takes effect at the next render and not by
  // itself.
  useIsFocused: () => mockFocus.now,
}));
jest.mock('../platform/notifications', () => ({
  showNotification: jest.fn(() => Promise.resolve()),
  setBadgeCount: jest.fn(() => Promise.resolve()),
}));

const call = api.call as jest.Mock;
const navigate = fakeNavigation.navigate;
// clearAllMocks does not touch mockFocus, so focus is put back by hand or one test's blur would
// leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockFocus.now = true;
});

type Answers = Partial<Record<string, unknown>>;

/** Answers each check by operation name; an Error, or no entry, is a failed request. */
async function openPage(answers: Answers, connected = true) {
  // Operations left out of `answers` reject, so a row naming one operation tests it while all the
  // others fail.
  call.mockImplementation((name: string) =>
    name in answers && !(answers[name] instanceof Error)
      ? Promise.resolve(answers[name])
      : Promise.reject(new Error('failed')),
  );
  const store = makeStore();
  // Must come before rendering: a page that first shows connected would already have sent its
  // checks.
  if (!connected) store.dispatch(setIsConnected(false));
  const view = renderScreen(<MainPage />, store);
  await act(answersHandled);
  return { ...view, store };
}

/**
 * The label carries the same text as the tile's caption, including the count.
 */
const readyTile = () => screen.getByTestId('ready-tile').props.accessibilityLabel;
const notified = () => (showNotification as jest.Mock).mock.calls.map(([n]) => n);
const badges = () => (setBadgeCount as jest.Mock).mock.calls.map(([n]) => n);

// Offline the label ends at its blank with no brackets, which keeps an unknown count distinct from
// a known zero.
test('disconnected at first show: nothing is sent and the tile shows no count', async () => {
  await openPage({}, false);
  expect(call).not.toHaveBeenCalled();
  expect(readyTile()).toBe('آماده مرور ');
});

test('connected: the four checks and the reminder’s due time go out once, and not again on later draws', async () => {
  const { store } = await openPage({});
  // the resume row asks for the place to go on from
  expect(call.mock.calls.map(([name]) => name)).toEqual([
    'getResume',
    'syncBox',
    'getReadyCount',
    'getUnseenMessageCount',
    'getUnseenReplyCount',
    'getNextDue',
  ]);
  // Changing the store redraws the page. The total stays at six, showing that a redraw does not
  // repeat the checks, while the caption follows the new count.
  act(() => {
    store.dispatch(setReady(3));
  });
  await act(answersHandled);
  expect(call).toHaveBeenCalledTimes(6);
  expect(readyTile()).toBe('آماده مرور ( 3 )');
});

const zero = { msg: 'system_success', result: 0 };

// Columns after the answers are the count in the store, the notifications shown and the badge
// numbers set. The ready count is used only with a success status, whereas the unseen messages
// count is taken even with 'not_checked'. Zeros neither notify nor touch the badge.
test.each<[string, Answers, number, unknown[], number[]]>([
  [
    'nothing new',
    { getReadyCount: zero, getUnseenMessageCount: zero, getUnseenReplyCount: zero },
    0,
    [],
    [],
  ],
  ['all failed', {}, 0, [], []],
  [
    'due cards',
    { getReadyCount: { msg: 'system_success', result: 7 } },
    7,
    [{ id: 0, title: 'آماده مرور', body: '7 کارت آماده مرور' }],
    [7],
  ],
  ['due cards with another status', { getReadyCount: { msg: 'error', result: 7 } }, 0, [], []],
  [
    'unseen messages, whatever the status',
    { getUnseenMessageCount: { msg: 'not_checked', result: 2 } },
    0,
    [{ id: 2, title: 'پیام جدید', body: 'پیام جدید در پیامها' }],
    [2],
  ],
  [
    'unseen replies leave the badge alone',
    { getUnseenReplyCount: { result: 1 } },
    0,
    [{ id: 3, title: 'پیام  پشتیبانی جدید', body: 'پیام جدید در پشتیبانی' }],
    [],
  ],
  [
    'an HTML error page',
    { getReadyCount: '<html></html>', getUnseenMessageCount: '<html></html>' },
    0,
    [],
    [],
  ],
])('%s', async (_name, answers, count, notifications, badgeNumbers) => {
  const { store } = await openPage(answers);
  expect(ready(store.getState())).toBe(count);
  expect(readyTile()).toBe(`آماده مرور ( ${count} )`);
  expect(notified()).toEqual(notifications);
  expect(badges()).toEqual(badgeNumbers);
});

test('the badge is set by whichever count arrives last', async () => {
  const readyAnswer = deferred();
  const messages = deferred();
  call.mockImplementation((name: string) => {
    if (name === 'getReadyCount') return readyAnswer.promise;
    if (name === 'getUnseenMessageCount') return messages.promise;
    return Promise.reject(new Error('failed'));
  });
  renderScreen(<MainPage />);
  // The answers are released in the reverse of the order in which they were asked for. The badge
  // goes to 4 and then to 9: each count replaces the number, and they are not added up to 13.
  messages.resolve({ result: 4 });
  await act(answersHandled);
  readyAnswer.resolve({ msg: 'system_success', result: 9 });
  await act(answersHandled);
  expect(badges()).toEqual([4, 9]);
});

test.each<[string, string, object | undefined]>([
  ['مرور آزاد', 'FreeReadingOnlines', undefined],
  ['جعبه لایتنر', 'LeitnerFolder', undefined],
  ['منتخب', 'Favorites', undefined],
  ['تخصص و فوق تخصص', 'Major', { id: 2 }],
  ['پره انترنی و دستیاری', 'Major', { id: 1 }],
  ['آزمون', 'TestCategory', undefined],
  ['افزودن فلش کارت', 'FreeFlashcard', undefined],
  ['کتابخانه', 'PDFLIB', undefined],
  ['صوت و تصویر', 'Multimedia', undefined],
  ['پشتیبانی', 'Tickets', undefined],
  ['پیامها', 'Notifications', undefined],
])('"%s" opens %s', async (text, route, params) => {
  await openPage({});
  fireEvent.press(screen.getByLabelText(text));
  // A route without params must be opened with the route name alone, so the expected argument list
  // is built to the same length.
  expect(navigate).toHaveBeenCalledWith(...(params ? [route, params] : [route]));
});

test('the ready tile opens the review session', async () => {
  await openPage({});
  fireEvent.press(screen.getByTestId('ready-tile'));
  expect(navigate).toHaveBeenCalledWith('ReadyToRead');
});

test.each([
  ['', ''],
  ['قلب  ', 'قلب  '],
])('search with %j typed opens Srch with that text', async (typed, txt) => {
  await openPage({});
  // The empty row types nothing and so covers the field's initial text.
  if (typed) fireEvent.changeText(screen.getByTestId('search-input'), typed);
  // Submitting from the keyboard must not navigate; the search button alone does, and it passes
  // the text untrimmed.
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  expect(navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('search-button'));
  expect(navigate).toHaveBeenCalledWith('Srch', { txt });
});

test('back in view, the ready count is asked again and shown, with no notification', async () => {
  const { store, rerender } = await openPage({ getReadyCount: zero });
  expect(readyTile()).toBe('آماده مرور ( 0 )');
  const sent = call.mock.calls.length;
  // Every operation would now succeed with 8, so a repeated background check would show up in the
  // list of calls or as a notification.
  call.mockImplementation(() => Promise.resolve({ msg: 'system_success', result: 8 }));
  // Builds a new element each time, since React may skip a subtree when it is handed the identical
  // element again.
  const again = () => (
    <Provider store={store}>
      <MainPage />
    </Provider>
  );
  // The page has to be drawn out of focus first: its effect depends on the focus value, so true
  // followed by true would not run it again.
  mockFocus.now = false;
  rerender(again());
  mockFocus.now = true;
  rerender(again());
  await act(answersHandled);
  expect(call.mock.calls.slice(sent).map(([name]) => name)).toEqual(['getReadyCount']);
  expect(ready(store.getState())).toBe(8);
  expect(readyTile()).toBe('آماده مرور ( 8 )');
  expect(notified()).toEqual([]);
});
