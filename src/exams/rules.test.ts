/*
 * Checks the plain rules of the test screens with tables of inputs and expected outputs: the
 * score, the answer sheet, the clock, the row's button, the date and the frame colour. The scoring
 * cases form a chain: choose builds the answers object pick by pick, and scoreText turns it into
 * the shown percentage. Since choose returns a new object, the tests reassign the answers after a
 * pick. Elapsed times are passed in as plain numbers, so no timer has to run.
 */
import {
  choose,
  clockText,
  isOver,
  isPassingScore,
  resultDate,
  rowAction,
  scoreText,
  secondsLeft,
  sheetRows,
  testLengthMs,
  type QuestionRecord,
  type TestAnswers,
} from './rules';
import { formatScore, scoreTenths } from '@kelvaro/contract';

/**
 * An option's id is the question's id times 10 plus its place (question 3, place 2 → 32), so a
 * mix-up of id and place shows in the result. Without `right` the question has no correct option.
 */
const question = (id: number, right?: number): QuestionRecord => ({
  id,
  text: `q${id}`,
  answers: [1, 2, 3, 4].map((n) => ({ id: id * 10 + n, text: `o${n}` })),
  correct: right === undefined ? undefined : { id: id * 10 + right },
});

describe('the score', () => {
  // The server's own table: both sides import one module, and the page must show these.
  test.each([
    [7, 2, 10, '63.3'],
    [1, 6, 10, '-10.0'],
    [1, 0, 16, '6.3'],
    [0, 3, 16, '-6.3'],
    [3, 9, 12, '0.0'],
    [0, 0, 0, '0.0'],
    [0, 1, 1000, '0.0'],
  ])('%s right, %s wrong of %s → %s', (right, wrong, count, shown) => {
    // A wrong answer costs a third of a right one: (7 − 2/3) / 10 gives 63.3. Halves round away
    // from zero, so ±6.25 gives 6.3 and -6.3, and -0.03 shows as 0.0 without a minus sign.
    expect(formatScore(scoreTenths(right, wrong, count))).toBe(shown);
  });

  const qs = [question(1, 2), question(2, 2), question(3, 2), question(4)];
  // The option passed must be the very object from the question's list, as choose finds its place
  // by identity.
  const pick = (answers: TestAnswers, q: QuestionRecord, place: number) =>
    choose(answers, q, q.answers![place - 1]);

  test.each<[string, [number, number][], number, string]>([
    ['one right of 16 questions, most never loaded', [[0, 2]], 16, '6.3'],
    [
      'one right, one wrong of 3 loaded, no count',
      [
        [0, 2],
        [1, 3],
      ],
      0,
      '22.2',
    ],
    ['nothing loaded answered, no count', [], 0, '0.0'],
    ['no right option: neither right nor wrong', [[3, 1]], 4, '0.0'],
    [
      'all wrong is negative',
      [
        [0, 1],
        [1, 1],
        [2, 1],
      ],
      3,
      '-33.3',
    ],
  ])('%s', (_what, choices, count, shown) => {
    let answers: TestAnswers = {};
    for (const [index, place] of choices) answers = pick(answers, qs[index], place);
    // With no count the divisor is the number of loaded questions, here cut to three: (1 − 1/3) /
    // 3 gives 22.2.
    const loaded = count === 0 ? qs.slice(0, 3) : qs;
    expect(scoreText(loaded, answers, count)).toBe(shown);
  });
});

test('answers: ids ascending, "key" members by first answer, a change overwrites in place', () => {
  const [q3, q1, q12] = [question(3, 1), question(1, 1), question(12, 1)];
  let answers: TestAnswers = {};
  answers = choose(answers, q12, q12.answers![0]);
  answers = choose(answers, q3, q3.answers![1]);
  answers = choose(answers, q1, q1.answers![2]);
  answers = choose(answers, q12, q12.answers![3]);
  expect(JSON.stringify(answers)).toBe('{"1":13,"3":32,"12":124,"key12":4,"key3":2,"key1":3}');
  // An option that is not in the question's list leaves the answers untouched; toBe checks that
  // the same object comes back.
  expect(choose(answers, q1, { id: 99 })).toBe(answers);
});

describe('the answer sheet', () => {
  test.each<[string, unknown, [string, string][]]>([
    [
      '3 answered before 1',
      '{"1":13,"3":32,"key3":2,"key1":3}',
      [
        ['3', '2'],
        ['1', '3'],
      ],
    ],
    ['no keys', '{}', []],
    ['not JSON', '{"1":', []],
    ['JSON but not an object', '[1,2]', []],
    ['not text', null, []],
  ])('%s', (_what, stored, rows) => {
    expect(sheetRows(stored).map((r) => [r.question, r.position])).toEqual(rows);
  });
});

describe('the clock', () => {
  test.each([
    [10, 0, '9:59', false],
    [10, 999, '9:59', false],
    [10, 1000, '9:58', false],
    [10, 419_000, '3:0', false],
    [10, 420_000, '2:59', false],
    [10, 599_000, '0:0', false],
    [10, 600_000, '0:0', true],
    [1, 0, '0:59', false],
    [1, 60_000, '0:0', true],
    [0, 0, '0:59', false], // under a minute counts as one
    [-3, 60_000, '0:0', true],
    ['x', 0, '0:59', false],
  ])('%s min, %s ms after opening → %s', (minutes, elapsed, shown, over) => {
    const length = testLengthMs(minutes);
    expect(clockText(secondsLeft(length, elapsed))).toBe(shown);
    expect(isOver(length, elapsed)).toBe(over);
  });

  test('a late tick shows the time since opening, not one second less', () => {
    expect(clockText(secondsLeft(testLengthMs(5), 3_500))).toBe('4:56');
  });
});

test.each<[string, object, string]>([
  ['a result, even unpaid', { resulted: { rate: '1.0' }, paid: false }, 'result'],
  ['paid', { resulted: null, paid: true }, 'start'],
  ['paid, no resulted field', { paid: true }, 'start'],
  ['not paid', { resulted: null, paid: false }, 'buy'],
  ['paid as text', { paid: 'true' }, 'buy'],
])('row button: %s', (_what, fields, action) => {
  expect(rowAction({ id: 1, ...fields })).toBe(action);
});

// The server writes UTC instants; the card shows them in the phone's own time.
test.each([
  [new Date(2025, 4, 1, 13, 50).toISOString(), '1404-02-11 13:50'],
  [new Date(2025, 2, 21, 0, 0).toISOString(), '1404-01-01 00:00'],
  ['not a date', ''],
  [undefined, ''],
])('the date of %s is %s', (stored, shown) => {
  // The inputs are built from local time and stored as UTC, so the expected text holds in whatever
  // time zone the tests run.
  expect(resultDate(stored)).toBe(shown);
});

test.each([
  ['0.1', true],
  ['0.0', false],
  ['-10.0', false],
  ['', false],
  [null, false],
])('frames of a score %s: green %s', (rate, green) => {
  // Empty text and null both turn into 0, which is not above 0 and so not green.
  expect(isPassingScore(rate)).toBe(green);
});
