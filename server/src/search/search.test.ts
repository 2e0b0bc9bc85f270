import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buyLesson, personalCard, seedCatalogue, type Catalogue } from '../catalogue/fixtures';
import { upsertFlashcard } from '../catalogue/write';
import { bearer, signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';

describe('card search', () => {
  let t: TestApp;
  let cat: Catalogue;
  let visitor: SignedIn;
  let owner: SignedIn;
  let own: number;

  before(async () => {
    t = await testApp();
    cat = await seedCatalogue(t.db);
    visitor = await signInUser(t.app);
    owner = await signInUser(t.app);
    await buyLesson(t.db, owner.userId, cat.paidLesson);
    own = await personalCard(t.db, visitor.userId, 'یادداشت', 'فشار خون بالا');
    await personalCard(t.db, owner.userId, 'فشار خون', 'کارت دیگری');
  });
  after(() => t.close());

  const search = async (user: SignedIn, txt: string | undefined) => {
    const query = txt === undefined ? '' : `?txt=${encodeURIComponent(txt)}`;
    const res = await t.app.inject({
      method: 'GET',
      url: `/v1/public/user/flashcard/srch/ids${query}`,
      headers: bearer(user.token),
    });
    assert.equal(res.statusCode, 200);
    return res.json();
  };

  test('matches whatever form of the letters, digits and joiners the user types', async () => {
    const c = () => cat.cards;
    const cases: Array<[string | undefined, () => number[]]> = [
      // question before answer, then by id; own card whose answer matches last
      ['فشار خون', () => [c().p3, c().f1, own]],
      ['ميلي متر', () => [c().p3, c().f1]], // Arabic yeh and a blank for the stored ZWNJ
      ['130', () => [c().p3]], // stored as Persian digits
      ['١٣٠', () => [c().p3]],
      ['ace', () => [c().p2]],
      ['كلسيم', () => [c().f2]], // Arabic kaf and yeh; second unit of a free lesson
      ['سر', () => [c().f2]], // shorter than a trigram
      ['تنگی قلبی', () => [c().p1]], // words apart, across question and answer
      ['قلب', () => [c().p1]], // the locked unit's card is left out
      ['', () => []],
      ['  \u200c ', () => []],
      [undefined, () => []],
      ['ناموجود', () => []],
    ];
    for (const [txt, expected] of cases) {
      assert.deepEqual(await search(visitor, txt), expected(), String(txt));
    }
  });

  test('owners find their lesson’s locked units, and nobody finds another’s own cards', async () => {
    assert.deepEqual(await search(owner, 'قلب'), [cat.cards.p1, cat.cards.p5]);
    const theirs = await search(owner, 'فشار خون');
    assert.equal(theirs.includes(own), false);
    assert.equal(theirs.length, 3);
  });

  test('an edited card is found by its new text only', async () => {
    await upsertFlashcard(
      t.db,
      {
        key: 'f1',
        unit_id: cat.units['free-1'],
        front: 'واحد اندازه‌گیری',
        back: 'پاسکال',
        sort_order: 0,
      },
      new Date(),
    );
    assert.deepEqual(await search(visitor, 'پاسکال'), [cat.cards.f1]);
    assert.deepEqual(await search(visitor, 'فشار خون'), [cat.cards.p3, own]);
  });
});
