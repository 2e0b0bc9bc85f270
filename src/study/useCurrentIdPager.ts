import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '@kelvaro/contract';
import { useCardLoader } from './useCardLoader';
import { usePagerState } from './usePagerState';

/**
 * A pager whose card follows a current id (the unit and search pagers): the buttons and the
 * field set the position and the id together; a reloaded list keeps both, and the card.
 */
export function useCurrentIdPager() {
  const loader = useCardLoader();
  const pager = usePagerState(0);
  const { set, idAt } = pager;
  const [currentId, setCurrentId] = useState<Id | null>(null);
  const { loadFlashcard, showAnew } = loader;
  const place = useRef({ position: pager.position ?? 0, currentId });
  place.current = { position: pager.position ?? 0, currentId };
  // Where the card on screen stands; a move whose card could not be fetched goes back there.
  const shownAt = useRef<{ position: number; currentId: Id | null }>({
    position: 0,
    currentId: null,
  });
  const returning = useRef(false);
  useEffect(() => {
    shownAt.current = place.current;
  }, [loader.shown]);

  useEffect(() => {
    if (currentId === null) return;
    if (returning.current) {
      returning.current = false;
      return;
    }
    loadFlashcard(currentId, () => {
      const back = shownAt.current;
      if (back.currentId === null) return false;
      set({ position: back.position });
      if (back.currentId !== place.current.currentId) {
        returning.current = true;
        setCurrentId(back.currentId);
      }
      return true;
    });
  }, [currentId, loadFlashcard, set]);

  /** A list from the server; `again` when it replaces one already shown (the view is shown anew). */
  const takeIds = useCallback(
    (next: Id[], again: boolean) => {
      set({ list: next });
      setCurrentId((current) => current ?? next[0] ?? null);
      if (again) showAnew();
    },
    [showAnew, set],
  );

  const move = useCallback(
    (to: number) => {
      set({ position: to });
      const id = idAt(to);
      if (id !== undefined) setCurrentId(id);
    },
    [set, idAt],
  );

  const reloadCard = useCallback(() => {
    if (currentId !== null) loadFlashcard(currentId);
  }, [currentId, loadFlashcard]);

  return {
    loader,
    ids: pager.list,
    position: pager.position ?? 0,
    currentId,
    takeIds,
    move,
    reloadCard,
  };
}
