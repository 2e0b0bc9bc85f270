import { useEffect, useState, useSyncExternalStore } from 'react';

import { logError } from '../platform/log';
import { copiesReloaded, readyCountOffline } from './offlineBox';
import { offlineGrades } from './offlineGrades';

/** How many of the owner's grades wait to be sent; read once, then followed as they change. */
export function useWaitingGrades(owner: string | null): number {
  useEffect(() => {
    if (owner) offlineGrades.read(owner).catch((error: unknown) => logError('grade queue', error));
  }, [owner]);
  return useSyncExternalStore(offlineGrades.subscribe, () => offlineGrades.waitingCount(owner));
}

/**
 * The cards due in the ready copy less those graded since, while `active` (offline); none when
 * no copy was ever made. Read again whenever the waiting grades or the copies change.
 */
export function useOfflineReadyCount(owner: string | null, active: boolean): number | undefined {
  const waiting = useWaitingGrades(owner);
  const version = useSyncExternalStore(copiesReloaded.subscribe, copiesReloaded.version);
  const [count, setCount] = useState<number>();
  useEffect(() => {
    if (!active) return;
    let open = true;
    readyCountOffline(owner).then(
      (n) => {
        if (open) setCount(n);
      },
      (error: unknown) => logError('offline copy unreadable', error),
    );
    return () => {
      open = false;
    };
  }, [owner, active, waiting, version]);
  return active ? count : undefined;
}
