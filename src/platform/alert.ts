import { Alert } from 'react-native';

import type { AlertButton, ShownAlert } from './alert.types';

export type { AlertButton, ShownAlert } from './alert.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// Android draws the dialog itself; the in-app host never has one to show.
export function subscribeAlert(_listener: () => void): () => void {
  return () => {};
}

export function getShownAlert(): ShownAlert | null {
  return null;
}

export function pressAlertButton(_key: number, _index: number): void {}
