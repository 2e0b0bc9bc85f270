/*
 * Renders the whole root component over mocked platform modules and checks the start-up order, the
 * stack that a stored session leads to, the session check and the back handling of the menu. A
 * test passes its stored values to start, which renders and lets the pending promises settle, and
 * then moves the fake clock with endSplash. The mocks and the fake fetch append to mockCalls as
 * they are called, so a single array comparison proves the order across modules. The store is one
 * instance shared by the tests, so beforeEach has to bring it back to known values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../testing/stubScreens';
import { AppRoot, SPLASH_MS } from './AppRoot';
import {
  api_token,
  isConnected,
  menuOpen,
  Phonenumber,
  setIsConnected,
  setMenuOpen,
  setPhonenumber,
  setToken,
  setUniqid,
  store,
  uniqid,
} from '../state/store';

// Everything the start-up touches reports into one log, so order can be checked.
const mockCalls: string[] = [];
/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to outer variables only
 * when their names start with mock. The factories touch them inside the returned functions, which
 * run during a test, when the constants are already set.
 */
const mockStored = new Map<string, string>();
const mockFailing = { read: false, remove: false };
const mockBackListeners: (() => boolean)[] = [];

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../ui/fonts', () => ({
  ...jest.requireActual('../ui/fonts'),
  // Fonts count as loaded from the first render, so the splash timer alone decides when the stack
  // appears.
  useAppFonts: () => [true, null],
}));
jest.mock('../platform/deviceId', () => ({
  getDeviceId: async () => (mockCalls.push('deviceId'), 'device-1'),
}));
jest.mock('../platform/network', () => ({
  // The opposite of the true that beforeEach puts into the store, so a false there proves that the
  // answer was dispatched.
  getIsConnected: async () => (mockCalls.push('reachability'), false),
}));
jest.mock('../platform/notifications', () => ({
  createChannel: async () => void mockCalls.push('channel'),
}));
jest.mock('../platform/layout', () => ({
  // Throws in each test: the storage reads logged after it show that start-up carries on past this
  // failure.
  disableRtlMirroring: () => {
    mockCalls.push('mirroring');
    throw new Error('not supported');
  },
}));
jest.mock('../platform/log', () => ({ logError: () => undefined }));
jest.mock('../platform/secureStore', () => ({
  getItem: async (key: string) => {
    // Logged before the failure is raised, so an attempt that fails still appears in mockCalls;
    // removeItem does the same.
    mockCalls.push(`get ${key}`);
    if (mockFailing.read) throw new Error('storage');
    return mockStored.get(key) ?? null;
  },
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
  removeItem: async (key: string) => {
    mockCalls.push(`remove ${key}`);
    if (mockFailing.remove) throw new Error('storage');
    mockStored.delete(key);
  },
}));
jest.mock('../platform/restart', () => ({
  restartApp: async () => void mockCalls.push('restart'),
}));
jest.mock('../platform/backButton', () => ({
  addBackListener: (handler: () => boolean) => {
    mockBackListeners.push(handler);
    // Removes this very handler, so the length of the array tells how many listeners are still
    // registered.
    return () => mockBackListeners.splice(mockBackListeners.indexOf(handler), 1);
  },
  onUnconsumedBack: () => () => undefined,
}));
jest.mock('../ui/ToastHost', () => ({ ToastHost: () => null }));
jest.mock('../ui/AlertHost', () => ({ AlertHost: () => null }));

let checkLogin: { status: number; body: string } = { status: 200, body: '"OK"' };
const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
  // Drops scheme and host and adds the Authorization header, which gives entries such as "fetch
  // /v1/public/user/checklogin Bearer tok".
  mockCalls.push(
    `fetch ${url.replace(/^https?:\/\/[^/]+/, '')} ${new Headers(init?.headers).get('Authorization')}`,
  );
  return { status: checkLogin.status, text: async () => checkLogin.body } as Response;
});

beforeEach(() => {
  // Has to come before the render, because the splash timeout must be created on the fake clock to
  // be moved by advanceTimersByTime.
  jest.useFakeTimers();
  mockCalls.length = 0;
  mockStored.clear();
  mockBackListeners.length = 0;
  Object.assign(mockFailing, { read: false, remove: false });
  checkLogin = { status: 200, body: '"OK"' };
  global.fetch = fetchMock as unknown as typeof fetch;
  // The app's client reads the app's store, so that one is used and put back to its start.
  store.dispatch(setToken(null));
  store.dispatch(setPhonenumber(null));
  store.dispatch(setUniqid(null));
  store.dispatch(setIsConnected(true));
  // setMenuOpen carries no value and is used both to open and to close, so it is dispatched here
  // only if a test left the menu open.
  if (menuOpen(store.getState())) store.dispatch(setMenuOpen());
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Stored values go in before the render because start-up reads them at once.
 */
async function start(session: Record<string, string>) {
  for (const [key, value] of Object.entries(session)) mockStored.set(key, value);
  render(
    <Provider store={store}>
      <AppRoot />
    </Provider>,
  );
  // An empty async act lets the chain of resolved promises run: the session read, the state
  // updates and the request they trigger. The splash timeout is set at the end of the read, so the
  // clock must not be moved before this.
  await act(async () => undefined);
}

async function endSplash() {
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
}

test('stored session: start-up steps in order, splash for 3 s, then the signed-in stack', async () => {
  await start({ api_token: 'tok', phonenumber: '09120000000' });
  // The fetch comes last because it is sent by an effect that waits for the token, while the other
  // entries come from the start-up function itself.
  expect(mockCalls).toEqual([
    'deviceId',
    'reachability',
    'channel',
    'mirroring',
    'get api_token',
    'get phonenumber',
    'fetch /v1/public/user/checklogin Bearer tok',
  ]);
  const state = store.getState();
  expect([api_token(state), Phonenumber(state), uniqid(state), isConnected(state)]).toEqual([
    'tok',
    '09120000000',
    'device-1',
    false,
  ]);
  // The boundary is checked from both sides: at 2999 ms the splash is still up, and one more
  // millisecond makes 3000 and brings the stack.
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS - 1);
  });
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.getByText('در حال بارگیری، لطفاً صبر کنید')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByText('screen MainPage')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('a token without a phone number still opens the signed-in stack', async () => {
  await start({ api_token: 'tok' });
  await endSplash();
  expect(screen.getByText('screen MainPage')).toBeTruthy();
  expect(Phonenumber(store.getState())).toBeNull();
});

test.each([
  ['no stored token', { phonenumber: '0912' }, false],
  ['a failing read', { api_token: 'tok' }, true],
])('%s: the signed-out stack after the splash, no session check', async (_label, session, fail) => {
  // With the failing read a token is stored but cannot be reached, so the outcome must equal that
  // of having no token.
  mockFailing.read = fail;
  await start(session);
  // The choice is already made here, yet the login page must stay out of sight until the splash
  // ends.
  expect(screen.queryByText('screen LoginPage')).toBeNull();
  await endSplash();
  expect(screen.getByText('screen LoginPage')).toBeTruthy();
  expect(mockCalls.filter((c) => c.startsWith('fetch'))).toEqual([]);
  expect(api_token(store.getState())).toBeNull();
});

test.each([
  ['EXIT as a JSON string', 200, '"EXIT"', false],
  ['EXIT as plain text', 200, 'EXIT', false],
  ['EXIT, and removing the keys fails', 200, 'EXIT', true],
  [
    'a 401 of any kind: the server no longer knows the session',
    401,
    '{"msg":"unauthorized"}',
    false,
  ],
])('%s: both keys removed in order, then a restart', async (_label, status, body, fail) => {
  checkLogin = { status, body };
  mockFailing.remove = fail;
  await start({ api_token: 'tok', phonenumber: '0912' });
  // The last three entries are compared, so nothing may follow the restart. In the case where
  // removal fails, both removals are still tried and the restart still happens.
  expect(mockCalls.slice(-3)).toEqual(['remove api_token', 'remove phonenumber', 'restart']);
});

// Near misses of the ending answer: the right word inside an object, the right word with status
// 500, and a longer text that merely begins with it.
test.each([
  ['an envelope with msg EXIT', 200, '{"msg":"EXIT"}'],
  ['EXIT with a server fault', 500, 'EXIT'],
  ['another text', 200, 'EXITED'],
])('%s keeps the session', async (_label, status, body) => {
  checkLogin = { status, body };
  await start({ api_token: 'tok', phonenumber: '0912' });
  await endSplash();
  expect(mockCalls.filter((c) => /remove|restart/.test(c))).toEqual([]);
  expect(mockStored.get('api_token')).toBe('tok');
  expect(screen.getByText('screen MainPage')).toBeTruthy();
});

test('back with the menu open closes the menu, is consumed, and stops listening', async () => {
  await start({ api_token: 'tok' });
  await endSplash();
  // With the menu closed nothing listens, which leaves the back button to other handlers.
  expect(mockBackListeners).toHaveLength(0);
  fireEvent.press(screen.getByTestId('menu-button'));
  expect(screen.getByText('screen SideMenu')).toBeTruthy();
  expect(mockBackListeners).toHaveLength(1);

  let consumed: boolean | undefined;
  act(() => {
    // Calls the newest handler directly, as a back press would, inside act because it changes the
    // store and so the rendered tree.
    consumed = mockBackListeners[mockBackListeners.length - 1]();
  });
  expect(consumed).toBe(true);
  expect(menuOpen(store.getState())).toBe(false);
  expect(screen.queryByText('screen SideMenu')).toBeNull();
  expect(screen.getByText('screen MainPage')).toBeTruthy();
  expect(mockBackListeners).toHaveLength(0);
});
