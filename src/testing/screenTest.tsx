// Test support for screen tests: render over a store, control answers and navigation.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { RequestOptions } from '../api/api';
import { makeStore, type AppStore } from '../app/store';

export function renderScreen(ui: ReactElement, store: AppStore = makeStore()) {
  const view = render(<Provider store={store}>{ui}</Provider>);
  return { ...view, store };
}

/** Lets answers that have already arrived be handled (and their follow-up steps run). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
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
