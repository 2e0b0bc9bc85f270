import { useCallback, useEffect, useRef, useState } from 'react';

import { resultOf } from '../api/answers';
import { api, ignoreFailure } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { readFlashcard, type FlashcardRecord } from './cardRecord';

export type CardLoader = {
  card: FlashcardRecord | undefined;
  loading: boolean;
  /** Changes each time the card view is to be shown anew: use it as the view's `key`. */
  shown: number;
  /**
   * Fetches a card; only the answer to the latest fetch is shown, and clears `loading`. When the
   * latest fetch fails, `onFailed` may take the pager back to the card shown (it answers true)
   * and the card stays; otherwise the loading view stays.
   */
  load: (
    fetch: () => Promise<unknown>,
    read?: (answer: unknown) => unknown,
    onFailed?: () => boolean,
  ) => void;
  /** `load` with `getFlashcard` for the id. */
  loadFlashcard: (id: Id, onFailed?: () => boolean) => void;
  /** Shows the same card anew (after an id list reload that kept it). */
  showAnew: () => void;
  /** Drops the answers still awaited: no card is chosen now, and the shown one stays. */
  drop: () => void;
};

/**
 * The card of a pager. Requests are never cancelled and answer in any order; a ticket per
 * request, not the id or position (a reloaded list may hold another id at the same place, or
 * the same id twice), decides which answer is still wanted.
 */
export function useCardLoader(): CardLoader {
  const [state, setState] = useState<{
    card: FlashcardRecord | undefined;
    loading: boolean;
    shown: number;
  }>({ card: undefined, loading: false, shown: 0 });
  const ticket = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback<CardLoader['load']>((fetch, read = resultOf, onFailed) => {
    const mine = ++ticket.current;
    setState((s) => ({ ...s, loading: true }));
    fetch().then(
      (answer) => {
        if (!live.current || mine !== ticket.current) return;
        setState((s) => ({
          card: readFlashcard(read(answer)),
          loading: false,
          shown: s.shown + 1,
        }));
      },
      (failure: unknown) => {
        ignoreFailure(failure);
        if (!onFailed || !live.current || mine !== ticket.current) return;
        if (onFailed()) setState((s) => ({ ...s, loading: false }));
      },
    );
  }, []);

  const loadFlashcard = useCallback(
    (id: Id, onFailed?: () => boolean) =>
      load(() => api.call('getFlashcard', { ids: [id] }), undefined, onFailed),
    [load],
  );
  const showAnew = useCallback(() => setState((s) => ({ ...s, shown: s.shown + 1 })), []);
  const drop = useCallback(() => {
    ticket.current++;
    setState((s) => (s.loading ? { ...s, loading: false } : s));
  }, []);

  return { ...state, load, loadFlashcard, showAnew, drop };
}
