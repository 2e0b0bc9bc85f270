import { api_token, store } from '../app/store';
import { createApiClient, type CallArgs } from './ApiClient';
import { ApiBaseUrl } from './config';
import type { OperationName } from './operations';

/** The app's client; the token is read from the store when each request is built. */
export const api = createApiClient({
  baseUrl: ApiBaseUrl,
  getToken: () => api_token(store.getState()),
});

/** A failed request shows nothing and is not retried. */
export const ignoreFailure = (_failure: unknown): void => undefined;

/** Sends a request and runs `onAnswer` only when a 2xx answer arrives. */
export function request(
  name: OperationName,
  args: CallArgs | undefined,
  onAnswer: (answer: unknown) => void,
): void {
  api.call(name, args).then(onAnswer, ignoreFailure);
}
