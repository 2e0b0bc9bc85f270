/*
 * Pins down how raw server answers are sorted into outcomes, and how typed text is prepared for
 * sending. The tables pass odd shapes on purpose (null, numbers, arrays, HTML text), since the
 * functions must give an outcome for any value.
 */
import { classifyCheckOtp, classifyMoveAnswer, classifyPresignup, typedOrNull } from './rules';

describe('presignup answers', () => {
  // The form of the answer matters as much as the word: exists counts only as bare text and limit
  // only as msg, while System_success fails on its capital letter.
  test.each([
    [{ msg: 'limit' }, 'limit'],
    ['exists', 'exists'],
    [{ msg: 'exists' }, 'other'],
    [{ msg: 'system_success' }, 'success'],
    [{ msg: 'System_success' }, 'other'],
    [{ result: 'system_success' }, 'other'],
    ['limit', 'other'],
    ['<html>502 Bad Gateway</html>', 'other'],
    [null, 'other'],
    [42, 'other'],
    [['exists'], 'other'],
  ])('%j is %s', (answer, outcome) => {
    expect(classifyPresignup(answer)).toBe(outcome);
  });

  // The same limit and exists answers that had their own outcomes above are both other here.
  test.each([
    [{ msg: 'system_success' }, 'success'],
    [{ msg: 'limit' }, 'other'],
    ['exists', 'other'],
  ])('after agreeing to move, %j is %s', (answer, outcome) => {
    expect(classifyMoveAnswer(answer)).toBe(outcome);
  });
});

describe('checkotp answers', () => {
  // The rows below spread this and change fname, so each shows the effect of the name alone.
  const success = { msg: 'system_success', api_token: 'tok', phonenumber: '09120000000' };
  // An empty, null or absent fname gives hasName false, and an absent phone number becomes null,
  // yet both still sign in. A missing or non-string token makes a success unreadable. Whatever is
  // neither a success nor exactly wrong_code ends as blocked, an HTML page included.
  test.each([
    [
      { ...success, fname: 'Sara' },
      { kind: 'signedIn', token: 'tok', phonenumber: '09120000000', hasName: true },
    ],
    [
      { ...success, fname: '' },
      { kind: 'signedIn', token: 'tok', phonenumber: '09120000000', hasName: false },
    ],
    [
      { ...success, fname: null },
      { kind: 'signedIn', token: 'tok', phonenumber: '09120000000', hasName: false },
    ],
    [success, { kind: 'signedIn', token: 'tok', phonenumber: '09120000000', hasName: false }],
    [
      { msg: 'system_success', api_token: 'tok' },
      { kind: 'signedIn', token: 'tok', phonenumber: null, hasName: false },
    ],
    [{ msg: 'system_success', fname: 'Sara' }, { kind: 'unreadable' }],
    [{ msg: 'system_success', api_token: 7 }, { kind: 'unreadable' }],
    [{ msg: 'wrong_code' }, { kind: 'wrong' }],
    [{ msg: 'Wrong_code' }, { kind: 'blocked' }],
    [{ msg: 'blocked' }, { kind: 'blocked' }],
    [{}, { kind: 'blocked' }],
    ['wrong_code', { kind: 'blocked' }],
    ['<html></html>', { kind: 'blocked' }],
  ])('%j', (answer, outcome) => {
    expect(classifyCheckOtp(answer)).toEqual(outcome);
  });
});

// Blanks around the number and Persian digits pass through unchanged; only null and empty text
// become null.
test.each([
  [null, null],
  ['', null],
  [' 0912 ', ' 0912 '],
  ['۰۹۱۲', '۰۹۱۲'],
])('typed %j is sent as %j', (typed, sent) => {
  expect(typedOrNull(typed)).toBe(sent);
});
