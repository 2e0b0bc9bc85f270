/*
 * Checks the saved study place through its GET and POST routes: one place per user, clamped on
 * saving and clamped again on reading. The database is shared and the last test deletes p3 from
 * it, so a test that needs three cards in the unit has to run before that one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedCatalogue, type Catalogue } from '../testing/catalogueFixtures';
import { callAs, signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';

describe('continue where I left off', () => {
  let t: TestApp;
  let cat: Catalogue;
  before(async () => {
    t = await testApp({ now: '2025-02-01T12:00:00.000Z' });
    cat = await seedCatalogue(t.db);
  });
  after(() => t.close());

  const save = (u: SignedIn, body: unknown) =>
    callAs(t.app, u.token)('POST', '/v1/public/user/resume', body as object);
  const read = async (u: SignedIn) =>
    (await callAs(t.app, u.token)('GET', '/v1/public/user/resume')).body.result;

  test('kept per user, the latest place only, clamped into the unit', async () => {
    const [me, other] = [await signInUser(t.app), await signInUser(t.app)];
    const unit = cat.units['paid-open'];
    // A user who has saved nothing gets null, not an error.
    assert.equal(await read(me), null);
    // [position sent, position kept]: the unit has three cards
    for (const [sent, kept] of [
      [1, 1],
      [7, 2],
      [0, 0],
    ]) {
      // With three cards the last position is 3 - 1 = 2, so 7 is kept as 2 and not refused.
      const res = await save(me, { kind: 'unit', id: unit, position: sent });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body.result, {
        kind: 'unit',
        id: unit,
        position: kept,
        title: res.body.result.title,
      });
    }
    // The loop above left the place at 0, so reading 2 back shows that a new save replaces the old
    // one.
    await save(me, { kind: 'unit', id: unit, position: 2 });
    assert.deepEqual(await read(me), {
      kind: 'unit',
      id: unit,
      position: 2,
      title: (await read(me)).title,
    });
    assert.equal(typeof (await read(me)).title, 'string');
    assert.equal(await read(other), null);
  });

  test('bad places are refused and change nothing; a unit that shrank reopens on its last card', async () => {
    const me = await signInUser(t.app);
    const unit = cat.units['paid-open'];
    // Position 2 serves as the marker: none of the refused bodies below sends a 2, so a write that
    // got through would show in the next read.
    await save(me, { kind: 'unit', id: unit, position: 2 });
    const cases: Array<[unknown, number]> = [
      [{ kind: 'unit', id: unit, position: -1 }, 400],
      [{ kind: 'unit', id: unit, position: 1.5 }, 400],
      [{ kind: 'book', id: unit, position: 1 }, 400],
      [{ kind: 'unit', id: 999_999, position: 0 }, 404],
      // the paid lesson's second unit, not bought
      [{ kind: 'unit', id: cat.units['paid-locked'], position: 0 }, 403],
      [{ kind: 'unit', id: unit }, 400],
    ];
    for (const [body, status] of cases) {
      assert.equal((await save(me, body)).status, status, JSON.stringify(body));
      assert.equal((await read(me)).position, 2);
    }
    // the last card taken out of the content: the place moves onto the new last card
    await t.db.deleteFrom('flashcards').where('id', '=', cat.cards.p3).execute();
    // The stored row still says 2; reading clamps it to the two cards left, which gives 1.
    assert.equal((await read(me)).position, 1);
  });
});
