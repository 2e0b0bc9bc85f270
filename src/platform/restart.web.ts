// Android's toast outlives a restart; an in-page toast does not, so let the last one be read.
export const RELOAD_DELAY_MS = 1200;

/** Starts the whole app again by reloading the page. */
export async function restartApp(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, RELOAD_DELAY_MS));
  window.location.reload();
}
