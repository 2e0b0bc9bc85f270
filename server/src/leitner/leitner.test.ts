/*
 * Exercises the Leitner box through its HTTP routes: adding, grading, listing, counting, syncing
 * and removing cards, and the separation between users. The box tests share one app with a movable
 * clock, and some write rows straight to the database to set up houses, due times or changes in
 * the catalogue. Two tests at the end stand apart: one parses the interval setting without an app,
 * the other starts its own app to look at query plans.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  buyLesson,
  caller,
  personalCard,
  seedCatalogue,
  type Catalogue,
} from '../testing/catalogueFixtures';
import { loadSettings, SettingsError } from '../settings';
import { queryPlansAsIfLarge } from './plans';
import { signInUser, testApp, withTestApp, type SignedIn, type TestApp } from '../testing/harness';

const DAY = 24 * 60 * 60 * 1000;

describe('Leitner box', () => {
  let t: TestApp;
  let cat: Catalogue;
  let me: SignedIn;
  let other: SignedIn;

  before(async () => {
    t = await testApp({ now: '2025-02-01T12:00:00.000Z' });
    cat = await seedCatalogue(t.db);
  });
  after(() => t.close());
  // every test starts with two fresh users, so boxes never carry over
  beforeEach(async () => {
    me = await signInUser(t.app);
    other = await signInUser(t.app);
    // Only the first user owns the paid lesson, which later gives the second a 403 for its locked
    // card.
    await buyLesson(t.db, me.userId, cat.paidLesson);
  });

  const call = (user: SignedIn, method: string, path: string, payload?: object) =>
    caller(t.app, 'leitner')(user, method, path, payload);
  const get = async (user: SignedIn, path: string) => (await call(user, 'GET', path)).body;
  const add = (user: SignedIn, id: number) => call(user, 'POST', '', { id });
  const ready = async (user: SignedIn) => (await get(user, '/get/readyflashcards')).result;

  test('the ready count is the user’s due cards over all folders, and sync changes nothing', async () => {
    const entry = (user_id: number, card_id: number, folder_key: string, due_at: string) => ({
      user_id,
      card_id,
      folder_key,
      house: 2,
      due_at,
      created_at: '2025-01-01T00:00:00.000Z',
      updated_at: '2025-01-01T00:00:00.000Z',
    });
    const paid = `lesson:${cat.paidLesson}`;
    const now = t.clock.now().getTime();
    // p1 is an hour overdue, f1 is due at this very millisecond and p2 one millisecond later, so
    // the count is 2 now and 3 after the clock moves by 1. The other user's overdue row must not
    // add to it.
    await t.db
      .insertInto('leitner_entries')
      .values([
        entry(me.userId, cat.cards.p1, paid, new Date(now - 3_600_000).toISOString()),
        entry(me.userId, cat.cards.f1, `lesson:${cat.freeLesson}`, new Date(now).toISOString()),
        entry(me.userId, cat.cards.p2, paid, new Date(now + 1).toISOString()),
        entry(other.userId, cat.cards.p1, paid, '2025-01-01T00:00:00.000Z'),
      ])
      .execute();

    assert.equal((await get(me, '/get/sync')).msg, 'system_success');
    await get(me, '/get/sync');
    assert.deepEqual(await get(me, '/get/readytoread'), { msg: 'system_success', result: 2 });
    assert.deepEqual(await ready(me), [cat.cards.p1, cat.cards.f1]);
    t.clock.advance(1);
    assert.equal((await get(me, '/get/readytoread')).result, 3);
    assert.equal((await ready(me)).length, 3);
  });

  test('grades move a due card between houses, due again after the house’s interval', async () => {
    const card = cat.cards.p3;
    const start = t.clock.now().getTime();
    const added = await add(me, card);
    assert.deepEqual(added.body.result, {
      card_id: card,
      house: 1,
      due_at: new Date(start).toISOString(),
    });
    // A new card is due at once, which lets the first grade below come after a wait of 0 days.
    assert.deepEqual(await ready(me), [card]);

    // [grade, days waited before it, house after, days until due again]
    const steps: Array<['grow' | 'fall', number, number, number]> = [
      ['grow', 0, 2, 2],
      ['grow', 2, 3, 4],
      ['grow', 4, 4, 8],
      ['grow', 8, 5, 16],
      ['grow', 16, 5, 16], // the top house keeps it
      ['fall', 16, 1, 1],
      ['fall', 1, 1, 1],
    ];
    for (const [grade, wait, house, days] of steps) {
      // Each wait equals the interval the previous grade set, so the card is graded at the very
      // moment it falls due. For example, reaching house 3 gives 4 days, and the next step waits
      // 4.
      t.clock.advance(wait * DAY);
      const res = await call(me, 'POST', `/get/${grade}`, { id: card });
      assert.equal(res.body.msg, 'system_success');
      assert.deepEqual(res.body.result, {
        card_id: card,
        house,
        due_at: new Date(t.clock.now().getTime() + days * DAY).toISOString(),
      });
      // graded cards leave the ready list, and a second press cannot move them again
      assert.deepEqual(await ready(me), []);
      assert.equal((await get(me, '/get/readytoread')).result, 0);
      // The clock has not moved since the grade, so the card is no longer due and the repeat is a
      // conflict.
      assert.equal((await call(me, 'POST', `/get/${grade}`, { id: card })).status, 409);
    }

    const log = await t.db
      .selectFrom('review_log')
      .select(['grade', 'house_before', 'house_after'])
      .where('user_id', '=', me.userId)
      .orderBy('id')
      .execute();
    // Seven grades give seven rows: the seven presses answered with 409 left nothing in the log. A
    // right grade in the top house is recorded as 5 to 5.
    assert.deepEqual(
      log.map((r) => [r.grade, r.house_before, r.house_after]),
      [
        ['right', 1, 2],
        ['right', 2, 3],
        ['right', 3, 4],
        ['right', 4, 5],
        ['right', 5, 5],
        ['wrong', 5, 1],
        ['wrong', 1, 1],
      ],
    );
    // An update of the log is rejected by the database, so a logged grade stays as it was given.
    await assert.rejects(t.db.updateTable('review_log').set({ grade: 'wrong' }).execute());
    const entry = await get(me, `/get/flashcard/${card}`);
    assert.equal(entry.result.flashcard.history.history, 7);
  });

  test('folders per lesson and for personal cards; house 4 covers houses 4 and 5', async () => {
    const own = await personalCard(t.db, me.userId, 'کارت خودم');
    for (const id of [cat.cards.p1, cat.cards.p2, cat.cards.p3, cat.cards.p4, cat.cards.f1, own]) {
      assert.equal((await add(me, id)).body.msg, 'system_success');
    }
    // Houses are set directly and due times left alone; reaching house 5 by grading would take
    // four right grades and 14 days of clock.
    const setHouse = (card: number, house: number) =>
      t.db
        .updateTable('leitner_entries')
        .set({ house })
        .where('user_id', '=', me.userId)
        .where('card_id', '=', card)
        .execute();
    await setHouse(cat.cards.p2, 5);
    await setHouse(cat.cards.p3, 4);
    await setHouse(cat.cards.p4, 2);
    // adding a boxed card again keeps its house
    assert.equal((await add(me, cat.cards.p2)).body.result.house, 5);

    assert.deepEqual(await get(me, '/get/cats'), [
      { id: cat.paidLesson, type: 'lesson', title: 'قلب پیشرفته' },
      { id: cat.freeLesson, type: 'lesson', title: 'مقدمه' },
      { id: 0, type: 'personal', title: 'فلش کارت آزاد' },
    ]);
    // p1 is in house 1, p4 in house 2, and L4 adds p3 from house 4 to p2 from house 5.
    assert.deepEqual((await get(me, `/get/counter/${cat.paidLesson}`)).result, [
      { L1: 1, L2: 1, L3: 0, L4: 2 },
    ]);
    assert.deepEqual((await get(me, '/get/counter/0')).result, [{ L1: 1, L2: 0, L3: 0, L4: 0 }]);
    const house = async (n: number, folder: number) =>
      (await get(me, `/get/flashcards/bycat/${n}/${folder}`)).result;
    // Within the combined house, the card from house 4 comes before the one from house 5, though
    // p2 was added first.
    assert.deepEqual(await house(4, cat.paidLesson), [cat.cards.p3, cat.cards.p2]);
    assert.deepEqual(await house(1, cat.paidLesson), [cat.cards.p1]);
    assert.deepEqual(await house(3, cat.paidLesson), []);
    assert.deepEqual(await house(1, 0), [own]);
    // The folder list runs from the lowest house to the highest (1, 2, 4, 5), while the list of
    // all ids below matches the order the cards were added in.
    assert.deepEqual((await get(me, `/get/flashcards?id=${cat.paidLesson}&type=lesson`)).result, [
      cat.cards.p1,
      cat.cards.p4,
      cat.cards.p3,
      cat.cards.p2,
    ]);
    assert.deepEqual((await get(me, '/get/flashcards?id=0&type=personal')).result, [own]);
    assert.deepEqual((await get(me, '/get/flashcardsids')).result, [
      cat.cards.p1,
      cat.cards.p2,
      cat.cards.p3,
      cat.cards.p4,
      cat.cards.f1,
      own,
    ]);

    const entry = (await get(me, `/get/flashcard/${own}`)).result;
    assert.equal(entry.house, 1);
    // The id is overwritten with 0 so the rest can be compared whole; history is null because the
    // card has had no grade.
    assert.deepEqual(
      { ...entry.flashcard, id: 0 },
      {
        id: 0,
        front: 'کارت خودم',
        back: 'پشت',
        picture: null,
        audio: null,
        unit: null,
        history: null,
        fav: false,
      },
    );

    assert.equal((await call(me, 'DELETE', `/${cat.cards.p1}`)).body.msg, 'system_success');
    assert.deepEqual(await house(1, cat.paidLesson), []);
    assert.equal((await call(me, 'DELETE', `/${cat.cards.p1}`)).status, 404);
  });

  test('one user cannot reach another’s box, and only visible cards go in', async () => {
    const own = await personalCard(t.db, me.userId, 'کارت خودم');
    await add(me, cat.cards.p4);
    await add(me, own);
    // Another user's entry or personal card looks the same as a missing one, 404, while a
    // catalogue card that exists but is locked gives 403.
    const cases: Array<[string, string, object | undefined, number]> = [
      ['GET', `/get/flashcard/${cat.cards.p4}`, undefined, 404],
      ['DELETE', `/${cat.cards.p4}`, undefined, 404],
      ['POST', '/get/grow', { id: cat.cards.p4 }, 404],
      ['POST', '', { id: own }, 404],
      ['POST', '', { id: cat.cards.p4 }, 403], // a locked unit for this user
    ];
    for (const [method, path, payload, status] of cases) {
      assert.equal((await call(other, method, path, payload)).status, status, `${method} ${path}`);
    }
    assert.deepEqual(await get(other, '/get/cats'), []);
    // The lesson exists, so the counter answers with zeros; an unknown lesson is a 404.
    assert.deepEqual((await get(other, `/get/counter/${cat.paidLesson}`)).result, [
      { L1: 0, L2: 0, L3: 0, L4: 0 },
    ]);
    assert.deepEqual(await ready(other), []);
    // the owner's entry is untouched
    assert.deepEqual(await ready(me), [cat.cards.p4, own]);
  });

  test('sync drops entries of deleted cards and follows a card to its new lesson', async () => {
    const own = await personalCard(t.db, me.userId, 'کارت خودم');
    for (const id of [cat.cards.p1, cat.cards.f1, own]) await add(me, id);
    await t.db.deleteFrom('personal_cards').where('id', '=', own).execute();
    // p1 belongs to this unit, so moving the unit must move p1's entry to the free lesson's folder
    // at the next sync.
    await t.db
      .updateTable('units')
      .set({ lesson_id: cat.freeLesson })
      .where('id', '=', cat.units['paid-open'])
      .execute();
    // The second pass shows that sync can be repeated: the result stays at the 2 entries left, p1
    // and f1.
    for (let i = 0; i < 2; i += 1) {
      assert.deepEqual(await get(me, '/get/sync'), { msg: 'system_success', result: 2 });
      assert.deepEqual(await get(me, '/get/cats'), [
        { id: cat.freeLesson, type: 'lesson', title: 'مقدمه' },
      ]);
      assert.deepEqual(await ready(me), [cat.cards.p1, cat.cards.f1]);
    }
    // The catalogue is shared with the other tests, so the unit goes back to the paid lesson.
    await t.db
      .updateTable('units')
      .set({ lesson_id: cat.paidLesson })
      .where('id', '=', cat.units['paid-open'])
      .execute();
    await get(me, '/get/sync');
  });

  test('bad input is a 4xx with a message', async () => {
    // Malformed input gives 400, such as house 5, a non-numeric id or an id sent as a string; a
    // well-formed id that matches nothing gives 404. Folder 0 exists only for personal cards, and
    // p1 is a real card that this new user has not boxed.
    const cases: Array<[string, string, object | undefined, number]> = [
      ['GET', `/get/flashcards/bycat/5/${cat.paidLesson}`, undefined, 400],
      ['GET', `/get/flashcards/bycat/0/${cat.paidLesson}`, undefined, 400],
      ['GET', '/get/flashcards/bycat/1/999999', undefined, 404],
      ['GET', '/get/counter/abc', undefined, 400],
      ['GET', '/get/counter/999999', undefined, 404],
      ['GET', '/get/flashcards?id=0&type=lesson', undefined, 404],
      ['GET', '/get/flashcards?id=1&type=folder', undefined, 400],
      ['GET', '/get/flashcards', undefined, 400],
      ['GET', '/get/flashcard/999999', undefined, 404],
      ['POST', '', { id: 999999 }, 404],
      ['POST', '', { id: '5' }, 400],
      ['POST', '/get/fall', {}, 400],
      ['POST', '/get/grow', { id: cat.cards.p1 }, 404],
      ['DELETE', '/0', undefined, 400],
    ];
    for (const [method, path, payload, status] of cases) {
      const res = await call(me, method, path, payload);
      assert.equal(res.status, status, `${method} ${path} ${JSON.stringify(payload)}`);
      assert.equal(typeof res.body.error, 'string');
    }
  });
});

test('the house intervals are five positive numbers of days', () => {
  assert.deepEqual(loadSettings({}).leitnerIntervalsDays, [1, 2, 4, 8, 16]);
  // Fractions of a day and spaces after the commas are accepted.
  assert.deepEqual(
    loadSettings({ LEITNER_INTERVALS_DAYS: '0.5, 1,3,7,30' }).leitnerIntervalsDays,
    [0.5, 1, 3, 7, 30],
  );
  // In turn: four values, one that is not a number, a zero, and six values.
  for (const bad of ['1,2,4,8', '1,2,4,8,x', '0,1,2,3,4', '1,2,4,8,16,32']) {
    assert.throws(() => loadSettings({ LEITNER_INTERVALS_DAYS: bad }), SettingsError, bad);
  }
});

test('the box lists and search are answered from indexes', async () => {
  await withTestApp({}, async (t) => {
    const cat = await seedCatalogue(t.db);
    const me = await signInUser(t.app);
    const plans = await queryPlansAsIfLarge(t.db, {
      userId: me.userId,
      folder: { id: cat.paidLesson, type: 'lesson' },
      ownedLessonIds: [cat.paidLesson],
    });
    // Without this count, an empty list of plans would pass the loop below.
    assert.equal(plans.length, 7);
    for (const { name, plan, tableScans } of plans) {
      assert.deepEqual(tableScans, [], `${name}:\n${plan.join('\n')}`);
    }
  });
});
