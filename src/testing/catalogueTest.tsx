// Shared by the catalogue's component tests: renders a screen over a fresh store with a fake
// navigation, and scripts the answers of the mocked `api.call`.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { api } from '../api/api';
import { makeStore, setIsConnected } from '../app/store';

export const navigate = jest.fn();

/** An Error rejects the call (a failed request); a function answers per call. */
export type Script = Record<string, unknown>;

export function scriptApi(script: Script) {
  const call = api.call as jest.Mock;
  call.mockReset();
  call.mockImplementation((name: string) => {
    let answer = script[name];
    if (typeof answer === 'function') answer = (answer as () => unknown)();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return call;
}

export const callsOf = (name: string) =>
  (api.call as jest.Mock).mock.calls.filter(([called]) => called === name);

export function renderScreen(
  Screen: ComponentType<{ route: { params: { id: number } } }>,
  { id = 3, connected = true } = {},
) {
  const store = makeStore();
  store.dispatch(setIsConnected(connected));
  render(
    <Provider store={store}>
      <Screen route={{ params: { id } }} />
    </Provider>,
  );
  return store;
}
