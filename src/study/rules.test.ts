/*
 * Checks the pure rules behind the card screens by tables of input and expected result, with no
 * rendering or storage. Field text becomes a zero-based position, the position becomes the bar's
 * state, and the remaining tables cover text size, the clip choice and the card colours.
 */
import {
  clipChoice,
  nextTextSize,
  pagerBar,
  fieldWhileTyping,
  positionFromText,
  storedTextSize,
  unitColours,
} from './rules';

// The field counts from 1 and positions from 0, so "25" among 10 gives min(25, 10) - 1 = 9. Digits
// must open the text: "4x7" reads as 4, while " 4" reads as nothing.
describe('the position field, among 10 cards', () => {
  test.each([
    ['3', 2],
    ['11', 9],
    ['25', 9],
    ['10', 9],
    ['1', 0],
    ['', undefined],
    ['0', undefined],
    ['00', undefined],
    ['abc', undefined],
    ['4x7', 3],
    [' 4', undefined],
    ['۳', 2],
    ['۱۲', 9],
    ['٣', 2],
    ['0۵', 4],
  ])('"%s" → %p', (text, position) => {
    expect(positionFromText(text, 10)).toBe(position);
  });

  test('a number typed into an empty list changes nothing', () => {
    expect(positionFromText('3', 0)).toBeUndefined();
    expect(positionFromText('', 0)).toBeUndefined();
  });

  // A number past the end turns into the count at once, and "007" goes through Number and comes
  // back as "7".
  test.each([
    ['25', '10'],
    ['۳', '3'],
    ['0', ''],
    ['abc', ''],
    ['', ''],
    ['007', '7'],
  ])('while typing "%s" the field reads "%s"', (text, shown) => {
    expect(fieldWhileTyping(text, 10)).toBe(shown);
  });
});

describe('the bar', () => {
  test.each([
    // position, count → field, previous, next
    [0, 10, '1', false, true],
    [9, 10, '10', true, false],
    [4, 10, '5', true, true],
    [0, 1, '1', false, false],
    [0, 0, '1', false, false],
    [-1, 10, '0', false, true],
    [null, 4, '1', false, true],
    [null, 0, '1', false, false],
    // past the end after a removal: back is offered, next is not
    [2, 2, '3', true, false],
  ] as const)('at %p of %i: field %s', (position, count, field, previous, next) => {
    // toMatchObject leaves previousTo and nextTo out of the comparison.
    expect(pagerBar(position, count)).toMatchObject({ field, previous, next });
  });

  test('from none, next goes to the second card; from −1 to the first', () => {
    expect(pagerBar(null, 4).nextTo).toBe(1);
    expect(pagerBar(-1, 4).nextTo).toBe(0);
  });
});

describe('text size', () => {
  // A stored size below the minimum of 8 falls back to 14; it is not raised to 8.
  test.each([
    [null, 14],
    ['', 14],
    ['16', 16],
    ['13', 13],
    ['8', 8],
    ['7', 14],
    ['0', 14],
    ['-3', 14],
    ['abc', 14],
    ['NaN', 14],
    ['Infinity', 14],
    ['20.5', 20.5],
  ])('stored %p → %p', (stored, size) => {
    expect(storedTextSize(stored)).toBe(size);
  });

  test.each([
    [14, -1, 13],
    [13, 1, 14],
    [40, 1, 41],
    [8, -1, 8],
  ] as const)('%i by %i → %i', (size, step, next) => {
    expect(nextTextSize(size, step)).toBe(next);
  });
});

// A clip that is done gives "new" even for its own address, as done is tested before the address.
test.each([
  [null, 'a.mp3', 'new'],
  [{ url: 'a.mp3', done: false }, 'a.mp3', 'toggle'],
  [{ url: 'a.mp3', done: false }, 'b.mp3', 'replace'],
  [{ url: 'a.mp3', done: true }, 'a.mp3', 'new'],
  [{ url: 'a.mp3', done: true }, 'b.mp3', 'new'],
] as const)('clip %p, press for %s → %s', (current, url, choice) => {
  expect(clipChoice(current, url)).toBe(choice);
});

// A null in the second column stands for the all-white default. The eight-digit colour is refused
// because the face appends its own alpha to exactly six digits.
test.each([
  ['#1e88e5', { face: '#1e88e550', header: '#1e88e5', footer: '#1e88e5' }],
  ['#ABCDEF', { face: '#ABCDEF50', header: '#ABCDEF', footer: '#ABCDEF' }],
  ['1e88e5', null],
  ['#1e88e', null],
  ['#1e88e5ff', null],
  ['red', null],
  ['#ggg000', null],
  [null, null],
  [12, null],
])('unit colour %p', (colour, colours) => {
  expect(unitColours(colour)).toEqual(
    colours ?? { face: '#ffffff', header: '#ffffff', footer: '#ffffff' },
  );
});
