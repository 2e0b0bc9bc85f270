// Payments from the attacker's side: forged returns, parallel buyers of a limited code,
// parallel requests of one buyer, and a production server that must not pay for nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fakeGateway } from '../testing/fakeGateway';
import {
  bearer,
  signInUser,
  testApp,
  withTestApp,
  type SignedIn,
  type TestApp,
} from '../testing/harness';
import { seedShop, type Shop } from '../testing/shopFixtures';
import { isOwned } from './ownership';
import { upsertDiscountCode } from './write';

/**
 * The app's clock starts here and the codes' windows are counted from it, so expiry does not
 * depend on the day the tests run. Tests that move the clock set it back to this instant.
 */
const NOW = '2025-01-10T08:00:00.000Z';
/**
 * A date that many days from NOW, negative for the past: day(-5) is 2025-01-05 08:00 UTC and
 * day(6) is 2025-01-16 08:00 UTC.
 */
const day = (offset: number) => new Date(Date.parse(NOW) + offset * 86_400_000);

describe('settlement', () => {
  let t: TestApp;
  let shop: Shop;

  // One app, database and shop serve the tests up to the last, which builds its own. Orders and
  // used codes stay between tests, so each limited code belongs to one test and buyers are signed
  // in anew.
  before(async () => {
    t = await testApp({ now: NOW, settings: { publicOrigin: 'https://pay.test' } });
    shop = await seedShop(t.db);
    const code = (code: string, percent: number, usageLimit: number) =>
      upsertDiscountCode(t.db, {
        code,
        percent,
        validFrom: day(-5),
        validTo: day(5),
        usageLimit,
        lessonId: null,
      });
    // The lesson costs 999, so ten per cent off leaves 999 × 0.9 = 899.1, the amount sent with
    // THREE, TWO and LATE; FREEONCE leaves 0.
    await code('THREE', 10, 3);
    await code('FREEONCE', 100, 1);
    await code('LATE', 10, 5);
  });
  after(() => t.close());

  // Asks for a payment as the app does, stating the final price itself. When there is something to
  // pay, a 200 carries a JSON string, the address of the page to pay on; a refused code gives 400.
  const pay = (user: SignedIn, amount: string, code?: string, id = shop.paidLesson) => {
    const query = new URLSearchParams({
      orderable_id: String(id),
      orderable_type: 'Lesson',
      amount,
      ...(code ? { code } : {}),
    });
    return t.app.inject({
      method: 'GET',
      url: `/v1/public/zarinpal?${query}`,
      headers: bearer(user.token),
    });
  };
  const path = (url: string) => new URL(url).pathname + new URL(url).search;
  // This form post is what settles a sandbox order. Creating an order and paying it are separate
  // steps, so a test can move the clock or let others buy in between.
  const press = (url: string) =>
    t.app.inject({
      method: 'POST',
      url: path(url),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
  const page = async (authority: string) =>
    (await t.app.inject({ url: `/v1/public/payment/return?authority=${authority}` })).body;
  // The rows come in no promised order, so the tests compare counts, identical rows or a single
  // one.
  const ordersWith = (code: string) =>
    t.db.selectFrom('orders').selectAll().where('discount_code', '=', code).execute();
  const users = (n: number) => Promise.all(Array.from({ length: n }, () => signInUser(t.app)));

  test('a return that only says status=OK pays nothing', async () => {
    const [buyer] = await users(1);
    const url: string = (await pay(buyer, '999')).json();
    const authority = url.split('/').pop()!;
    const forged = await t.app.inject({
      url: `/v1/public/payment/return?authority=${authority}&status=OK&Status=OK`,
    });
    assert.ok(!forged.body.includes('پرداخت با موفقیت انجام شد'), forged.body);
    assert.equal(await isOwned(t.db, buyer.userId, 'Lesson', shop.paidLesson), false);
    // the sandbox page's press is its gateway's record: that one pays
    const fresh: string = (await pay(buyer, '999')).json();
    assert.equal((await press(fresh)).statusCode, 303);
    assert.equal(await isOwned(t.db, buyer.userId, 'Lesson', shop.paidLesson), true);
  });

  test('30 parallel buyers of a code limited to 3: 3 reach the gateway, none is refused after paying', async () => {
    const buyers = await users(30);
    const answers = await Promise.all(buyers.map((b) => pay(b, '899.1', 'THREE')));
    const pages: string[] = answers.filter((r) => r.statusCode === 200).map((r) => r.json());
    // A pending order holds a use of its code, so the limit already applies before anyone pays: 30
    // requests give 3 pages and 27 refusals.
    assert.equal(pages.length, 3, answers.map((r) => r.body).join('\n'));
    assert.ok(pages.every((url) => url.includes('/sandbox/')));
    for (const refused of answers.filter((r) => r.statusCode !== 200)) {
      assert.equal(refused.statusCode, 400);
      assert.match(refused.json().error, /discount code is not valid/);
    }
    // the others see the code as used up before they pay
    const refusedBuyer = buyers[answers.findIndex((r) => r.statusCode !== 200)];
    const late = await t.app.inject({
      url: '/v1/public/user/order/checkcode?code=THREE',
      headers: bearer(refusedBuyer.token),
    });
    assert.equal(late.json(), null);
    const presses = await Promise.all(pages.map(press));
    assert.ok(presses.every((r) => r.statusCode === 303));
    const orders = await ordersWith('THREE');
    assert.deepEqual(
      orders.map((o) => [o.status, o.refusal]),
      [
        ['paid', null],
        ['paid', null],
        ['paid', null],
      ],
    );
    // pressing a paid page again pays nothing more
    await press(pages[0]);
    assert.equal((await ordersWith('THREE')).filter((o) => o.status === 'paid').length, 3);
  });

  test('a hold lapses with its pending order or its replacement; settlement still re-checks', async () => {
    await upsertDiscountCode(t.db, {
      code: 'TWO',
      percent: 10,
      validFrom: day(-5),
      validTo: day(5),
      usageLimit: 2,
      lessonId: null,
    });
    // slow and again take the two uses with orders they leave unpaid; b and c buy after those
    // holds lapse, and d comes when both uses are paid for.
    const [slow, again, b, c, d] = await users(5);
    const slowPage: string = (await pay(slow, '899.1', 'TWO')).json();
    // a newer pending order of the same item replaces the old one and its hold
    await pay(again, '899.1', 'TWO');
    // This would be refused if the replaced order still held a use: slow has one and again's first
    // order the other, which makes two of two.
    const againPage: string = (await pay(again, '899.1', 'TWO')).json();
    assert.equal((await pay(b, '899.1', 'TWO')).statusCode, 400, 'two holds: no use left');
    // Past the life of a hold: 21 minutes later the uses are free again, though the orders that
    // held them can still reach settlement.
    t.clock.advance(21 * 60_000);
    try {
      // both holds have lapsed; two other buyers take the uses and pay
      for (const buyer of [b, c]) {
        const url: string = (await pay(buyer, '899.1', 'TWO')).json();
        assert.equal((await press(url)).statusCode, 303);
      }
      assert.equal((await pay(d, '899.1', 'TWO')).statusCode, 400);
      // the lapsed orders' pages can still be paid: settlement refuses them, as it did
      for (const url of [slowPage, againPage]) await press(url);
    } finally {
      // The clock belongs to the shared app, so it goes back even when an assertion fails;
      // otherwise the later tests would start 21 minutes on.
      t.clock.set(new Date(NOW));
    }
    const orders = await ordersWith('TWO');
    assert.equal(orders.filter((o) => o.status === 'paid').length, 2);
    const refused = orders.filter((o) => o.refusal === 'code_used_up');
    // These are slow's order and the newer of again's two. The order that again replaced is not
    // among them, as its refusal is not code_used_up.
    assert.equal(refused.length, 2);
    const shown = await page(refused[0].authority);
    assert.ok(shown.includes('ظرفیت کد تخفیف پر شده است'), shown);
    assert.ok(!shown.includes('پرداخت با موفقیت انجام شد'));
  });

  test('30 parallel requests with a 100 % code limited to 1: one free order', async () => {
    const buyers = await users(30);
    const answers = await Promise.all(buyers.map((b) => pay(b, '0', 'FREEONCE')));
    // Losing the race must be a plain 400; a 500 from colliding transactions would fail here.
    assert.ok(
      answers.every((r) => r.statusCode === 200 || r.statusCode === 400),
      answers.map((r) => r.body).join('\n'),
    );
    // Nobody presses a page in this test: an order with nothing to pay becomes paid within the
    // request itself.
    const paid = (await ordersWith('FREEONCE')).filter((o) => o.status === 'paid');
    assert.equal(paid.length, 1);
  });

  test('a code whose window ends while its buyer pays is refused at settlement', async () => {
    const [buyer] = await users(1);
    const url: string = (await pay(buyer, '899.1', 'LATE')).json();
    // One day past the end of LATE's window, which was still open when the order was made.
    t.clock.set(day(6));
    try {
      await press(url);
    } finally {
      t.clock.set(new Date(NOW));
    }
    const [order] = await ordersWith('LATE');
    assert.deepEqual([order.status, order.refusal], ['cancelled', 'code_expired']);
    assert.ok((await page(order.authority)).includes('مهلت کد تخفیف به پایان رسیده است'));
  });

  test('20 parallel payment requests of one user leave one payable order', async () => {
    const [buyer] = await users(1);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => pay(buyer, '500', undefined, shop.otherLesson)),
    );
    // No request is refused: a new order replaces the pending one before it, so 20 answers come
    // back but one order is left to pay.
    assert.ok(
      answers.every((r) => r.statusCode === 200),
      answers.map((r) => r.body).join('\n'),
    );
    const pending = await t.db
      .selectFrom('orders')
      .select('authority')
      .where('user_id', '=', buyer.userId)
      .where('status', '=', 'pending')
      .execute();
    assert.equal(pending.length, 1);
    // every older page is dead: pressing them all buys the item once, through the newest
    await Promise.all(answers.map((r) => press(r.json())));
    const paid = await t.db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', buyer.userId)
      .where('status', '=', 'paid')
      .execute();
    assert.equal(paid.length, 1);
  });

  test('an item owned by the time its payment settles is refused, not bought twice', async () => {
    // The test decides when this gateway records a payment, by calling confirm, so the rival order
    // can be put in between the payment request and the return.
    const gateway = fakeGateway();
    await withTestApp({ gateway, now: NOW }, async (g) => {
      const other = await seedShop(g.db);
      const user = await signInUser(g.app);
      const url: string = (
        await g.app.inject({
          url: `/v1/public/zarinpal?orderable_id=${other.paidLesson}&orderable_type=Lesson&amount=999`,
          headers: bearer(user.token),
        })
      ).json();
      const authority = url.split('/').pop()!;
      // bought meanwhile elsewhere (another device's order, settled first)
      await g.db
        .insertInto('orders')
        .values({
          user_id: user.userId,
          orderable_type: 'Lesson',
          orderable_id: other.paidLesson,
          amount: '999',
          status: 'paid',
          authority: 'settled-elsewhere-0001',
          created_at: NOW,
        })
        .execute();
      gateway.confirm(authority);
      const back = await g.app.inject({
        url: `/v1/public/payment/return?Authority=${authority}&Status=OK`,
      });
      assert.ok(back.body.includes('این مورد را قبلا خریده اید'), back.body);
      const orders = await g.db
        .selectFrom('orders')
        .select(['status', 'refusal'])
        .where('user_id', '=', user.userId)
        .orderBy('id')
        .execute();
      // Sorted by id, the order made through the API comes first and the row inserted by hand
      // second. The late payment cancels its own order and leaves the paid one untouched.
      assert.deepEqual(orders, [
        { status: 'cancelled', refusal: 'already_owned' },
        { status: 'paid', refusal: null },
      ]);
    });
  });
});
