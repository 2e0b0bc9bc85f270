import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess, resultOf } from '../api/answers';
import { api, ignoreFailure } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { idListOf } from './cardRecord';

/**
 * The ids of the cards in the Leitner box, which only decide whether "افزودن به جعبه" shows:
 * a failure says nothing and keeps the ids at hand. `onLoaded` runs after each list taken.
 */
export function useBoxIds(onLoaded?: () => void) {
  const [boxIds, setBoxIds] = useState<Id[]>([]);
  const live = useRef(true);
  const after = useRef(onLoaded);
  after.current = onLoaded;
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const reloadBoxIds = useCallback(() => {
    api.call('getBoxCardIds', undefined, { quiet: true }).then((answer) => {
      if (!live.current || !isSuccess(answer)) return;
      setBoxIds(idListOf(resultOf(answer)) ?? []);
      after.current?.();
    }, ignoreFailure);
  }, []);

  return { boxIds, reloadBoxIds };
}
