/*
 * Renders `ConnectionSwitch` with a plain text stub for each variant and checks which one is on
 * screen before and after the phone answers. The store's flag is set first to play the stale
 * value, while the mocked `getIsConnected` gives the real state. The online stub also reports when
 * the connection check settles and when it is unmounted.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { makeStore, setIsConnected } from '../state/store';
import { getIsConnected } from '../platform/network';
import { deferred, renderScreen, answersHandled } from '../testing/screenTest';
import { ConnectionSwitch, useConnectionChecked } from './ConnectionSwitch';

jest.mock('../platform/network', () => ({ getIsConnected: jest.fn() }));

const gone = jest.fn();
const checkedSeen = jest.fn();
/**
 * The check's promise stays the same for as long as the switch is mounted, so the effect's
 * cleanup, and with it `gone`, runs only when this variant is unmounted.
 */
function Online() {
  const checked = useConnectionChecked();
  useEffect(() => {
    void checked.then(checkedSeen);
    return gone;
  }, [checked]);
  return <Text>online</Text>;
}

function open(flag: boolean) {
  const store = makeStore();
  store.dispatch(setIsConnected(flag));
  renderScreen(
    <ConnectionSwitch online={() => <Online />} offline={() => <Text>offline</Text>} />,
    store,
  );
  return store;
}

beforeEach(() => {
  gone.mockClear();
  checkedSeen.mockClear();
  // A reset also drops the implementation the previous test installed, which a clear would keep.
  (getIsConnected as jest.Mock).mockReset();
});

test.each([
  ['answers not connected', () => Promise.resolve(false), false],
  ['cannot tell', () => Promise.reject(new Error('no service')), false],
  ['answers connected', () => Promise.resolve(true), true],
])('a stale online flag, then the phone %s', async (_name, answer, connected) => {
  const reply = deferred<boolean>();
  (getIsConnected as jest.Mock).mockImplementation(() => reply.promise);
  const store = open(true);
  // Until the answer the flag as it stands decides, and the variant's requests wait.
  expect(screen.getByText('online')).toBeTruthy();
  await act(() => answersHandled());
  expect(checkedSeen).not.toHaveBeenCalled();
  await act(async () => {
    // A rejecting row is passed on as a rejection, so the switch itself has to turn it into "not
    // connected".
    answer().then(reply.resolve, reply.reject);
    await answersHandled();
  });
  expect(store.getState().app.isConnected).toBe(connected);
  expect(screen.queryByText(connected ? 'online' : 'offline')).toBeTruthy();
  // A switch discards the variant that goes.
  expect(gone).toHaveBeenCalledTimes(connected ? 0 : 1);
  expect(getIsConnected).toHaveBeenCalledTimes(1);
});

test('a stale offline flag shows the offline variant until the phone says connected', async () => {
  (getIsConnected as jest.Mock).mockResolvedValue(true);
  open(false);
  expect(screen.getByText('offline')).toBeTruthy();
  await act(() => answersHandled());
  expect(screen.getByText('online')).toBeTruthy();
  // Here the online variant mounts after the answer; `then` on a promise already resolved still
  // fires.
  expect(checkedSeen).toHaveBeenCalled();
});
