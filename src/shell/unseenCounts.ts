/*
 * Keeps the unseen counts in one module-level object outside React; setUnseen merges a patch and
 * wakes the subscribed components, which reread it.
 */
import { useSyncExternalStore } from 'react';

/** What the main page's badges show: unseen messages, tickets with an unseen reply. */
export type UnseenCounts = { messages: number; tickets: number };

let counts: UnseenCounts = { messages: 0, tickets: 0 };
const listeners = new Set<() => void>();

export function setUnseen(patch: Partial<UnseenCounts>): void {
  const next = { ...counts, ...patch };
  // Equal counts keep the old object: useSyncExternalStore compares snapshots by identity, so a
  // new one would re-render.
  if (next.messages === counts.messages && next.tickets === counts.tickets) return;
  counts = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const get = () => counts;

export const useUnseenCounts = (): UnseenCounts => useSyncExternalStore(subscribe, get, get);
