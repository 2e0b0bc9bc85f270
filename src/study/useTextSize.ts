import { useEffect, useRef, useState } from 'react';

import { ignoreFailure } from '../api/api';
import * as keyValueStore from '../platform/keyValueStore';
import { TEXT_SIZE, nextTextSize, storedTextSize } from './rules';

export const ZOOM_KEY = 'zoom';

/**
 * The card text size, shared by every card view through `zoom`: read when the view is shown,
 * written on every change (14 included, so coming back to 14 is what the next card shows).
 */
export function useTextSize(): [number, (step: 1 | -1) => void] {
  const [size, setSize] = useState(TEXT_SIZE);
  const changed = useRef(false);

  useEffect(() => {
    let live = true;
    keyValueStore.getItem(ZOOM_KEY).then((stored) => {
      // A press made before the read answered wins over the stored value.
      if (live && !changed.current) setSize(storedTextSize(stored));
    }, ignoreFailure);
    return () => {
      live = false;
    };
  }, []);

  const latest = useRef(size);
  latest.current = size;
  const change = (step: 1 | -1) => {
    changed.current = true;
    const next = nextTextSize(latest.current, step);
    latest.current = next;
    setSize(next);
    keyValueStore.setItem(ZOOM_KEY, String(next)).catch(ignoreFailure);
  };
  return [size, change];
}
