import { useCallback, useEffect, useRef, useState } from 'react';

import { ignoreFailure } from '../api/api';
import { resultOf } from '../api/answers';
import { isConnected, useAppSelector } from '../app/store';
import { listOf } from './rules';

type Options = {
  /** When set, loading while disconnected does nothing at all. */
  needsConnection: boolean;
  /** Where the list sits in the answer; `result` unless told. */
  pick?: (answer: unknown) => unknown;
  /** Runs on every answer, before the list is replaced (the purchase dialog closes here). */
  onAnswer?: () => void;
};

/**
 * A list screen's one loading operation. It loads when the screen opens and whenever `reload`
 * runs; a failed request leaves the list as it was, and an answer after the screen closed is
 * dropped.
 */
export function useServerList<T>(
  load: () => Promise<unknown>,
  options: Options,
): { items: T[]; reload: () => void } {
  const [items, setItems] = useState<T[]>([]);
  const connected = useAppSelector(isConnected);
  // The latest values, read when a load starts rather than when the screen first drew.
  const latest = useRef({ load, options, connected });
  latest.current = { load, options, connected };
  const mounted = useRef(true);

  const reload = useCallback(() => {
    const { load: send, options: opts, connected: online } = latest.current;
    if (opts.needsConnection && !online) return;
    send().then((answer) => {
      if (!mounted.current) return;
      latest.current.options.onAnswer?.();
      const list = listOf<T>(answer, latest.current.options.pick ?? resultOf);
      if (list) setItems(list);
    }, ignoreFailure);
  }, []);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { items, reload };
}
