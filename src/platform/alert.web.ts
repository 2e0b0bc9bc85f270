import type { AlertButton, ShownAlert } from './alert.types';
import { createSignal } from './signal';

export type { AlertButton, ShownAlert } from './alert.types';

// Alerts raised while one is open wait their turn, as stacked native dialogs would.
const queue = createSignal<readonly ShownAlert[]>([]);
let lastKey = 0;

/** Shows a dialog in the in-app host (AlertHost); without buttons it has a single "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const alert: ShownAlert = {
    key: ++lastKey,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
  };
  queue.set([...queue.get(), alert]);
}

export const subscribeAlert: (listener: () => void) => () => void = queue.subscribe;

export function getShownAlert(): ShownAlert | null {
  return queue.get()[0] ?? null;
}

/** Closes the alert `key`, then runs the button's onPress (which may raise the next alert). */
export function pressAlertButton(key: number, index: number): void {
  const [current, ...waiting] = queue.get();
  if (!current || current.key !== key) return;
  queue.set(waiting);
  current.buttons[index]?.onPress?.();
}
