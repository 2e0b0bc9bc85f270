/** Rows keep their left-to-right order; Persian text still runs right to left in its line. */
export function disableRtlMirroring(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'ltr';
  document.getElementById('root')?.setAttribute('dir', 'ltr');
}
