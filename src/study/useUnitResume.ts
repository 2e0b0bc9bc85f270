import { useEffect, useRef } from 'react';

import { ignoreFailure, request } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { openingPosition, resumeOf } from './resumeRules';

const quiet = { quiet: true };

/**
 * Opens the unit at the place kept for it (on this phone or another), and keeps each new place.
 * Nothing is kept before the kept place is known, so opening never overwrites it with card 1;
 * a move made before it is known wins over it.
 */
export function useUnitResume(
  unitId: Id,
  ids: readonly Id[],
  position: number,
  move: (to: number) => void,
) {
  const known = useRef(false);
  const target = useRef<number | null>(null);
  const moved = useRef(false);
  const opened = useRef(false);
  const latest = useRef({ ids, move, position });
  latest.current = { ids, move, position };

  const save = (at: number) =>
    request(
      'saveResume',
      { body: { kind: 'unit', id: unitId, position: at } },
      ignoreFailure,
      quiet,
    );

  // Once both the list and the kept place are known: go there, or keep this opening.
  const open = () => {
    const now = latest.current;
    if (!known.current || now.ids.length === 0 || opened.current) return;
    opened.current = true;
    const at = target.current === null ? 0 : openingPosition(target.current, now.ids.length);
    if (!moved.current && at > 0) now.move(at);
    else save(now.position);
  };

  useEffect(() => {
    request(
      'getResume',
      undefined,
      (answer) => {
        const place = resumeOf(answer);
        if (place && String(place.id) === String(unitId)) target.current = place.position;
        known.current = true;
        open();
      },
      {
        ...quiet,
        onFailure: () => {
          known.current = true;
          open();
        },
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unitId]);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(open, [ids]);

  useEffect(() => {
    if (!opened.current) {
      if (position !== 0) moved.current = true;
      return;
    }
    save(position);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position]);
}
