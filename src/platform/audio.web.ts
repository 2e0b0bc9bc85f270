import type { Clip } from './audio.types';
import { logError } from './log';

export type { Clip } from './audio.types';

// Browsers have no audio session to set.
export function setPlaybackCategory(): Promise<void> {
  return Promise.resolve();
}

/**
 * An HTMLAudioElement of our own: a source that fails to load, or a refused play(), is logged
 * and the clip stays silent; no rejection reaches the page.
 */
export function createClip(url: string): Clip {
  const audio = new Audio(url);
  audio.preload = 'auto';
  let done = false;
  const fail = (error: unknown) => {
    if (done) return;
    logError('failed to load the sound', error);
    release();
  };
  const onError = () => fail(audio.error?.message || `media error ${String(audio.error?.code)}`);
  function release() {
    if (done) return;
    done = true;
    audio.removeEventListener('error', onError);
    audio.removeEventListener('ended', release);
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
  audio.addEventListener('error', onError);
  audio.addEventListener('ended', release);
  return {
    url,
    get done() {
      return done;
    },
    play: () => {
      if (done) return;
      const playing = audio.play() as Promise<void> | undefined;
      playing?.catch((error: unknown) => {
        // A pause before the clip had started interrupts play(); that is no failure.
        if ((error as { name?: string } | null)?.name !== 'AbortError') fail(error);
      });
    },
    pause: () => {
      if (!done) audio.pause();
    },
    isPlaying: () => !done && !audio.paused,
    stop: release,
  };
}
