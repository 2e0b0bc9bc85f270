import { ApiFailure } from './ApiClient';

export const UNREACHABLE = 'ارتباط با سرور برقرار نشد';
export const OFFLINE = 'اتصال به اینترنت برقرار نیست';
export const NOTICE_GAP_MS = 5000;

/** No answer at all (network down, time-out) or the server's own fault. */
export function isUnanswered(failure: ApiFailure): boolean {
  return failure.kind === 'network' || (failure.kind === 'status' && (failure.status ?? 0) >= 500);
}

/**
 * The one rule for failures a person's press met: the server's reason for a refusal, or a short
 * notice for no answer, at most one per gap, so a screen that fires several requests at once
 * says it once.
 */
export function createFailureNotice(
  show: (text: string) => void,
  now: () => number = Date.now,
  gapMs: number = NOTICE_GAP_MS,
): (failure: ApiFailure) => void {
  let shownAt: number | undefined;
  return (failure) => {
    // A refusal names its own reason, once per press: the person asked and is told why not.
    if (failure.refusal !== undefined) {
      show(failure.refusal);
      return;
    }
    if (!isUnanswered(failure)) return;
    const time = now();
    if (shownAt !== undefined && time - shownAt < gapMs) return;
    shownAt = time;
    show(UNREACHABLE);
  };
}

/**
 * Why nothing could be loaded: the phone has no connection, or it has one and the server did
 * not answer, answered with a fault or refused. Only a request that never reached anything
 * while the phone knows it is offline is the connection's fault.
 */
export function loadFailureOf(failure: unknown, connected: boolean): 'offline' | 'unreachable' {
  const unsent = !(failure instanceof ApiFailure) || failure.kind === 'network';
  return unsent && !connected ? 'offline' : 'unreachable';
}
