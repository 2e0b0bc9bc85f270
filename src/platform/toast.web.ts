import { createSignal } from './signal';
import type { ShownToast, ToastDuration } from './toast.types';

export type { ShownToast, ToastDuration } from './toast.types';

// Android's own toast durations.
const durationMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };

const shown = createSignal<ShownToast | null>(null);
let lastKey = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` in the in-app toast (ToastHost); a new toast replaces the one shown. */
export function showToast(text: string, duration: ToastDuration): void {
  clearTimeout(hideTimer);
  const toast = { key: ++lastKey, text };
  shown.set(toast);
  hideTimer = setTimeout(() => shown.set(null), durationMs[duration] ?? durationMs.short);
}

export const subscribeToast: (listener: () => void) => () => void = shown.subscribe;

export const getShownToast: () => ShownToast | null = shown.get;
