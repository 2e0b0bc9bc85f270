import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { Clip } from './audio.types';
import { logError } from './log';

export type { Clip } from './audio.types';

/** Clips sound with the phone's ringer off and keep their place among other apps' audio. */
export function setPlaybackCategory(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  });
}

/**
 * A player made by hand rather than by the hook, so a clip is not cut off when the card view
 * that started it goes; it is let go once it has ended, failed or been stopped.
 */
export function createClip(url: string): Clip {
  const player = createAudioPlayer(url);
  let done = false;
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.error) {
      logError('failed to load the sound', status.error);
      release();
    } else if (status.didJustFinish) {
      release();
    }
  });
  function release() {
    if (done) return;
    done = true;
    subscription.remove();
    player.remove();
  }
  return {
    url,
    get done() {
      return done;
    },
    play: () => {
      if (!done) player.play();
    },
    pause: () => {
      if (!done) player.pause();
    },
    isPlaying: () => !done && player.playing,
    stop: () => {
      if (done) return;
      player.pause();
      release();
    },
  };
}
