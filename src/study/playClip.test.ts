/*
 * Checks how `playClip` starts, pauses, resumes and replaces clips, without real audio or real
 * waiting. The harness gives each test its own slot, records the clips created and holds the
 * delayed callbacks until the test runs them. Assertions then compare each clip's log of calls.
 */
import type { Clip } from '../platform/audio';
import { CLIP_DELAY_MS, playClip, type ClipSlot } from './playClip';

function fakeClip(url: string) {
  const log: string[] = [];
  let playing = false;
  let done = false;
  const clip: Clip & { log: string[] } = {
    url,
    log,
    // A getter reads the variable each time, so `stop` becomes visible to later readers; a plain
    // property would stay false.
    get done() {
      return done;
    },
    play: () => {
      log.push('play');
      playing = true;
    },
    pause: () => {
      log.push('pause');
      playing = false;
    },
    isPlaying: () => playing,
    stop: () => {
      log.push('stop');
      playing = false;
      done = true;
    },
  };
  return clip;
}

function harness() {
  const made: ReturnType<typeof fakeClip>[] = [];
  const timers: (() => void)[] = [];
  const slot: ClipSlot = { current: null };
  const deps = {
    create: (url: string) => {
      const clip = fakeClip(url);
      made.push(clip);
      return clip;
    },
    // Callbacks are only stored, so `timers[0]()` stands for the first clip's delay running out,
    // at whatever point the test chooses.
    later: (run: () => void, ms: number) => {
      expect(ms).toBe(CLIP_DELAY_MS);
      timers.push(run);
    },
  };
  return { made, timers, press: (url: string) => playClip(slot, url, deps), slot };
}

test('a new clip starts only when its timer runs; presses then pause and resume', () => {
  const { made, timers, press } = harness();
  press('a');
  expect(made[0].log).toEqual([]);
  timers[0]();
  press('a');
  press('a');
  expect(made).toHaveLength(1);
  expect(made[0].log).toEqual(['play', 'pause', 'play']);
});

test('a clip paused before its timer is not restarted by it', () => {
  const { made, timers, press } = harness();
  press('a');
  // The clip is not playing yet, so this press logs 'play' before the timer has run.
  press('a'); // resumes at once (the person pressed)
  press('a'); // pauses
  timers[0]();
  expect(made[0].log).toEqual(['play', 'pause']);
});

test('another address stops the clip and starts a new one later; the old timer does nothing', () => {
  const { made, timers, press } = harness();
  press('a');
  press('b');
  expect(made.map((c) => c.url)).toEqual(['a', 'b']);
  expect(made[0].log).toEqual(['stop']);
  // Running the old timer after the switch must leave the first log at 'stop', otherwise both
  // clips would sound together.
  timers[0]();
  timers[1]();
  expect(made[0].log).toEqual(['stop']);
  expect(made[1].log).toEqual(['play']);
});

test('after a clip ended (let go), the next press plays it anew from the start', () => {
  const { made, timers, press } = harness();
  press('a');
  timers[0]();
  // Calling `stop` directly sets `done`, imitating a clip that ended while the slot still held it.
  made[0].stop();
  press('a');
  expect(made).toHaveLength(2);
  timers[1]();
  expect(made[1].log).toEqual(['play']);
});
