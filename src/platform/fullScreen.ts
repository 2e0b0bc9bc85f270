import type { FullScreenTarget } from './fullScreen.types';
import { logError } from './log';

export type { FullScreenTarget };

/** Android: the platform player's own full-screen presentation. */
export function requestFullScreen(target: FullScreenTarget): void {
  target.player?.enterFullscreen().catch((error: unknown) => logError('fullScreen', error));
}

/** Playback starts once the file has loaded; a refusal is logged, the controls remain. */
export function startPlayback(player: { play(): void }, _container: unknown): void {
  try {
    player.play();
  } catch (error) {
    logError('startPlayback', error);
  }
}

/** The platform player leaves its full-screen presentation by itself when it closes. */
export function leaveFullScreen(): void {}
