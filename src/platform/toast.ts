import { ToastAndroid } from 'react-native';

import type { ShownToast, ToastDuration } from './toast.types';

export type { ShownToast, ToastDuration } from './toast.types';

export function showToast(text: string, duration: ToastDuration): void {
  ToastAndroid.show(text, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}

// Android draws toasts itself; the in-app host never has one to show.
export function subscribeToast(_listener: () => void): () => void {
  return () => {};
}

export function getShownToast(): ShownToast | null {
  return null;
}
