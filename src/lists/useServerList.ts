import { useCallback, useEffect, useRef, useState } from 'react';

import { ignoreFailure, type CallOptions } from '../api/api';
import { resultOf } from '../api/answers';
import { loadFailureOf } from '../api/failureNotice';
import { isConnected, useAppSelector } from '../state/store';
import { listOf } from '../api/answers';
import { getIsConnected } from '../platform/network';

type Options = {
  /** When set, loading while disconnected sends nothing (and the list says it is offline). */
  needsConnection: boolean;
  /** Where the list sits in the answer; `result` unless told. */
  pick?: (answer: unknown) => unknown;
  /** Runs on every answer, before the list is replaced (the purchase dialog closes here). */
  onAnswer?: () => void;
};

/**
 * `loading` until the first answer; while none came, `offline` (no connection) or `unreachable`
 * (the server did not answer, answered with a fault or refused).
 */
export type ListStatus = 'loading' | 'ready' | 'offline' | 'unreachable';

export type ServerList<T> = { items: T[]; status: ListStatus; reload: () => void };

/**
 * A list screen's one loading operation. It loads when the screen opens and whenever `reload`
 * runs; a failed request leaves the list as it was, and an answer after the screen closed is
 * dropped. `load` is handed the call options to pass on to `api.call`.
 */
export function useServerList<T>(
  load: (options: CallOptions) => Promise<unknown>,
  options: Options,
): ServerList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [status, setStatus] = useState<ListStatus>('loading');
  const connected = useAppSelector(isConnected);
  // The latest values, read when a load starts rather than when the screen first drew.
  const latest = useRef({ load, options, connected, answered: false });
  latest.current = { ...latest.current, load, options, connected };
  const mounted = useRef(true);

  const reload = useCallback(() => {
    const { load: send, options: opts, connected: online, answered } = latest.current;
    if (opts.needsConnection && !online) {
      if (!answered) setStatus('offline');
      return;
    }
    // Before the first answer the list itself shows the failure, so no notice on top.
    send({ quiet: !answered }).then(
      (answer) => {
        if (!mounted.current) return;
        latest.current.answered = true;
        latest.current.options.onAnswer?.();
        const list = listOf<T>(answer, latest.current.options.pick ?? resultOf);
        if (list) setItems(list);
        setStatus('ready');
      },
      (failure: unknown) => {
        ignoreFailure(failure);
        if (!mounted.current || latest.current.answered) return;
        void getIsConnected()
          .catch(() => true)
          .then((connectedNow) => {
            if (mounted.current && !latest.current.answered) {
              setStatus(loadFailureOf(failure, connectedNow));
            }
          });
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { items, status, reload };
}
