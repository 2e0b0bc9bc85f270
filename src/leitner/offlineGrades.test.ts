/*
 * Checks the queue of grades made offline: how they are added per user, sent in batches, and taken
 * out once answered or refused. setUp gives the queue a store in memory, a fixed clock, counted
 * ids and a send that records each batch before replying. Tests add grades or seed the stored
 * text, send, then read the stored queue back through queueOf.
 */
import { createOfflineGrades } from './offlineGrades';
import { queueKey, type QueuedGrade } from './gradeQueue';
import type { TextStore } from './offlineCopies';

jest.mock('../api/api', () => ({ api: { call: jest.fn() } }));
jest.mock('../platform/largeValueStore', () => ({}));

const A = '09120000001';
const B = '09120000002';

function setUp(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: TextStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  const sent: QueuedGrade[][] = [];
  // send reads this variable at each call, so answerWith can change the reply after the queue was
  // built. The default answers every grade by its id.
  let answer: (grades: QueuedGrade[]) => unknown = (grades) => ({
    msg: 'system_success',
    result: grades.map((g) => ({ id: g.id, outcome: 'applied' })),
  });
  let n = 0;
  const log = jest.fn();
  const grades = createOfflineGrades({
    store,
    log,
    send: async (batch) => {
      sent.push(batch);
      return answer(batch);
    },
    // A fixed time makes both the grade's at and the dated aside keys predictable.
    now: () => new Date('2025-03-01T08:00:00.000Z'),
    newId: () => `id-${++n}`,
  });
  const queueOf = (owner: string) =>
    JSON.parse(values.get(queueKey(owner)) ?? '[]') as QueuedGrade[];
  return {
    grades,
    values,
    sent,
    log,
    queueOf,
    answerWith: (next: typeof answer) => {
      answer = next;
    },
  };
}

test('each user’s grades wait under their own number, one per card, and go only as theirs', async () => {
  const { grades, sent, queueOf } = setUp();
  expect(await grades.add(A, 1, 'right')).toBe(true);
  // The second grade for card 1 is turned down and the first, right, stays; B's grade for the same
  // card is accepted, since the one-per-card rule counts per user.
  expect(await grades.add(A, 1, 'wrong')).toBe(false);
  expect(await grades.add(A, 2, 'remove')).toBe(true);
  expect(await grades.add(B, 1, 'wrong')).toBe(true);
  expect(queueOf(A).map((g) => [g.card, g.grade, g.at])).toEqual([
    [1, 'right', '2025-03-01T08:00:00.000Z'],
    [2, 'remove', '2025-03-01T08:00:00.000Z'],
  ]);
  expect(grades.waitingCount(A)).toBe(2);

  await expect(grades.sendWaiting(B)).resolves.toEqual({ sent: 1, refused: 0, left: 0 });
  expect(sent.flat().map((g) => g.card)).toEqual([1]);
  expect(queueOf(A)).toHaveLength(2);
  expect(queueOf(B)).toEqual([]);
});

// Three grades wait in each row; the last two values are how many stay and how many count as sent.
// In the third row the duplicate counts as sent, the refused one leaves the queue too, and the one
// not named stays: 1 left, 1 sent.
test.each([
  ['the send fails', () => Promise.reject(new Error('network')), 3, 0],
  ['the answer names no grade', () => ({ msg: 'system_success', result: [] }), 3, 0],
  [
    'some are answered',
    (batch: QueuedGrade[]) => ({
      msg: 'system_success',
      result: [
        { id: batch[0].id, outcome: 'duplicate' },
        { id: batch[1].id, outcome: 'refused', reason: 'graded_later' },
      ],
    }),
    1,
    1,
  ],
])('a grade leaves the queue only when answered: %s', async (_name, reply, left, sentCount) => {
  const { grades, queueOf, answerWith, log } = setUp();
  for (const card of [1, 2, 3]) await grades.add(A, card, 'right');
  answerWith(reply as never);
  const outcome = await grades.sendWaiting(A);
  expect(outcome.left).toBe(left);
  expect(outcome.sent).toBe(sentCount);
  expect(queueOf(A)).toHaveLength(left);
  if (sentCount) expect(log).toHaveBeenCalledWith('grade refused', expect.any(Error));
});

test('a long queue goes in batches of 500, and one sending at a time', async () => {
  const grades: QueuedGrade[] = Array.from({ length: 1200 }, (_, i) => ({
    id: `g${i}`,
    card: i,
    grade: 'right',
    at: '2025-03-01T07:00:00.000Z',
  }));
  const { grades: queue, sent, queueOf } = setUp({ [queueKey(A)]: JSON.stringify(grades) });
  const [one, two] = await Promise.all([queue.sendWaiting(A), queue.sendWaiting(A)]);
  // Both callers get the very same outcome object, so the second joined the first sending; the
  // 1200 grades go once, as 500 + 500 + 200.
  expect(one).toBe(two);
  expect(sent.map((b) => b.length)).toEqual([500, 500, 200]);
  expect(one.sent).toBe(1200);
  expect(queueOf(A)).toEqual([]);
});

test('an unreadable queue is logged and set aside under a dated key, and a fresh one started', async () => {
  const { grades, values, log, queueOf } = setUp({ [queueKey(A)]: '[{"id": "x", "card":' });
  // Reading is enough to move the broken text, which is kept unchanged under the aside key.
  await expect(grades.read(A)).resolves.toEqual([]);
  expect(log).toHaveBeenCalledWith('grade queue unreadable, set aside', expect.any(Error));
  expect(values.get(`${queueKey(A)}:aside:2025-03-01T08:00:00.000Z`)).toBe('[{"id": "x", "card":');
  expect(await grades.add(A, 5, 'wrong')).toBe(true);
  expect(queueOf(A).map((g) => g.card)).toEqual([5]);
});

test('a batch the server refuses whole is set aside under a dated key and not sent again', async () => {
  const { grades, values, queueOf, answerWith, sent } = setUp();
  await grades.add(A, 1, 'right');
  // An error with status 400 takes the batch out of the queue, unlike the plain network error
  // above, after which all three grades stay.
  answerWith(() => Promise.reject(Object.assign(new Error('HTTP 400'), { status: 400 })));
  await expect(grades.sendWaiting(A)).resolves.toEqual({ sent: 0, refused: 1, left: 0 });
  expect(queueOf(A)).toEqual([]);
  const aside = JSON.parse(values.get(`${queueKey(A)}:aside:2025-03-01T08:00:00.000Z`)!);
  expect(aside.map((g: QueuedGrade) => g.card)).toEqual([1]);
  await grades.sendWaiting(A);
  expect(sent).toHaveLength(1);
});
