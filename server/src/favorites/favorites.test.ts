/*
 * Exercises the favourites endpoints over HTTP against one seeded app and database shared by both
 * tests. One user buys the paid lesson and marks cards, while the other buys nothing and serves to
 * show separation and refusals. The hook has to seed the catalogue before the purchase, and the
 * tests reach the app through small helpers that return the response or its parsed body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  buyLesson,
  caller,
  personalCard,
  seedCatalogue,
  type Catalogue,
} from '../testing/catalogueFixtures';
import { signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';

describe('favourites', () => {
  let t: TestApp;
  let cat: Catalogue;
  let me: SignedIn;
  let other: SignedIn;

  before(async () => {
    t = await testApp();
    cat = await seedCatalogue(t.db);
    me = await signInUser(t.app);
    other = await signInUser(t.app);
    // Only `me` buys the lesson. The 403 case in the second test depends on `other` not owning it.
    await buyLesson(t.db, me.userId, cat.paidLesson);
  });
  after(() => t.close());

  // `t` is read at call time because the `before` hook has not assigned it yet when this line
  // runs.
  const call = (user: SignedIn, method: string, path: string, payload?: object) =>
    caller(t.app, 'favorite')(user, method, path, payload);
  const add = (user: SignedIn, id: number) => call(user, 'POST', '', { id });
  const ids = async (user: SignedIn, id: number, type: string) =>
    (await call(user, 'GET', `/get/ids?id=${id}&type=${type}`)).body;

  test('categories per lesson and one for personal cards, each listing its cards', async () => {
    const own = await personalCard(t.db, me.userId, 'کارت خودم');
    // `p4` comes twice on purpose: the repeat hits the conflict clause, stores nothing and still
    // answers success.
    for (const id of [cat.cards.f1, own, cat.cards.p4, cat.cards.p1, cat.cards.p4]) {
      assert.deepEqual((await add(me, id)).body, { msg: 'system_success', result: true });
    }
    // The free lesson's card was marked first, yet the paid lesson leads, so categories do not
    // follow marking order. Personal cards share one category with id 0.
    assert.deepEqual((await call(me, 'GET', '/get/cats')).body, [
      { id: cat.paidLesson, type: 'lesson', title: 'قلب پیشرفته' },
      { id: cat.freeLesson, type: 'lesson', title: 'مقدمه' },
      { id: 0, type: 'personal', title: 'فلش کارت آزاد' },
    ]);
    // in the order they were marked; marking twice keeps one
    assert.deepEqual(await ids(me, cat.paidLesson, 'lesson'), {
      msg: 'system_success',
      result: [cat.cards.p4, cat.cards.p1],
    });
    assert.deepEqual((await ids(me, 0, 'personal')).result, [own]);
    const card = await caller(t.app, 'flashcard/')(me, 'GET', String(own));
    assert.equal(card.body.result.fav, true);

    assert.equal((await call(me, 'DELETE', `/${cat.cards.p4}`)).body.msg, 'system_success');
    assert.deepEqual((await ids(me, cat.paidLesson, 'lesson')).result, [cat.cards.p1]);
    // The row is already gone, so removing it again is a 404 and not a silent success.
    assert.equal((await call(me, 'DELETE', `/${cat.cards.p4}`)).status, 404);

    // another user's favourites are their own
    assert.deepEqual((await call(other, 'GET', '/get/cats')).body, []);
    assert.deepEqual((await ids(other, 0, 'personal')).result, []);
  });

  test('only cards the user may see can be marked; bad input is a 4xx', async () => {
    // The card belongs to `me`, and the requests below come from `other`. The answer is 404, the
    // same as for an id that does not exist, whereas a card of an unbought lesson gives 403.
    const theirs = await personalCard(t.db, me.userId, 'مال دیگری');
    // Each row holds method, path, payload and expected status. A real lesson id combined with
    // type `personal` is a 404, since the id and the type must fit together.
    const cases: Array<[string, string, object | undefined, number]> = [
      ['POST', '', { id: cat.cards.p4 }, 403],
      ['POST', '', { id: theirs }, 404],
      ['POST', '', { id: 999999 }, 404],
      ['POST', '', { id: 'x' }, 400],
      ['POST', '', {}, 400],
      ['DELETE', '/abc', undefined, 400],
      ['GET', '/get/ids?id=1&type=other', undefined, 400],
      ['GET', '/get/ids?type=lesson', undefined, 400],
      ['GET', `/get/ids?id=${cat.paidLesson}&type=personal`, undefined, 404],
      ['GET', '/get/ids?id=999999&type=lesson', undefined, 404],
    ];
    for (const [method, url, payload, status] of cases) {
      const res = await call(other, method, url, payload);
      assert.equal(res.status, status, `${method} ${url} ${JSON.stringify(payload)}`);
      assert.equal(typeof res.body.error, 'string');
    }
  });
});
