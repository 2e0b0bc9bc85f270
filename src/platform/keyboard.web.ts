/** At a desktop keyboard Enter sends a message, Shift+Enter starts a new line. */
export const enterSendsMultiline = true;

const typing = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

/**
 * Calls `handler` with each key pressed outside a text field and without Ctrl, Alt or Meta;
 * a key the handler takes (returns true for) does nothing else. Returns the unsubscribe.
 */
export function onShortcutKey(handler: (key: string) => boolean): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.ctrlKey || e.altKey || e.metaKey || e.repeat || typing(e.target)) return;
    if (handler(e.key)) e.preventDefault();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}
