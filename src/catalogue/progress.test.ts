/*
 * Pins `shareOf`: 5 of 3 is capped at 1, 0 of 0 is 0, and a string, negative or fractional figure
 * gives null.
 */
import { lessonProgressText, shareOf, unitProgressText } from './progress';

test.each([
  [2, 4, 0.5],
  [0, 0, 0],
  [5, 3, 1],
  [undefined, 3, null],
  [1, '3', null],
  [-1, 3, null],
  [1.5, 3, null],
])('%j of %j is %j', (done, total, share) => {
  expect(shareOf(done, total)).toBe(share);
});

test('texts', () => {
  expect(unitProgressText(2, 30)).toBe('2 از 30 کارت در جعبه');
  expect(lessonProgressText(0.333)).toBe('33٪ کارت‌ها در خانه چهارم');
});
