/** A phone's Enter key in a text of several lines starts a new line. */
export const enterSendsMultiline = false;

/** Phones have no keyboard shortcuts; the card views' keys are the web's. */
export function onShortcutKey(_handler: (key: string) => boolean): () => void {
  return () => {};
}
