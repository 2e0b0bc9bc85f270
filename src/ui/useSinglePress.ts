import { useCallback, useRef } from 'react';

/**
 * For a button whose press sends a request: while the last one it started is still waiting,
 * further presses do nothing, so a double press sends once. `start` handles its own failure.
 */
export function useSinglePress(): (start: () => Promise<unknown>) => void {
  const waiting = useRef(false);
  return useCallback((start: () => Promise<unknown>) => {
    if (waiting.current) return;
    waiting.current = true;
    start()
      .catch(() => undefined)
      .finally(() => {
        waiting.current = false;
      });
  }, []);
}
