/*
 * Checks that shortcutOf gives Persian-layout keys the same shortcut as their Latin counterparts,
 * and undefined for keys without one.
 */
import { shortcutOf } from './shortcuts';

test.each([
  [' ', 'turn'],
  ['ArrowLeft', 'next'],
  ['ArrowRight', 'previous'],
  ['1', 'right'],
  ['۱', 'right'],
  ['2', 'wrong'],
  ['z', 'undo'],
  ['ظ', 'undo'],
  ['?', 'help'],
  ['؟', 'help'],
  ['3', undefined],
  ['Enter', undefined],
  ['ArrowUp', undefined],
])('key %j is %s', (key, shortcut) => {
  expect(shortcutOf(key)).toBe(shortcut);
});
