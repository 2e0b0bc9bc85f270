/*
 * Checks, from tables of answers and positions, that resumeOf gives null for a malformed id,
 * position or kind but only blanks a bad title, and that the opening position and the text line
 * come out right.
 */
import { openingPosition, resumeOf, resumeText } from './resumeRules';

const ok = (result: unknown) => ({ msg: 'system_success', result });
const place = { kind: 'unit', id: 4, position: 2, title: 'نارسایی قلبی' };

test.each([
  [ok(place), place],
  [ok(null), null],
  [ok({ ...place, position: -1 }), null],
  [ok({ ...place, position: 1.5 }), null],
  [ok({ ...place, id: '4' }), null],
  [ok({ ...place, kind: 'book' }), null],
  [ok({ ...place, title: 7 }), { ...place, title: '' }],
  [{ msg: 'unauthorized' }, null],
])('%j', (answer, read) => {
  expect(resumeOf(answer)).toEqual(read);
});

// Positions are zero-based: 12 kept in 10 cards gives min(12, 9) = 9, and an empty unit gives
// min(0, -1) = -1, raised to 0.
test.each([
  [2, 10, 2],
  [12, 10, 9],
  [0, 0, 0],
])('kept %i in %i cards opens at %i', (kept, length, at) => {
  expect(openingPosition(kept, length)).toBe(at);
});

test('the main page line', () => {
  expect(resumeText({ kind: 'unit', id: 4, position: 2, title: 'نارسایی قلبی' })).toBe(
    'ادامه مطالعه: نارسایی قلبی — کارت 3',
  );
});
