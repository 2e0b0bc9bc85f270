import { createElement, useEffect, useState, type ComponentType } from 'react';

import { LoadingView } from '../ui/LoadingView';
import { logError } from './log';

/**
 * Android: one bundle holds every screen, so each is loaded as the route table is read and is
 * ready long before the splash ends; the loading view stands in only if one is not.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  importModule: () => Promise<Module>,
  name: Name,
): Module[Name] {
  let ready: ComponentType<object> | null = null;
  const loading = importModule().then(
    (module) => (ready = module[name] as ComponentType<object>),
    (error: unknown) => logError('screen', error),
  );
  function EagerScreen(props: object) {
    const [, redraw] = useState(0);
    useEffect(() => {
      if (!ready) void loading.then(() => redraw(1));
    }, []);
    return ready ? createElement(ready, props) : <LoadingView />;
  }
  // Takes exactly the props of the screen it stands for.
  return EagerScreen as Module[Name];
}

/** Every screen is in the one bundle already. */
export const preloadScreens = async (): Promise<void> => undefined;
