/*
 * Checks the browser clip against a fake audio element, since what matters is how the clip reacts
 * to events and to the outcome of play(). Each test creates a clip, takes the matching fake from
 * FakeAudio.made, and then emits events or sets playResult by hand. Console warnings are captured
 * to count the logged failures.
 */
import { createClip } from './audio.web';

type Listener = () => void;

class FakeAudio {
  /**
   * Every element constructed, in order, so a test can reach the one createClip keeps to itself;
   * emptied before each test.
   */
  static made: FakeAudio[] = [];
  paused = true;
  src: string | null;
  error: { code: number; message: string } | null = null;
  preload = '';
  /**
   * What play() returns; set it before calling play() to act out a refusal.
   */
  playResult: Promise<void> = Promise.resolve();
  private listeners = new Map<string, Listener[]>();
  constructor(src: string) {
    this.src = src;
    FakeAudio.made.push(this);
  }
  addEventListener(name: string, fn: Listener) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
  }
  removeEventListener(name: string, fn: Listener) {
    this.listeners.set(
      name,
      (this.listeners.get(name) ?? []).filter((f) => f !== fn),
    );
  }
  /**
   * Calls the listeners still registered, so an event after release reaches nobody.
   */
  emit(name: string) {
    (this.listeners.get(name) ?? []).forEach((fn) => fn());
  }
  play() {
    this.paused = false;
    return this.playResult;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {
    this.src = null;
  }
  load() {}
}

let warn: jest.SpyInstance;
beforeEach(() => {
  FakeAudio.made = [];
  // createClip looks up the global Audio when called, so setting it before each test is early
  // enough.
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

test('plays, pauses and tells whether it is playing; an end lets it go', () => {
  const clip = createClip('https://x/a.mp3');
  clip.play();
  expect(clip.isPlaying()).toBe(true);
  clip.pause();
  expect(clip.isPlaying()).toBe(false);
  FakeAudio.made[0].emit('ended');
  expect(clip.done).toBe(true);
  clip.play();
  // Release paused the element, and play() on a finished clip must not start it again.
  expect(FakeAudio.made[0].paused).toBe(true);
});

test('a load failure is logged once and silences the clip', () => {
  const clip = createClip('https://x/missing.mp3');
  const audio = FakeAudio.made[0];
  // Set before the event, because the clip's error handler reads the message from the element.
  audio.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
  audio.emit('error');
  audio.emit('error');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toContain('[failed to load the sound]');
  expect(clip.done).toBe(true);
});

test('a refused play() is caught and logged; an interrupted one is not a failure', async () => {
  const clip = createClip('https://x/a.mp3');
  const audio = FakeAudio.made[0];
  audio.playResult = Promise.reject(
    Object.assign(new Error('interrupted'), { name: 'AbortError' }),
  );
  clip.play();
  // Gives the rejected promise time to reach the clip's catch handler before the checks.
  await Promise.resolve();
  await Promise.resolve();
  expect(warn).not.toHaveBeenCalled();
  expect(clip.done).toBe(false);
  audio.playResult = Promise.reject(
    Object.assign(new Error('no source'), { name: 'NotSupportedError' }),
  );
  clip.play();
  await Promise.resolve();
  await Promise.resolve();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(clip.done).toBe(true);
});

test('stop pauses and lets the element go', () => {
  const clip = createClip('https://x/a.mp3');
  clip.play();
  clip.stop();
  expect(FakeAudio.made[0].paused).toBe(true);
  // The fake's src becomes null only through removeAttribute, so this shows that the source was
  // dropped and not merely paused.
  expect(FakeAudio.made[0].src).toBeNull();
  expect(clip.isPlaying()).toBe(false);
});
