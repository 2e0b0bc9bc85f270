import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '@kelvaro/contract';
import { useCardLoader } from './useCardLoader';

/**
 * A pager whose card follows a current id (the unit and search pagers): the buttons and the
 * field set the position and the id together; a reloaded list keeps both, and the card.
 */
export function useCurrentIdPager() {
  const loader = useCardLoader();
  const [ids, setIds] = useState<Id[]>([]);
  const [position, setPosition] = useState(0);
  const [currentId, setCurrentId] = useState<Id | null>(null);
  const list = useRef<Id[]>([]);
  const { loadFlashcard, showAnew } = loader;

  useEffect(() => {
    if (currentId !== null) loadFlashcard(currentId);
  }, [currentId, loadFlashcard]);

  /** A list from the server; `again` when it replaces one already shown (the view is shown anew). */
  const takeIds = useCallback(
    (next: Id[], again: boolean) => {
      list.current = next;
      setIds(next);
      setCurrentId((current) => current ?? next[0] ?? null);
      if (again) showAnew();
    },
    [showAnew],
  );

  const move = useCallback((to: number) => {
    setPosition(to);
    const id = list.current[to];
    if (to >= 0 && id !== undefined) setCurrentId(id);
  }, []);

  const reloadCard = useCallback(() => {
    if (currentId !== null) loadFlashcard(currentId);
  }, [currentId, loadFlashcard]);

  return { loader, ids, position, currentId, takeIds, move, reloadCard };
}
