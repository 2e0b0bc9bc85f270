/** How long the offer to undo the last action stays. */
export const UNDO_OFFER_MS = 5000;

/** The action's own notice (a toast) says what happened; the offer is the button alone. */
export type UndoOffer = { key: number };

type Held = UndoOffer & { undo: () => unknown };

let held: Held | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextKey = 1;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

function clear(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  held = null;
  changed();
}

/** Offers, for a few seconds, to undo what just happened; a newer offer replaces it. */
export function offerUndo(undo: () => unknown): void {
  if (timer !== undefined) clearTimeout(timer);
  held = { key: nextKey++, undo };
  timer = setTimeout(clear, UNDO_OFFER_MS);
  changed();
}

/** Runs the offered undo once (the offer goes at once, so a second press does nothing). */
export function takeUndo(): boolean {
  const offer = held;
  if (!offer) return false;
  clear();
  offer.undo();
  return true;
}

/** Withdraws the offer, e.g. when the screen it belongs to closes. */
export const dismissUndo = (): void => {
  if (held) clear();
};

export function subscribeUndoOffer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let snapshot: UndoOffer | null = null;
export function getUndoOffer(): UndoOffer | null {
  // one object per offer, so the host redraws only when the offer changes
  if (snapshot?.key !== held?.key) snapshot = held && { key: held.key };
  return snapshot;
}
