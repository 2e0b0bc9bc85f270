import { logError } from './log';

/**
 * Registers the worker that keeps the built app for use without a connection. The development
 * server has none, so only a production build registers it. A new build's worker is fetched on
 * the next start with a connection and replaces the old one.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { updateViaCache: 'none' })
    .catch((error: unknown) => logError('service worker', error));
}
