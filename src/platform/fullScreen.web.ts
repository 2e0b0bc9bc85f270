import type { FullScreenTarget } from './fullScreen.types';
import { logError } from './log';

export type { FullScreenTarget };

const asElement = (value: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;

/**
 * The browser: the whole view goes full screen (a bare <video> would hide the close icon and
 * the speed box). Browsers refuse it outside a press, so a refusal is logged and ignored.
 */
export function requestFullScreen(target: FullScreenTarget): void {
  const element = asElement(target.container);
  if (!element?.requestFullscreen || document.fullscreenElement === element) return;
  element.requestFullscreen().catch((error: unknown) => logError('fullScreen', error));
}

/** The <video> itself, whose play() promise tells of a refused autoplay. */
export function startPlayback(player: { play(): void }, container: unknown): void {
  const video = asElement(container)?.querySelector('video');
  if (!video) {
    player.play();
    return;
  }
  video.play().catch((error: unknown) => logError('startPlayback', error));
}

/** Leaves full screen when the view closes, so the page is not left dimmed. */
export function leaveFullScreen(): void {
  if (document.fullscreenElement) {
    document.exitFullscreen().catch((error: unknown) => logError('fullScreen', error));
  }
}
