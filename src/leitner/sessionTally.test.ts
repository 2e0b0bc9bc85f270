/*
 * Checks a sitting's summary and the undoing of a grade on tallies built through withGrade, so the
 * expected values rest on the real append order.
 */
import { summaryOf, withGrade, withoutLatest, type Tally } from './sessionTally';

type Card = { id: number };
const c = (id: number): Card => ({ id });
const tallyOf = (...grades: Array<[number, 'right' | 'wrong']>): Tally<Card> =>
  grades.reduce<Tally<Card>>((t, [id, g]) => withGrade(t, c(id), g), []);

// Card 1 is missed twice: both count in `wrong` (3), but it appears once in `misses`.
test.each([
  ['nothing graded', tallyOf(), { reviewed: 0, right: 0, wrong: 0, misses: [] }],
  [
    'misses in order, each once',
    tallyOf([1, 'wrong'], [2, 'right'], [3, 'wrong'], [1, 'wrong']),
    { reviewed: 4, right: 1, wrong: 3, misses: [c(1), c(3)] },
  ],
])('%s', (_case, tally, summary) => {
  expect(summaryOf(tally)).toEqual(summary);
});

// Card 1's grade at index 2 goes; its earlier one at index 0 stays.
test.each([
  [
    'the card’s latest grade goes',
    tallyOf([1, 'wrong'], [2, 'right'], [1, 'right']),
    1,
    [
      [1, 'wrong'],
      [2, 'right'],
    ],
  ],
  ['a card never graded changes nothing', tallyOf([1, 'wrong']), 9, [[1, 'wrong']]],
])('undo: %s', (_case, tally, id, left) => {
  expect(withoutLatest(tally, c(id)).map((g) => [g.card.id, g.grade])).toEqual(left);
});
