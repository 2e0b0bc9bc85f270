import { useCallback, useEffect, useState } from 'react';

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

  useEffect(() => {
    if (currentId !== null) loadFlashcard(currentId);
  }, [currentId, loadFlashcard]);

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
