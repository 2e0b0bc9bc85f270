/*
 * Checks the rules of a test in progress without a screen: the time left, the stored record, the
 * outcome of a save, moves between questions and the loading of batches. The functions keep no
 * state, so the current time, the place and the set of batches already asked are handed in by the
 * cases. Many rows sit right on a limit, where a changed comparison would show first. The last
 * table returns to rowAction, this time with what the phone knows locally.
 */
import type { QuestionRecord } from './rules';
import { rowAction } from './rules';
import {
  answersLoaded,
  asRunningTest,
  dragStep,
  minuteWarningDue,
  moveTo,
  offsetsToAsk,
  questionTotal,
  refusalText,
  saveOutcome,
  timeLeftMs,
  unansweredCount,
  unansweredQuestion,
} from './runRules';

const minutes = (n: number) => n * 60_000;

// In the last row the clock reads 50 seconds before the opening; the negative elapsed time counts
// as 0, so the full ten minutes remain and not more.
test.each([
  ['just opened', minutes(10), 1_000, 1_000, minutes(10)],
  ['4:30 later', minutes(10), 0, 270_000, 330_000],
  ['at the end', minutes(10), 0, minutes(10), 0],
  ['long after', minutes(10), 0, minutes(60), 0],
  ['a clock set back before the opening', minutes(10), 50_000, 0, minutes(10)],
])('time left: %s', (_what, length, openedAt, now, left) => {
  expect(timeLeftMs(length, openedAt, now)).toBe(left);
});

// Both limits matter: exactly 60,000 ms is due, while 0 is not, because the test has ended by
// then.
test.each([
  [61_000, false],
  [60_000, true],
  [1, true],
  [0, false],
])('the minute warning with %s ms left: %s', (left, due) => {
  expect(minuteWarningDue(left)).toBe(due);
});

describe('a kept running test', () => {
  const good = {
    test: 7,
    catid: 2,
    name: 'آزمون',
    time: 10,
    openedAt: 1_000,
    answers: { 1: 12, key1: 2 },
    position: 3,
    score: '12.5',
  };
  // Ids, the opening time and the answers must be valid or the whole record is refused. A bad
  // position or score is replaced by a default instead, since the test can go on without them.
  test.each<[string, unknown, object | null]>([
    ['whole', good, good],
    ['no position or score', { ...good, position: -1, score: 5 }, { position: 0, score: '0.0' }],
    ['not an object', 'x', null],
    ['no test', { ...good, test: '' }, null],
    ['no opening time', { ...good, openedAt: 'soon' }, null],
    ['answers not numbers', { ...good, answers: { 1: 'a' } }, null],
    ['answers a list', { ...good, answers: [1] }, null],
  ])('%s', (_what, stored, taken) => {
    const run = asRunningTest(stored);
    if (taken === null) expect(run).toBeNull();
    else expect(run).toMatchObject(taken);
  });
});

// 401, 408 and 429 are picked out from the other 4xx codes, because the same save may succeed
// later; a 409 means the server already holds a result.
test.each<[string, number | undefined, 'kept' | 'retry' | 'refused']>([
  ['stored', 200, 'kept'],
  ['already stored', 409, 'kept'],
  ['no answer', undefined, 'retry'],
  ['server fault', 503, 'retry'],
  ['session ended', 401, 'retry'],
  ['too many requests', 429, 'retry'],
  ['time-out', 408, 'retry'],
  ['not owned', 403, 'refused'],
  ['unknown test', 404, 'refused'],
  ['bad answers', 400, 'refused'],
])('a save answered %s (%s) is %s', (_what, status, outcome) => {
  expect(saveOutcome(status)).toBe(outcome);
});

test.each<[unknown, string]>([
  [{ msg: 'forbidden', message: 'این آزمون را نخریده‌اید' }, 'این آزمون را نخریده‌اید'],
  [{ msg: 'forbidden', message: '  ' }, 'نتیجه آزمون ذخیره نشد'],
  [{ msg: 'forbidden' }, 'نتیجه آزمون ذخیره نشد'],
  ['<html>', 'نتیجه آزمون ذخیره نشد'],
])('the reason of a refusal %j', (answer, text) => {
  expect(refusalText(answer)).toBe(text);
});

describe('where the student may go', () => {
  test.each([
    [8, 5, 8],
    [0, 5, 5],
    [3, 5, 5], // a count below what arrived
    [Number.NaN, 0, 0],
  ])('count %s with %s known: %s questions', (count, known, total) => {
    expect(questionTotal(count, known)).toBe(total);
  });

  // Places count from 0, so the last of 8 is 7. From 9 a step forward gives 10, which is brought
  // back to 7.
  test.each([
    [0, 1, 8, 1],
    [7, 1, 8, 7],
    [0, -1, 8, 0],
    [5, -1, 8, 4],
    [9, 1, 8, 7], // a kept place past the end
    [0, 1, 0, 0],
  ])('from %s by %s of %s → %s', (from, step, total, to) => {
    expect(moveTo(from, step, total)).toBe(to);
  });

  test.each([
    [80, 5, 1], // to the right: the next (right to left)
    [-80, 5, -1],
    [30, 0, 0], // too short
    [80, 120, 0], // mostly up or down
  ])('a drag of %s, %s moves %s', (dx, dy, step) => {
    expect(dragStep(dx, dy)).toBe(step);
  });

  test('unanswered questions and the question asked', () => {
    // Two questions are answered although the object has four members; the "key" ones are not
    // counted, so 8 − 2 = 6.
    expect(unansweredCount({ 1: 11, key1: 1, 3: 31, key3: 1 }, 8)).toBe(6);
    expect(unansweredCount({}, 0)).toBe(0);
    expect(unansweredQuestion(4)).toBe('4 سوال بی‌پاسخ مانده است. آزمون پایان یابد؟');
  });
});

describe('batches asked at a place', () => {
  const set = (...n: number[]) => new Set(n);
  // At place 5 the furthest offset is floor((5 + 5) / 5) × 5 = 10, the batch after the student's
  // own. The loop starts from 0, so an earlier batch that failed is picked up again. With a count
  // of 8, offset 10 is past the end and is left out.
  test.each<[string, number, ReadonlySet<number>, number | undefined, number, number[]]>([
    ['the opening: the first and the next', 0, set(), undefined, 0, [0, 5]],
    ['within the first batch, both asked', 4, set(0, 5), undefined, 8, []],
    ['into the second: the third', 5, set(0, 5), undefined, 12, [10]],
    ['a failed first batch again', 5, set(5), undefined, 12, [0, 10]],
    ['never past the count', 5, set(0, 5), undefined, 8, []],
    ['never past an empty batch', 7, set(0, 5), 10, 0, []],
    ['a resumed test at question 12', 11, set(), undefined, 20, [0, 5, 10, 15]],
  ])('%s', (_what, position, asked, stopAt, count, ask) => {
    expect(offsetsToAsk(position, { asked, stopAt, count })).toEqual(ask);
  });
});

test('answers can be scored afresh only with their questions loaded', () => {
  const loaded = [{ id: 1 }, { id: 2 }] as QuestionRecord[];
  expect(answersLoaded(loaded, { 1: 11, key1: 1 })).toBe(true);
  // Question 7 has an answer but is not loaded, so its right option is unknown and a fresh score
  // would miss it.
  expect(answersLoaded(loaded, { 1: 11, 7: 71, key1: 1, key7: 1 })).toBe(false);
  expect(answersLoaded([], {})).toBe(true);
});

test.each<[string, object, object, string]>([
  ['running on the phone', { paid: true }, { running: 4 }, 'resume'],
  ['its result waiting to be sent', { paid: true }, { pending: [9, '4'] }, 'pending'],
  ['another test running', { paid: true }, { running: 5, pending: [6] }, 'start'],
  ['saved on the server while one waits', { resulted: {} }, { pending: [4] }, 'result'],
])('row button: %s', (_what, fields, local, action) => {
  expect(rowAction({ id: 4, ...fields }, local)).toBe(action);
});
