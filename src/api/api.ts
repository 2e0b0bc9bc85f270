import type { ApiClient, CallArgs, CallOptions } from './ApiClient';
import type { OperationName } from '@kelvaro/contract';

export type { CallOptions };

export type RequestOptions = CallOptions & {
  /** A later step of a failure, e.g. closing a wait dialog; the notice is the client's. */
  onFailure?: (failure: unknown) => void;
};

// The instance is made and installed by src/app, which knows where the token lives.
let client: ApiClient | undefined;

export function installApiClient(instance: ApiClient): void {
  client = instance;
}

/** The app's one client. A call that is not `quiet` announces a failure (failureNotice.ts). */
export const api: ApiClient = {
  call(name, args, options) {
    if (!client) return Promise.reject(new Error('no ApiClient installed'));
    return client.call(name, args, options);
  },
};

/** A failed request runs no later step; what the person sees of it is the client's rule. */
export const ignoreFailure = (_failure: unknown): void => undefined;

/** Sends a request and runs `onAnswer` only when a 2xx answer arrives. */
export function request(
  name: OperationName,
  args: CallArgs | undefined,
  onAnswer: (answer: unknown) => void,
  options: RequestOptions = {},
): void {
  const { onFailure = ignoreFailure, ...callOptions } = options;
  api.call(name, args, callOptions).then(onAnswer, onFailure);
}
