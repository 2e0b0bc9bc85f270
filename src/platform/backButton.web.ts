/*
 * Escape and the browser's back button stand in for Android's hardware back.
 *
 * Listeners run newest first and the first one returning true consumes the press. An
 * unconsumed press goes to the onUnconsumedBack handlers (the navigator's goBack), newest
 * first, until one returns true.
 *
 * Browser back: one extra history entry, marked in history.state, sits above the page's own.
 * A back press leaves it (popstate); the press is then dispatched and, when something took
 * it, the entry is pushed again so the page stays and the next press is caught too. When
 * nothing took it (first screen), we step back once more and so leave the app, as Android's
 * back does there. Browsers skip entries a page pushed before the user touched it, so the
 * entry is also (re)made on the user's next tap or key.
 *
 * While a modal is open, Android hands back to the modal's onRequestClose, not to listeners.
 * The web's Modal closes itself on an Escape keyup, so an Escape is left to it and a browser
 * back is turned into one.
 */
import { APP_ROOT_ID } from './appRootId';

const marker = 'backGuard';

const listeners: (() => boolean)[] = [];
const fallbacks: (() => boolean)[] = [];

function add(list: (() => boolean)[], handler: () => boolean): () => void {
  const entry = () => handler();
  list.push(entry);
  return () => {
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

function firstTaker(list: readonly (() => boolean)[]): boolean {
  // A copy, so a handler that adds or removes listeners does not disturb this round.
  for (const handler of [...list].reverse()) {
    if (handler() === true) return true;
  }
  return false;
}

/** Runs one back press; true when a listener or the navigator took it. */
function dispatchBack(): boolean {
  return firstTaker(listeners) || firstTaker(fallbacks);
}

export function addBackListener(handler: () => boolean): () => void {
  return add(listeners, handler);
}

/** For the navigator: called with presses no listener consumed; return true when handled. */
export function onUnconsumedBack(handler: () => boolean): () => void {
  return add(fallbacks, handler);
}

function modalOpen(): boolean {
  // react-native-web sets role="dialog" only once a fading modal has finished appearing, but
  // aria-modal from the start: a press during the fade still belongs to the dialog. Modals are
  // drawn beside the app's root; a modal panel inside it (the side menu) takes back presses
  // through a listener like any screen.
  const root = document.getElementById(APP_ROOT_ID);
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).some(
    (element) => !root?.contains(element),
  );
}

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[marker] === true
  );
}

function arm(): void {
  if (!onGuardEntry()) window.history.pushState({ [marker]: true }, '');
}

function install(): void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return;
  arm();
  window.addEventListener('pointerdown', arm, true);
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && !event.isComposing) {
        if (!modalOpen()) dispatchBack();
        return;
      }
      arm();
    },
    true,
  );
  window.addEventListener('popstate', () => {
    if (onGuardEntry()) return; // forward onto our own entry
    if (modalOpen()) {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
      arm();
    } else if (dispatchBack()) arm();
    else window.history.back();
  });
}

install();
