/*
 * Pins the switch to the column: 1023 stays 1023, 1024 becomes 640.
 */
import { columnWidth } from './column';

test.each([
  [360, 360],
  [1023, 1023],
  [1024, 640],
  [1280, 640],
  [2560, 640],
])('a window %i wide lays screens out %i wide', (window, width) => {
  expect(columnWidth(window)).toBe(width);
});
