/*
 * Checks how reviewOf turns stored answers into marks, using plain objects and no database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { reviewOf } from './standing';

test('marks: right, wrong and unanswered, with the right option, in the test’s order', () => {
  const questions = [
    { id: 51, right_option: 2 },
    { id: 52, right_option: 4 },
    { id: 53, right_option: 1 },
    { id: 54, right_option: 3 },
  ];
  // 51 right, 52 wrong, 53 left alone, 54 a made-up option id (wrong, nothing chosen)
  const answers = { '51': 512, key51: 2, '52': 521, key52: 1, '54': 999 };
  // Positions come from option id minus ten times question id: 512 - 510 is 2, while 999 - 540 is
  // 459, outside 1 to 4, so chosen is null.
  assert.deepEqual(reviewOf(questions, answers), [
    { number: 1, chosen: 2, right: 2, mark: 'right' },
    { number: 2, chosen: 1, right: 4, mark: 'wrong' },
    { number: 3, chosen: null, right: 1, mark: 'unanswered' },
    { number: 4, chosen: null, right: 3, mark: 'wrong' },
  ]);
});
