import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { LoadingView } from '../ui/LoadingView';
import { logError } from './log';

const RETRY_MS = 3000;
type Load = () => Promise<ComponentType<object>>;

/** Tries the chunk again every few seconds, so a dropped connection does not blank the app. */
function retrying(load: Load): ComponentType<object> {
  return function RetryingScreen(props: object) {
    const [screen, setScreen] = useState<ComponentType<object> | null>(null);
    useEffect(() => {
      let alive = true;
      let timer: ReturnType<typeof setTimeout>;
      const attempt = () =>
        load().then(
          (loaded) => alive && setScreen(() => loaded),
          () => {
            if (alive) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      timer = setTimeout(attempt, RETRY_MS);
      return () => {
        alive = false;
        clearTimeout(timer);
      };
    }, []);
    return screen ? createElement(screen, props) : <LoadingView />;
  };
}

/**
 * The browser: the screen is its own chunk, fetched the first time its route is shown, so the
 * first screen's JavaScript carries none of it.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  importModule: () => Promise<Module>,
  name: Name,
): Module[Name] {
  const load: Load = () => importModule().then((module) => module[name] as ComponentType<object>);
  const Lazy = lazy(() =>
    load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        logError('screen chunk', error);
        return { default: retrying(load) };
      },
    ),
  );
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  // Takes exactly the props of the screen it stands for.
  return LazyScreen as Module[Name];
}
