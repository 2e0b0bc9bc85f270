/** navigator.onLine: false only when the browser knows it is offline. */
export async function getIsConnected(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `onOnline` each time the browser is online again; returns the unsubscribe. */
export function watchConnection(onOnline: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}
