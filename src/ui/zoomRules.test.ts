/*
 * Checks pinch clamping and double-tap stepping against tables of input and expected scale.
 */
import { clampZoom, doubleTapZoom } from './zoomRules';

test.each([
  [1, 1],
  [0.2, 0.5],
  [3, 1.5],
  [1.25, 1.25],
  [Number.NaN, 1],
])('a pinch to %p rests at %p', (scale, rest) => {
  expect(clampZoom(scale)).toBe(rest);
});

// From 1.2 a step reaches 1.7, which is clamped to 1.5.
test.each([
  [1, 1.5],
  [1.5, 0.5],
  [0.5, 1],
  [1.2, 1.5],
])('a double tap at %p → %p', (scale, next) => {
  expect(doubleTapZoom(scale)).toBe(next);
});
