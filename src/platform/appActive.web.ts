/**
 * Calls `listener` whenever the app's tab is shown or focused again (back from the payment
 * tab, say); a tab switch fires both, so calls within a moment of each other count once.
 */
export function onAppActive(listener: () => void): () => void {
  let last = 0;
  const once = () => {
    const now = Date.now();
    if (now - last < 1000) return;
    last = now;
    listener();
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') once();
  };
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('focus', once);
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('focus', once);
  };
}
