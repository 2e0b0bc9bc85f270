import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { LoadingView } from '../ui/LoadingView';
import { logError } from './log';

const RETRY_MS = 3000;
type Load = () => Promise<ComponentType<object>>;

/** Every lazily loaded screen's loader, for `preloadScreens`. */
const loaders: Load[] = [];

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
 * The browser: the screen is its own chunk, fetched the first time its route is shown (or by
 * `preloadScreens`), so the first screen's JavaScript carries none of it.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  importModule: () => Promise<Module>,
  name: Name,
): Module[Name] {
  let loading: Promise<ComponentType<object>> | null = null;
  let loaded: ComponentType<object> | null = null;
  const load: Load = () => {
    loading ??= importModule().then((module) => (loaded = module[name] as ComponentType<object>));
    // A failed fetch is tried anew the next time.
    loading.catch(() => (loading = null));
    return loading;
  };
  loaders.push(load);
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
    // A chunk already in draws at once, as the screen would without one; chosen once per mount,
    // so a screen that waited is never drawn anew.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  // Takes exactly the props of the screen it stands for.
  return LazyScreen as Module[Name];
}

/**
 * Fetches every screen's chunk, one after another, once the first screen is up: a screen first
 * opened after the connection dropped (a house of the box, read offline) is then at hand.
 */
export async function preloadScreens(): Promise<void> {
  for (const load of loaders) await load().catch(() => undefined);
}
