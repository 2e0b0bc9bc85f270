/*
 * Checks the plain rules for grades made without a connection, with no storage or network
 * involved. The first group follows a queue from its stored text through adding and batching to
 * the server's answers. The second applies one shared ready copy and queue to the ready list, the
 * houses and the counts, so the expected values of those tests describe the same four moves.
 */
import {
  answersOf,
  asideKey,
  batchesOf,
  countsAfterQueue,
  enqueue,
  houseAfter,
  houseAfterQueue,
  isGradeQueueKey,
  parseQueue,
  queueKey,
  readyAfterQueue,
  settle,
  type QueuedGrade,
  type QueuedGradeKind,
} from './gradeQueue';

/**
 * The id follows from the card unless given, so server answers can be matched to grades by hand.
 */
const g = (card: number, grade: QueuedGradeKind = 'right', id = `id-${card}`): QueuedGrade => ({
  id,
  card,
  grade,
  at: '2025-03-01T08:00:00.000Z',
});
const entry = (card: number, house: number, folder = 'lesson:7') => ({
  card_id: card,
  house,
  folder_key: folder,
  flashcard: { id: card, front: `q${card}` },
});
/**
 * Pairs of card and box house. A null copy stays null, which keeps a missing house apart from an
 * empty one.
 */
const ids = (list: readonly unknown[] | null) =>
  list?.map((e) => [(e as { card_id: number }).card_id, (e as { house: number }).house]) ?? null;

describe('the grade queue', () => {
  // Columns: label, stored text, grades read, and whether an error is reported. One bad element
  // rejects the whole list instead of being skipped.
  test.each([
    ['missing', null, 0, false],
    ['empty', '[]', 0, false],
    ['two grades', JSON.stringify([g(1), g(2, 'remove')]), 2, false],
    ['not JSON', '[{"id":', 0, true],
    ['an object', '{"id":"x"}', 0, true],
    ['a grade of an unknown kind', JSON.stringify([{ ...g(1), grade: 'easy' }]), 0, true],
    ['an element without a time', JSON.stringify([{ id: 'x', card: 1, grade: 'right' }]), 0, true],
  ])('parses a stored queue: %s', (_name, text, length, error) => {
    const read = parseQueue(text);
    expect(read.queue).toHaveLength(length);
    expect(read.error !== undefined).toBe(error);
  });

  test('takes one grade per card, keeps order, and cuts batches of at most 500', () => {
    const queue = enqueue(enqueue([], g(1))!, g(2))!;
    expect(enqueue(queue, g(1, 'wrong', 'other'))).toBeNull();
    // Ids are compared as text, so '2' is the same card as the 2 already waiting.
    expect(enqueue(queue, { ...g(2), card: '2' })).toBeNull();
    const long = Array.from({ length: 1001 }, (_, i) => g(i));
    expect(batchesOf(long).map((b) => [b.length, b[0].card])).toEqual([
      [500, 0],
      [500, 500],
      [1, 1000],
    ]);
    expect(batchesOf([])).toEqual([]);
  });

  test('a grade leaves the queue only once the server answered for it, whatever the outcome', () => {
    const queue = [g(1), g(2), g(3), g(4)];
    // ID-1 matches id-1 because case is ignored. 'lost' is no known outcome and 'noise' no answer,
    // so both are filtered out and card 4 keeps waiting.
    const answers = answersOf([
      { id: 'ID-1', outcome: 'applied' },
      { id: 'id-2', outcome: 'duplicate' },
      { id: 'id-3', outcome: 'refused', reason: 'graded_later' },
      { id: 'id-4', outcome: 'lost' },
      'noise',
    ]);
    const settled = settle(queue, answers);
    expect(settled.queue.map((q) => q.card)).toEqual([4]);
    // Applied and duplicate both count as sent.
    expect(settled.sent).toBe(2);
    expect(settled.refused).toEqual([{ id: 'id-3', outcome: 'refused', reason: 'graded_later' }]);
    expect(settle(queue, answersOf({ msg: 'x' })).queue).toHaveLength(4);
  });

  test('each user has a queue of their own, set aside under a dated key when unreadable', () => {
    expect(queueKey('09121112222')).not.toBe(queueKey('09123334444'));
    const aside = asideKey('09121112222', new Date('2025-03-01T08:00:00Z'));
    expect(aside).toContain('2025-03-01T08:00:00');
    expect(aside).not.toBe(queueKey('09121112222'));
    // The aside key shares the queue prefix, so it is recognised as holding grades too.
    expect([queueKey('0912'), aside, 'BOX1', 'BOXReady', 'api_token'].map(isGradeQueueKey)).toEqual(
      [true, true, false, false, false],
    );
  });
});

describe('what waiting grades do to the copies', () => {
  test.each([
    // [box house, grade, box house after]
    [1, 'right', 2],
    [3, 'right', 4],
    [4, 'right', 5],
    [5, 'right', 5],
    [4, 'wrong', 1],
    [1, 'wrong', 1],
    [2, 'remove', null],
  ] as const)('house %i graded %s goes to %p', (before, grade, after) => {
    expect(houseAfter(before, grade)).toBe(after);
  });

  const ready = [entry(1, 1), entry(2, 3), entry(3, 4), entry(4, 2, 'personal'), null];
  // With the entries above, card 1 goes from house 1 to 2, card 2 from 3 to 1, card 3 from 4 to 5,
  // and card 4 leaves the box.
  const queue = [g(1, 'right'), g(2, 'wrong'), g(3, 'right'), g(4, 'remove')];

  test('graded cards leave the ready list; elements without a card stay', () => {
    const cards = readyAfterQueue(ready, queue.slice(0, 2)).map(
      (e) => (e as { card_id: number } | null)?.card_id ?? null,
    );
    expect(cards).toEqual([3, 4, null]);
  });

  // Cards that stay come first and arrivals follow. The pairs hold the box's house, so card 3
  // appears as 5 inside the app's house 4.
  test.each([
    // [house, its copy, cards after the grades]
    [
      1,
      [entry(9, 1), entry(1, 1)],
      [
        [9, 1],
        [2, 1],
      ],
    ],
    [2, [entry(4, 2, 'personal')], [[1, 2]]],
    [3, [entry(2, 3)], []],
    // house 4 of the app holds the box's 4 and 5
    [
      4,
      [entry(3, 4), entry(8, 5)],
      [
        [8, 5],
        [3, 5],
      ],
    ],
    // a house never copied gets the cards that move into it, and stays missing otherwise
    [2, null, [[1, 2]]],
    [3, null, null],
  ] as const)('house %i with its copy moves the graded cards', (house, copy, after) => {
    expect(ids(houseAfterQueue(house, copy, ready, queue))).toEqual(after);
  });

  test('counts move with the cards of their own folder only', () => {
    const counts = { L1: 1, L2: 0, L3: 1, L4: 1 };
    // Card 1 moves a count from L1 to L2 and card 2 from L3 to L1. Card 3 goes from 4 to 5, both
    // within L4, which therefore stays at 1.
    expect(countsAfterQueue('lesson:7', counts, ready, queue)).toEqual({
      L1: 1,
      L2: 1,
      L3: 0,
      L4: 1,
    });
    expect(countsAfterQueue('personal', { L1: 0, L2: 1, L3: 0, L4: 0 }, ready, queue)).toEqual({
      L1: 0,
      L2: 0,
      L3: 0,
      L4: 0,
    });
    expect(countsAfterQueue('lesson:8', counts, ready, queue)).toEqual(counts);
  });
});
