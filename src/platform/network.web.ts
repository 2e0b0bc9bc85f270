/** navigator.onLine: false only when the browser knows it is offline. */
export async function getIsConnected(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
