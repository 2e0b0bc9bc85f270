/** The phone keeps the app itself: nothing to register. */
export function registerServiceWorker(): void {}
