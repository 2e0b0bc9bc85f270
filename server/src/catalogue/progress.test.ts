/*
 * Checks the per-user box figures in the lesson and unit lists. Entries are written straight into
 * `leitner_entries` and read back through the HTTP routes. Two users hold different cards of the
 * same lesson, so a count that mixed them up would give a wrong number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buyLesson, seedCatalogue, type Catalogue } from '../testing/catalogueFixtures';
import { callAs, signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';

describe('progress in the lesson and unit lists', () => {
  let t: TestApp;
  let cat: Catalogue;
  before(async () => {
    t = await testApp({ now: '2025-02-01T12:00:00.000Z' });
    cat = await seedCatalogue(t.db);
  });
  after(() => t.close());

  const get = async (user: SignedIn, path: string) =>
    (await callAs(t.app, user.token)('GET', path)).body.result;

  test('cards in the box per unit, and per lesson its cards up in house 4 or 5, per user', async () => {
    const me = await signInUser(t.app);
    const other = await signInUser(t.app);
    await buyLesson(t.db, me.userId, cat.paidLesson);
    await buyLesson(t.db, other.userId, cat.paidLesson);
    const at = '2025-02-01T12:00:00.000Z';
    const box = (userId: number, card: number, house: number) => ({
      user_id: userId,
      card_id: card,
      folder_key: `lesson:${cat.paidLesson}`,
      house,
      due_at: at,
      created_at: at,
      updated_at: at,
    });
    // The first unit holds p1 to p3, the second p4 and one more. `me` therefore has 2 of 3 and 1
    // of 2 in the box, `other` 1 of 3 and 0 of 2.
    await t.db
      .insertInto('leitner_entries')
      .values([
        box(me.userId, cat.cards.p1, 1),
        box(me.userId, cat.cards.p2, 4),
        box(me.userId, cat.cards.p4, 5),
        box(other.userId, cat.cards.p3, 5),
      ])
      .execute();

    const units = async (user: SignedIn) =>
      (await get(user, `/v1/public/user/unit/${cat.paidLesson}?parent_id=${cat.paidLesson}`)).map(
        (u: { flashcards_count: number; in_box: number }) => [u.in_box, u.flashcards_count],
      );
    assert.deepEqual(await units(me), [
      [2, 3],
      [1, 2],
    ]);
    assert.deepEqual(await units(other), [
      [1, 3],
      [0, 2],
    ]);

    const lessons = async (user: SignedIn) =>
      (await get(user, `/v1/public/user/lesson/${cat.majorId}?parent_id=${cat.majorId}`)).map(
        (l: { id: number; cards_count: number; house4_count: number }) => [
          l.id,
          l.house4_count,
          l.cards_count,
        ],
      );
    const freeCards = (
      await get(me, `/v1/public/user/unit/${cat.freeLesson}?parent_id=${cat.freeLesson}`)
    ).reduce((n: number, u: { flashcards_count: number }) => n + u.flashcards_count, 0);
    // p1 sits in house 1, so it counts as in the box but not here: p2 in house 4 and p4 in house 5
    // make the 2. The free lesson's total is summed from its own units, which ties the two lists
    // together.
    assert.deepEqual(await lessons(me), [
      [cat.paidLesson, 2, 5],
      [cat.freeLesson, 0, freeCards],
    ]);
    assert.deepEqual((await lessons(other))[0], [cat.paidLesson, 1, 5]);
  });
});
