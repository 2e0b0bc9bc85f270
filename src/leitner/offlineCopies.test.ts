/*
 * Checks how the copies of the houses and of the ready list are loaded, stored, shown and removed,
 * against a store in memory and card reads settled by hand. setUp joins the two into one instance:
 * a test starts a load, answers or fails its reads in the order it picks, then looks at the
 * outcome, the stored values and the sent ids. A read must have been sent before it can be
 * settled.
 */
import { createRequestPool } from '../api/requestPool';
import { deferred, answersHandled } from '../testing/screenTest';
import { createOfflineCopies, OWNER_KEY, type TextStore } from './offlineCopies';

jest.mock('../api/api', () => ({ api: { call: jest.fn() } }));
jest.mock('../platform/largeValueStore', () => ({}));

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const store: TextStore = {
    // A missing key has to read as null, not undefined: readMeta takes only null as absent and
    // would hand undefined to JSON.parse.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push([key, value]);
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { store, values, writes };
}

/** Entry reads the test answers one by one, in any order. */
function heldReads() {
  const pending = new Map<unknown, ReturnType<typeof deferred>>();
  const sent: unknown[] = [];
  const fetchEntry = (id: unknown) => {
    const d = deferred();
    // A second read of the same id replaces the first one here, so answer and fail settle the
    // latest read of that id.
    pending.set(id, d);
    sent.push(id);
    return d.promise;
  };
  const answer = async (id: unknown) => {
    pending.get(id)!.resolve({ msg: 'system_success', result: { id, flashcard: { id } } });
    // The wait lets the load go on before the test does: with a pool of one, the next queued read
    // must be sent before it can be answered.
    await answersHandled();
  };
  const fail = async (id: unknown) => {
    pending.get(id)!.reject(new Error(`HTTP 404 for ${String(id)}`));
    await answersHandled();
  };
  return { fetchEntry, answer, fail, sent };
}

function setUp(initial: Record<string, string> = { [OWNER_KEY]: '09120000001' }, poolSize = 10) {
  const memory = memoryStore(initial);
  const reads = heldReads();
  const log = jest.fn();
  const copies = createOfflineCopies({
    fetchEntry: reads.fetchEntry,
    store: memory.store,
    log,
    pool: createRequestPool(poolSize),
  });
  return { ...memory, ...reads, log, copies };
}

const entry = (id: number) => ({ id, flashcard: { id } });
// Writes as key and parsed value: the copy's layout is the rules' concern.
const parsed = (writes: [string, string][]) => writes.map(([key, text]) => [key, JSON.parse(text)]);
const me = '09120000001';

test('the copy is written once, complete, in list order, with null where a read failed', async () => {
  const t = setUp();
  const done = t.copies.writeHouse(2, [3, 1, 2], me);
  await answersHandled();
  await t.answer(2);
  await t.fail(1);
  expect(t.writes).toEqual([]);
  await t.answer(3);
  await expect(done).resolves.toBe('written');
  // Parts go in by list position, not by time of answer: 3 came last but stands first, and the
  // failed 1 leaves its place null.
  expect(parsed(t.writes)).toEqual([['BOX2', [entry(3), null, entry(2)]]]);
  expect(t.log).toHaveBeenCalledTimes(1);
});

test('an empty house is stored as an empty copy', async () => {
  const t = setUp({ [OWNER_KEY]: me, BOX1: JSON.stringify([entry(1)]) });
  // With no ids, failed and ids.length are both 0; without the length check in writeList this
  // would count as all-failed and the old BOX1 would stay.
  await expect(t.copies.writeHouse(1, [], me)).resolves.toBe('written');
  expect(t.values.get('BOX1')).toBe('[]');
});

test('a newer load of the same house supersedes one under way, which writes nothing', async () => {
  // One place in the pool keeps the first load's reads of 2 and 3 queued behind 1, so the second
  // load begins before they are sent.
  const t = setUp({ [OWNER_KEY]: me }, 1);
  const first = t.copies.writeHouse(2, [1, 2, 3], me);
  await answersHandled();
  const second = t.copies.writeHouse(2, [2, 3], me);
  await t.answer(1);
  // The first load's queued reads are not sent once it is superseded.
  await t.answer(2);
  await t.answer(3);
  await expect(first).resolves.toBe('superseded');
  await expect(second).resolves.toBe('written');
  expect(t.sent).toEqual([1, 2, 3]);
  expect(parsed(t.writes)).toEqual([['BOX2', [entry(2), entry(3)]]]);
});

test('loads of different houses do not supersede each other', async () => {
  const t = setUp();
  const one = t.copies.writeHouse(1, [1], me);
  const two = t.copies.writeHouse(2, [2], me);
  await answersHandled();
  await t.answer(2);
  await t.answer(1);
  await expect(Promise.all([one, two])).resolves.toEqual(['written', 'written']);
});

test('a load whose reads all failed leaves the copy as it was', async () => {
  const before = JSON.stringify([entry(9)]);
  const t = setUp({ [OWNER_KEY]: me, BOX3: before });
  const done = t.copies.writeHouse(3, [1, 2], me);
  await answersHandled();
  await t.fail(1);
  await t.fail(2);
  // Two failures for two ids end the load before the store is touched, so a spell without a
  // connection does not replace a usable copy with nulls.
  await expect(done).resolves.toBe('all-failed');
  expect(t.values.get('BOX3')).toBe(before);
});

test("another user's first copy removes the previous user's copies first", async () => {
  const t = setUp({ [OWNER_KEY]: me, BOX1: '[1]', BOX4: '[4]', BOXReady: '[]' });
  const done = t.copies.writeHouse(2, [5], '09129999999');
  await answersHandled();
  await t.answer(5);
  await expect(done).resolves.toBe('written');
  // claimFor removes the old keys only once the reads have answered, right before it records the
  // new number; BOX2 is stored after that and so survives.
  expect([...t.values.keys()].sort()).toEqual(['BOX2', OWNER_KEY].sort());
  expect(t.values.get(OWNER_KEY)).toBe('09129999999');
  expect(JSON.parse(t.values.get('BOX2')!)).toEqual([entry(5)]);
});

test('copies are shown only to the user who wrote them; without a phone number, to nobody', async () => {
  const t = setUp({ [OWNER_KEY]: me, BOX1: '[1]', BOX2: '[2]', BOXReady: '[null]' });
  await expect(t.copies.readHouse(1, me)).resolves.toBe('[1]');
  await expect(t.copies.readAllHouses(me)).resolves.toEqual(['[1]', '[2]', null, null]);
  await expect(t.copies.readReady(me)).resolves.toBe('[null]');
  for (const other of ['09129999999', null]) {
    await expect(t.copies.readHouse(1, other)).resolves.toBeNull();
    await expect(t.copies.readAllHouses(other)).resolves.toEqual([null, null, null, null]);
    await expect(t.copies.readReady(other)).resolves.toBeNull();
  }
  await expect(t.copies.writeHouse(1, [7], null)).resolves.toBe('no-owner');
  expect(t.sent).toEqual([]);
});

test('copies written before any owner was recorded are shown to nobody', async () => {
  const t = setUp({ BOX1: '[1]' });
  await expect(t.copies.readHouse(1, me)).resolves.toBeNull();
});

test('a write the store refuses is logged and leaves the old copy', async () => {
  const t = setUp({ [OWNER_KEY]: me, BOX1: '[1]' });
  // The load calls setItem on this same store object, so replacing the method takes effect. The
  // owner already matches and needs no write, so the refused write is the copy's own.
  t.store.setItem = () => Promise.reject(new Error('QuotaExceededError'));
  const done = t.copies.writeHouse(1, [2], me);
  await answersHandled();
  await t.answer(2);
  await expect(done).resolves.toBe('write-failed');
  expect(t.values.get('BOX1')).toBe('[1]');
  expect(t.log).toHaveBeenCalledWith('offline copy: not stored', expect.any(Error));
});

test('forget removes every copy and the owner, stops a load under way, and keeps other keys', async () => {
  const t = setUp({ [OWNER_KEY]: me, BOX1: '[1]', BOXReady: '[]', other: 'kept' });
  const writing = t.copies.writeHouse(3, [7], me);
  await answersHandled();
  // forget empties latest at once, before its removals run, so the load is no longer current when
  // read 7 answers; otherwise house 3 could be stored after the sign-out.
  const forgotten = t.copies.forget();
  await t.answer(7);
  await expect(writing).resolves.toBe('superseded');
  await forgotten;
  expect(Object.fromEntries(t.values)).toEqual({ other: 'kept' });
});

describe('the ready copy', () => {
  test('is stored only complete, in list order, and reuses entries already read', async () => {
    const { copies, answer, fail, values, sent } = setUp();
    const first = copies.writeReady([1, 2, 3], me);
    await answer(3);
    await answer(1);
    await fail(2);
    await expect(first).resolves.toBe('incomplete');
    expect(values.has('BOXReady')).toBe(false);

    // Entries are kept for reuse only after a complete copy was stored, so the first attempt
    // leaves none and 1 and 3 are read again along with 2.
    const second = copies.writeReady([1, 2, 3], me);
    await answersHandled();
    for (const id of [2, 1, 3]) await answer(id);
    await expect(second).resolves.toBe('written');
    expect(JSON.parse(values.get('BOXReady')!)).toEqual([entry(1), entry(2), entry(3)]);

    // after a grade online the list is one shorter: nothing is read again
    sent.length = 0;
    await expect(copies.writeReady([3, 1], me)).resolves.toBe('written');
    expect(sent).toEqual([]);
    expect(JSON.parse(values.get('BOXReady')!)).toEqual([entry(3), entry(1)]);
  });

  test('the folder list and counts kept beside the copies go with them to the next user', async () => {
    const { copies, values } = setUp();
    await copies.writeMeta('BOXFolders', [{ id: 1, type: 'lesson', title: 'قلب' }], me);
    await expect(copies.readMeta('BOXFolders', me)).resolves.toEqual([
      { id: 1, type: 'lesson', title: 'قلب' },
    ]);
    await expect(copies.readMeta('BOXFolders', '09120000002')).resolves.toBeUndefined();
    // Reading as another user only hides the list; it is this write, whose claimFor finds a
    // different owner, that removes it.
    await copies.writeMeta('BOXCounts', {}, '09120000002');
    expect(values.has('BOXFolders')).toBe(false);
  });
});
