import { appendFilePart, type UploadFile } from './filePart';
import {
  needsAuth,
  operations,
  type Id,
  type Operation,
  type OperationName,
} from '@kelvaro/contract';
import { holdsAfterAnswer, pressGroupOf } from './pressGroups';

export type { UploadFile };
export type QueryValue = string | number | boolean | null | undefined;
/** Text parts go first, in the order given; the file part, when present, last. */
export type MultipartForm = {
  fields: Record<string, string | number>;
  file?: { name: string; file: UploadFile };
};
export type CallArgs = {
  ids?: Id[];
  query?: Record<string, QueryValue>;
  body?: Record<string, unknown>;
  form?: MultipartForm;
};

/** `ignored`: a second press of its kind within the first one's wait or double tap. */
export type FailureKind = 'network' | 'status' | 'usage' | 'ignored';

/** Every outcome but a 2xx answer. Carries no request headers, so no token. */
export class ApiFailure extends Error {
  /** The server's sentence for the person, on a refusal (4xx) that carried one. */
  readonly refusal?: string;
  /** The decoded body of a refusal (a 4xx or 5xx answer), which may say why. */
  readonly answer: unknown;
  constructor(
    readonly operation: string,
    readonly kind: FailureKind,
    readonly status?: number,
    options?: { cause?: unknown; detail?: string; answer?: unknown; message?: string },
  ) {
    super(
      `${operation}: ${kind === 'status' ? `HTTP ${status}` : kind}${options?.detail ? ` (${options.detail})` : ''}`,
    );
    this.name = 'ApiFailure';
    this.refusal = options?.message;
    this.answer = options?.answer;
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

export type CallOptions = {
  /** Background checks and silent reloads: a failure is not announced to the person. */
  quiet?: boolean;
};

export type ApiClient = {
  call(name: OperationName, args?: CallArgs, options?: CallOptions): Promise<unknown>;
};

export type ApiClientOptions = {
  baseUrl: string;
  getToken: () => string | null | undefined;
  fetch?: typeof fetch;
  /** Told of every failure of a call that is not quiet; the promise still rejects. */
  onFailure?: (failure: ApiFailure) => void;
  /** Told of a 401 to a request that carried a token, quiet or not: the session is over. */
  onSessionEnded?: (failure: ApiFailure) => void;
  /** A request without an answer by then fails as a network failure. */
  timeoutMs?: number;
  /**
   * How long after a press a second press of its kind still counts as the same tap, though
   * the answer came sooner (a fast server answers inside a double tap); default DOUBLE_TAP_MS.
   */
  doubleTapMs?: number;
};

/** The span of a double tap (Android's own double-tap timeout): closer presses are one. */
export const DOUBLE_TAP_MS = 300;

// Form encoding: a blank is "+"; a parameter without a value is not sent at all.
const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

export function encodeQuery(query: Record<string, QueryValue> | undefined): string {
  const pairs = Object.entries(query ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${encode(key)}=${encode(String(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

// A field that was never filled in goes out as null rather than vanishing from the JSON.
export const encodeJson = (body: Record<string, unknown> | undefined) =>
  JSON.stringify(body ?? {}, (_key, value: unknown) => (value === undefined ? null : value));

function pathOf(name: string, op: Operation, ids: Id[] | undefined): string {
  if (typeof op.path === 'string') return op.path;
  if (!ids || ids.length < op.path.length || ids.some((id) => id == null || id === '')) {
    throw new ApiFailure(name, 'usage', undefined, { detail: `needs ${op.path.length} id(s)` });
  }
  return op.path(...ids);
}

async function decode(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    // Some answers are a plain text body, e.g. EXIT.
    return text;
  }
}

/** The `message` of a refusal's (4xx) decoded body, when it has one. */
function refusalIn(status: number, answer: unknown): string | undefined {
  if (status < 400 || status > 499) return undefined;
  const message = (answer as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

// The answer of a press that was ignored: no answer step runs, and the steps of a failure (a
// flag that blocks the button, a window opened for it) end as for any other failure.
const ignoredPress = (name: string) => Promise.reject(new ApiFailure(name, 'ignored'));

export function createApiClient(options: ApiClientOptions): ApiClient {
  const waitingGroups = new Set<string>();
  const doubleTapMs = options.doubleTapMs ?? DOUBLE_TAP_MS;
  // Operations whose press, answered, still holds until its double tap's span has passed.
  const held = new Set<OperationName>();
  const release = (group: string, name: OperationName, pressedAt: number, answered: boolean) => {
    waitingGroups.delete(group);
    // after a failure the person may well try again at once
    const left = answered && holdsAfterAnswer(name) ? pressedAt + doubleTapMs - Date.now() : 0;
    if (left <= 0) return;
    held.add(name);
    setTimeout(() => held.delete(name), left);
  };
  const send: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  async function attempt(name: OperationName, args: CallArgs): Promise<unknown> {
    const op: Operation | undefined = operations[name];
    if (!op)
      throw new ApiFailure(String(name), 'usage', undefined, { detail: 'unknown operation' });
    const path = pathOf(name, op, args.ids);
    const withQuery = op.form === 'query' || op.form === 'byIdQuery';
    const url = options.baseUrl + path + (withQuery ? encodeQuery(args.query) : '');

    const headers: Record<string, string> = { Accept: 'application/json' };
    if (needsAuth(path)) {
      const token = options.getToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    let body: string | FormData | undefined;
    if (op.form === 'json' || op.form === 'byIdJson') {
      headers['Content-Type'] = 'application/json';
      body = encodeJson(args.body);
    } else if (op.form === 'multipart') {
      // No Content-Type here: fetch writes it with the boundary.
      const form = new FormData();
      for (const [key, value] of Object.entries(args.form?.fields ?? {})) {
        form.append(key, String(value));
      }
      const file = args.form?.file;
      if (file) {
        try {
          await appendFilePart(form, file.name, file.file, send);
        } catch (cause) {
          throw new ApiFailure(name, 'usage', undefined, { cause, detail: 'file unreadable' });
        }
      }
      body = form;
    }

    let response: Response;
    const abort = options.timeoutMs ? new AbortController() : undefined;
    const timer = abort ? setTimeout(() => abort.abort(), options.timeoutMs) : undefined;
    try {
      response = await send(url, { method: op.method, headers, body, signal: abort?.signal });
    } catch (cause) {
      const detail = abort?.signal.aborted ? 'time-out' : undefined;
      throw new ApiFailure(name, 'network', undefined, { cause, detail });
    } finally {
      clearTimeout(timer);
    }
    if (response.status < 200 || response.status > 299) {
      const answer = await decode(response).catch(() => undefined);
      throw new ApiFailure(name, 'status', response.status, {
        answer,
        message: refusalIn(response.status, answer),
      });
    }
    try {
      return await decode(response);
    } catch (cause) {
      throw new ApiFailure(name, 'network', response.status, { cause });
    }
  }

  async function call(
    name: OperationName,
    args: CallArgs = {},
    callOptions: CallOptions = {},
  ): Promise<unknown> {
    const group = callOptions.quiet ? undefined : pressGroupOf(name);
    const pressedAt = Date.now();
    if (group !== undefined) {
      if (waitingGroups.has(group) || held.has(name)) return ignoredPress(name);
      waitingGroups.add(group);
    }
    const hadToken = Boolean(options.getToken());
    let answered = false;
    try {
      const answer = await attempt(name, args);
      answered = true;
      return answer;
    } catch (failure) {
      if (failure instanceof ApiFailure) {
        if (failure.status === 401 && hadToken) options.onSessionEnded?.(failure);
        else if (!callOptions.quiet) options.onFailure?.(failure);
      }
      throw failure;
    } finally {
      if (group !== undefined) release(group, name, pressedAt, answered);
    }
  }

  return { call };
}
