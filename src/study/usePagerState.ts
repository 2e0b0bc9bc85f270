import { useCallback, useEffect, useReducer, useRef } from 'react';

import type { Id } from '@kelvaro/contract';

export type PagerState = {
  /** The ids the pager steps through. */
  list: Id[];
  /** null: none chosen yet (counts as 0 in the bar); −1: the field was emptied. */
  position: number | null;
};

/**
 * The list and position of a card pager, as every card screen keeps them: drawn from the last
 * change, and read by answers that arrive after later presses from `now()`, so an answer meets
 * the newest list and position rather than those of the draw that sent its request.
 */
export function usePagerState(start: number | null) {
  const state = useRef<PagerState>({ list: [], position: start });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = useCallback((patch: Partial<PagerState>) => {
    state.current = { ...state.current, ...patch };
    if (mounted.current) redraw();
  }, []);
  const now = useCallback(() => state.current, []);
  /** The id at a position of the list as it stands now; none outside the list. */
  const idAt = useCallback(
    (position: number | null): Id | undefined =>
      position === null || position < 0 ? undefined : state.current.list[position],
    [],
  );

  return { list: state.current.list, position: state.current.position, set, now, idAt };
}
