/*
 * Checks the rule that opens an item when it is free or bought, first as a pure decision on a
 * price and a flag, then against stored orders. The second part seeds one catalogue and gives one
 * of two users a purchase, so every difference in the answers comes from the user, the item or its
 * kind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buyLesson, PAID_PRICE, seedCatalogue, type Catalogue } from '../testing/catalogueFixtures';
import { signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';
import { freeOrOwned, mayOpen } from './ownership';

describe('free, or owned by this user', () => {
  // Columns are label, price, owned and whether the item opens. Prices come as numbers or text, so
  // "0.00" has to count as zero, while "n/a" must keep the item closed.
  const cases: [string, unknown, boolean, boolean][] = [
    ['free, not bought', 0, false, true],
    ['free as stored text', '0', false, true],
    ['free as stored decimal text', '0.00', false, true],
    ['priced, bought', 150000, true, true],
    ['priced, not bought', 150000, false, false],
    ['priced as text, not bought', '150000', false, false],
    ['a price that is no number is not free', 'n/a', false, false],
    ['one toman is not free', 1, false, false],
  ];
  for (const [label, price, owned, open] of cases) {
    test(label, () => assert.equal(freeOrOwned(price, owned), open));
  }

  describe('against the orders', () => {
    let t: TestApp;
    let cat: Catalogue;
    let buyer: SignedIn;
    let other: SignedIn;
    before(async () => {
      t = await testApp();
      cat = await seedCatalogue(t.db);
      buyer = await signInUser(t.app);
      other = await signInUser(t.app);
      await buyLesson(t.db, buyer.userId, cat.paidLesson);
    });
    after(() => t.close());

    test('a purchase opens the item to its buyer alone; a free one is open to all', async () => {
      // The price travels with the item, so each id has to be paired with its own price.
      const paid = { id: cat.paidLesson, price: PAID_PRICE };
      const free = { id: cat.freeLesson, price: 0 };
      const seen = await Promise.all([
        mayOpen(t.db, buyer.userId, 'Lesson', paid),
        mayOpen(t.db, other.userId, 'Lesson', paid),
        mayOpen(t.db, other.userId, 'Lesson', free),
        // Bought as a lesson, the same id is no other kind of item.
        mayOpen(t.db, buyer.userId, 'Test', paid),
      ]);
      // Same order as the calls above. The last one is false because a purchase is matched on kind
      // as well as id.
      assert.deepEqual(seen, [true, false, true, false]);
    });
  });
});
