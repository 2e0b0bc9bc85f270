// Test support for screen tests: render over a store, script the answers of the faked API and
// read the faked navigation.
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { RequestOptions } from '../api/api';
import { makeStore, setIsConnected, type AppStore } from '../state/store';

export function renderScreen(ui: ReactElement, store: AppStore = makeStore()) {
  const view = render(<Provider store={store}>{ui}</Provider>);
  return { ...view, store };
}

// Taken before any test installs fake timers, so the turn below is a real one.
const realSetImmediate = setImmediate;

/**
 * Lets answers that have already arrived be handled, with every follow-up step they chain: one
 * turn of the event loop runs the whole promise queue, however many awaits the code has.
 */
export function answersHandled(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** A promise the test resolves when it chooses, to control the order answers arrive in. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Stands in for src/api/api: `request` goes through the mocked `api.call`, as the real one does. */
export function fakeApiModule() {
  const call = jest.fn();
  return {
    api: { call },
    ignoreFailure: () => undefined,
    request: (
      name: string,
      args: unknown,
      onAnswer: (answer: unknown) => void,
      options?: RequestOptions,
    ) => {
      const { onFailure = () => undefined, ...callOptions } = options ?? {};
      // The options reach the call only when there are some, as most tests read two arguments.
      const sent = Object.keys(callOptions).length
        ? call(name, args, callOptions)
        : call(name, args);
      return sent.then(onAnswer, onFailure);
    },
  };
}

/** The navigation object every screen gets from the faked src/app/navigation. */
export const fakeNavigation = { navigate: jest.fn() };

export function fakeNavigationModule() {
  return { useAppNavigation: () => fakeNavigation };
}

/** Every call answers with `answer`; an Error stands for a failed request. */
export function answerWith(call: jest.Mock, answer: unknown): void {
  call.mockImplementation(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
}

/** Renders a screen that takes only `route`, with the id given, over a fresh store. */
export function renderRoute(
  Screen: ComponentType<{ route: { params: { id: number } } }>,
  { id = 3, connected = true } = {},
): AppStore {
  const store = makeStore();
  store.dispatch(setIsConnected(connected));
  renderScreen(<Screen route={{ params: { id } }} />, store);
  return store;
}

/** Answers per operation name: an Error rejects the call (a failed request), a function answers per call. */
export type Script = Record<string, unknown>;

// The faked API is read when a test runs, after jest.mock('../api/api') has replaced it.
const fakeCall = (): jest.Mock =>
  (jest.requireMock('../api/api') as { api: { call: jest.Mock } }).api.call;

export function scriptApi(script: Script): jest.Mock {
  const call = fakeCall();
  call.mockReset();
  call.mockImplementation((name: string) => {
    let answer = script[name];
    if (typeof answer === 'function') answer = (answer as () => unknown)();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return call;
}

export const callsOf = (name: string) =>
  fakeCall().mock.calls.filter(([called]) => called === name);
