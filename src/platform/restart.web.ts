/** Starts the whole app again by reloading the page. */
export async function restartApp(): Promise<void> {
  window.location.reload();
}
