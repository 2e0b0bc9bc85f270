import { createApiClient } from '../api/ApiClient';
import { installApiClient } from '../api/api';
import { ApiBaseUrl } from '../api/config';
import { createFailureNotice } from '../api/failureNotice';
import { endSession } from '../auth';
import { showToast } from '../platform/toast';
import { api_token, store } from '../state/store';

// Long enough for a slow phone line; a hung request would otherwise leave its wait dialog up.
const TIMEOUT_MS = 30_000;

/** The app's client: the token is read from the store when each request is built. */
export const appApiClient = createApiClient({
  baseUrl: ApiBaseUrl,
  getToken: () => api_token(store.getState()),
  onFailure: createFailureNotice((text) => showToast(text, 'short')),
  onSessionEnded: endSession,
  timeoutMs: TIMEOUT_MS,
});

installApiClient(appApiClient);
