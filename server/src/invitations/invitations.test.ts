/*
 * Checks the discount code and message that an inviter earns when an invited friend first pays.
 * The tests share one app, clock, database and seeded shop, so each signs in users of its own and
 * judges table totals by their difference. Most payments are written straight to the database by
 * `pay`, which calls `rewardInviter` in the same transaction; the last two tests also go through
 * the payment page. An invitation has to come before the friend's sign-in, and the reward depends
 * on the orders that the friend has already paid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import { settleOrder, validDiscount } from '../orders/queries';
import {
  callAs,
  freshPhone,
  signInUser,
  testApp,
  type SignedIn,
  type TestApp,
} from '../testing/harness';
import { seedShop, type Shop } from '../testing/shopFixtures';
import { rewardInviter } from './reward';

const NOW = '2025-06-01T08:00:00.000Z';
const DAY = 86_400_000;

describe('the inviter’s reward', () => {
  let t: TestApp;
  let shop: Shop;
  // Gives every order that `pay` writes a distinct `authority`, across all tests, because they
  // share one database.
  let authorities = 0;

  before(async () => {
    t = await testApp({ now: NOW });
    shop = await seedShop(t.db);
  });
  after(() => t.close());

  const invite = async (by: SignedIn, phonenumber: string) => {
    const res = await callAs(t.app, by.token)('POST', '/v1/public/user/invite', { phonenumber });
    assert.equal(res.body, true, `invited ${phonenumber}`);
  };
  /** A friend invited while the number had no account yet, then signed in. */
  const invitedFriend = async (by: SignedIn, typed = (phone: string) => phone) => {
    // The number is invited before it signs in, since an invitation to a number with an account is
    // not taken. `typed` changes only the spelling sent in the invitation; the sign-in uses the
    // plain number.
    const phone = freshPhone();
    await invite(by, typed(phone));
    return signInUser(t.app, phone);
  };

  /** Marks a new order of `buyer` paid and rewards, in one transaction as the settlement does. */
  const pay = (buyer: SignedIn, amount: string, after?: (trx: Kysely<Database>) => Promise<void>) =>
    t.db.transaction().execute(async (trx) => {
      // The order is inserted as paid already, so `rewardInviter` finds the buyer's current
      // payment among the stored orders when it runs.
      const order = await trx
        .insertInto('orders')
        .values({
          user_id: buyer.userId,
          orderable_type: 'Lesson',
          orderable_id: shop.paidLesson,
          amount,
          discount_code: null,
          authority: `authority-for-reward-${++authorities}`,
          created_at: iso(t.clock.now()),
          status: 'paid',
          paid_at: iso(t.clock.now()),
        })
        .returning(['id', 'user_id', 'amount'])
        .executeTakeFirstOrThrow();
      // Gets `trx` and not `t.db`, so that the reward is kept or undone together with the order.
      const code = await rewardInviter(trx, order, t.clock.now());
      // Runs after the reward is written but before the commit: a callback that throws here rolls
      // back both the order and the reward.
      await after?.(trx);
      return code;
    });

  // Reads the messages through the user's own route and keeps those with the reward's title, so
  // other notifications cannot upset the counts.
  const messagesOf = async (user: SignedIn) => {
    const res = await callAs(t.app, user.token)('GET', '/v1/public/user/notification');
    return (res.body.result as Array<{ title: string; text: string }>).filter(
      (m) => m.title === 'هدیه دعوت از دوستان',
    );
  };

  test('the friend’s first payment gives the inviter one single-use code of 30 percent', async () => {
    const inviter = await signInUser(t.app);
    // typed as the friend's number may be: folded to the account's number
    const friend = await invitedFriend(inviter, (phone) => `+98${phone.slice(1)}`);

    const code = await pay(friend, '999');
    // A null code becomes an empty string and fails the match. The ten characters after `INV` are
    // capitals or digits from 2 to 9, so 0 and 1 do not occur.
    assert.match(code ?? '', /^INV[A-Z2-9]{10}$/);
    // `more` takes whatever follows the first message; its being empty proves that exactly one was
    // sent.
    const [message, ...more] = await messagesOf(inviter);
    assert.deepEqual(more, []);
    assert.ok(message.text.includes(code!), message.text);
    assert.ok(message.text.includes(friend.phonenumber), message.text);
    assert.deepEqual(await messagesOf(friend), [], 'the friend is told nothing');

    const stored = await t.db
      .selectFrom('discount_codes')
      .selectAll()
      .where('code', '=', code!)
      .executeTakeFirstOrThrow();
    // The validity starts at the payment's time and ends 90 days later: from 1 June 2025, 08:00
    // UTC, to 30 August, 08:00 UTC.
    assert.deepEqual(
      [stored.percent, stored.usage_limit, stored.lesson_id, stored.valid_from, stored.valid_to],
      [30, 1, null, NOW, new Date(Date.parse(NOW) + 90 * DAY).toISOString()],
    );
    // the inviter's, on any lesson, typed in lower case; gone after the 90 days
    const now = t.clock.now();
    // Exactly `valid_to`, not a moment after it, so the check below shows that the end itself is
    // already outside the validity.
    const later = new Date(Date.parse(NOW) + 90 * DAY);
    const mine = { lessonId: 1, userId: inviter.userId };
    assert.deepEqual(await validDiscount(t.db, code!.toLowerCase(), mine, now), {
      code,
      percent: 30,
    });
    assert.equal(await validDiscount(t.db, code!, mine, later), null);
    // The empty object stands for a lookup with no user given: an owned code must be refused there
    // too, not only for a different user.
    for (const other of [{ userId: friend.userId }, {}]) {
      assert.equal(await validDiscount(t.db, code!, other, now), null, 'no one else’s');
    }

    // later payments of the friend earn nothing more
    assert.equal(await pay(friend, '500'), null);
    assert.equal((await messagesOf(inviter)).length, 1);
  });

  test('no reward: a number nobody invited, a free order, a buyer who had paid before', async () => {
    const [inviter, uninvited, paidBefore] = [
      await signInUser(t.app),
      await signInUser(t.app),
      await signInUser(t.app),
    ];
    // Counts the whole table, which may already hold codes from other tests; only the growth up to
    // `codesAfter` is judged.
    const codesBefore = await t.db
      .selectFrom('discount_codes')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(await pay(uninvited, '999'), null);

    const freeFirst = await invitedFriend(inviter);
    // The zero order must neither earn the reward nor use it up, which is why the same friend pays
    // again on the next line and does get a code.
    assert.equal(await pay(freeFirst, '0'), null, 'a free order pays nothing');
    assert.notEqual(await pay(freeFirst, '999'), null, 'the first paid order still counts');

    // Null here because no invitation names this number yet. The order still counts as paid, so
    // the invitation inserted next comes too late for a first payment.
    assert.equal(await pay(paidBefore, '999'), null);
    // an invitation the server no longer takes (the number has an account), as older data has
    await t.db
      .insertInto('invitations')
      .values({ user_id: inviter.userId, phonenumber: paidBefore.phonenumber, created_at: NOW })
      .execute();
    assert.equal(await pay(paidBefore, '999'), null, 'not the first payment');

    const codesAfter = await t.db
      .selectFrom('discount_codes')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // Of the five payments in this test only the 999 of `freeFirst` earns a code. `Number` is
    // needed because a count's type depends on the database driver.
    assert.equal(Number(codesAfter.n) - Number(codesBefore.n), 1);
    assert.equal((await messagesOf(inviter)).length, 1);
  });

  test('a settlement that fails leaves no code, no message, and the reward still to come', async () => {
    const inviter = await signInUser(t.app);
    const friend = await invitedFriend(inviter);
    // Declared outside the transaction so that the code's text survives the rollback and can be
    // searched for afterwards.
    let lost: string | null = null;
    await assert.rejects(
      pay(friend, '999', async (trx) => {
        // Has to read through `trx`, as the reward is not committed yet.
        lost = await trx
          .selectFrom('invitations')
          .select('reward_code')
          .where('phonenumber', '=', friend.phonenumber)
          .executeTakeFirstOrThrow()
          .then((row) => row.reward_code);
        throw new Error('the gateway fell over');
      }),
      /fell over/,
    );
    // Proves that a code had been written before the failure; without this, the empty result below
    // would show nothing about the rollback.
    assert.ok(lost);
    const left = await t.db
      .selectFrom('discount_codes')
      .select('code')
      .where('code', '=', lost)
      .execute();
    assert.deepEqual(left, []);
    assert.deepEqual(await messagesOf(inviter), []);

    // The rollback removed the paid order as well, so this payment is again the friend's first and
    // earns the reward.
    const code = await pay(friend, '999');
    assert.ok(code);
    assert.equal((await messagesOf(inviter)).length, 1);
  });

  test('through the payment page: paying for a lesson sends the inviter the code', async () => {
    const inviter = await signInUser(t.app);
    const friend = await invitedFriend(inviter);
    const query = new URLSearchParams({
      payment_id: 'shop-other',
      orderable_id: String(shop.otherLesson),
      orderable_type: 'Lesson',
      amount: '500',
    });
    const page = await callAs(t.app, friend.token)('GET', `/v1/public/zarinpal?${query}`);
    assert.equal(page.status, 200);
    // The previous answer's body is the address of the payment page. Only its path is used, since
    // `inject` calls the app directly without a network host.
    const pressed = await t.app.inject({
      method: 'POST',
      url: new URL(page.body as string).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    assert.equal(pressed.statusCode, 303, pressed.body);
    const [message] = await messagesOf(inviter);
    assert.match(message?.text ?? '', /INV[A-Z2-9]{10}/);
  });

  test('the reward code is its inviter’s: another user is refused as for an unknown code', async () => {
    const inviter = await signInUser(t.app);
    const friend = await invitedFriend(inviter);
    const code = (await pay(friend, '999'))!;
    // Gives the body alone: null for a code this user cannot use, otherwise an object with the
    // percent.
    const checkAs = async (user: SignedIn) =>
      (await callAs(t.app, user.token)('GET', `/v1/public/user/order/checkcode?code=${code}`)).body;
    const buyAs = (user: SignedIn, amount: string) =>
      callAs(t.app, user.token)(
        'GET',
        `/v1/public/zarinpal?${new URLSearchParams({
          orderable_id: String(shop.test),
          orderable_type: 'Test',
          amount,
          code,
        })}`,
      );
    // Finds orders by code and not by user, so it shows the friend's and the inviter's together.
    const ordersWithCode = () =>
      t.db.selectFrom('orders').selectAll().where('discount_code', '=', code).execute();

    assert.equal(await checkAs(friend), null);
    assert.equal(await checkAs(await signInUser(t.app)), null);
    const refused = await buyAs(friend, '210');
    assert.equal(refused.status, 400);
    assert.match(refused.body.error, /discount code is not valid/);
    assert.deepEqual(await ordersWithCode(), [], 'nothing written for the refusal');

    // an order that names it anyway (written before the rule) is refused at settlement
    const forged = await t.db
      .insertInto('orders')
      .values({
        user_id: friend.userId,
        orderable_type: 'Test',
        orderable_id: shop.test,
        amount: '210',
        discount_code: code,
        authority: 'forged-owned-code',
        created_at: iso(t.clock.now()),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The order is read in the same transaction that settles it. The refusal comes back as a value
    // and not as an exception, so the transaction commits and the cancelled status is stored, as
    // the last list of orders confirms.
    const settle = await t.db
      .transaction()
      .execute(async (trx) =>
        settleOrder(
          trx,
          await trx
            .selectFrom('orders')
            .selectAll()
            .where('id', '=', forged.id)
            .executeTakeFirstOrThrow(),
          t.clock.now(),
        ),
      );
    assert.deepEqual(settle, { status: 'cancelled', refusal: 'code_expired' });

    // The friend's cancelled order has not used up the single use: the inviter can still check the
    // code and buy with it.
    assert.deepEqual(await checkAs(inviter), { percent: 30 });
    const page = await buyAs(inviter, '210');
    assert.equal(page.status, 200, JSON.stringify(page.body));
    const pressed = await t.app.inject({
      method: 'POST',
      url: new URL(page.body as string).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    assert.equal(pressed.statusCode, 303);
    assert.deepEqual(
      (await ordersWithCode()).map((o) => [o.user_id, o.status]),
      [
        [friend.userId, 'cancelled'],
        [inviter.userId, 'paid'],
      ],
    );
    // The inviter's paid order has taken the one use that `usage_limit` allows, so even the owner
    // now gets null.
    assert.equal(await checkAs(inviter), null, 'taken once');
  });
});
