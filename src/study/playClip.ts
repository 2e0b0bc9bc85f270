import { createClip, type Clip } from '../platform/audio';
import { clipChoice } from './rules';

export const CLIP_DELAY_MS = 1500;

/** A view's current clip; `touched` once the person paused or resumed it. */
export type ClipSlot = { current: { clip: Clip; touched: boolean } | null };

type Deps = { create?: (url: string) => Clip; later?: (run: () => void, ms: number) => void };

/**
 * The speaker's press. A new clip starts after a delay (the timer is never cancelled: it does
 * nothing for a clip stopped meanwhile, or one the person already paused or resumed).
 */
export function playClip(
  slot: ClipSlot,
  url: string,
  { create = createClip, later = setTimeout }: Deps = {},
): void {
  const held = slot.current;
  const choice = clipChoice(held && { url: held.clip.url, done: held.clip.done }, url);
  if (choice === 'toggle' && held) {
    held.touched = true;
    if (held.clip.isPlaying()) held.clip.pause();
    else held.clip.play();
    return;
  }
  if (choice === 'replace') held?.clip.stop();
  const entry = { clip: create(url), touched: false };
  slot.current = entry;
  later(() => {
    if (!entry.touched && !entry.clip.done) entry.clip.play();
  }, CLIP_DELAY_MS);
}
