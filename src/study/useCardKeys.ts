import { useEffect, useRef } from 'react';

import { onShortcutKey } from '../platform/keyboard';
import { shortcutOf, type Shortcut } from './shortcuts';

/**
 * Runs the handler of each shortcut key the holder gives one for; a key without one does
 * nothing and goes on as usual. The latest handlers are used, without subscribing again.
 */
export function useCardKeys(handlers: Partial<Record<Shortcut, (() => void) | undefined>>) {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(
    () =>
      onShortcutKey((key) => {
        const shortcut = shortcutOf(key);
        const run = shortcut && latest.current[shortcut];
        if (!run) return false;
        run();
        return true;
      }),
    [],
  );
}
