/*
 * Runs the purchase flow end to end: checking discount codes, requesting a payment, pressing the
 * sandbox page's buttons and reading back the stored order and its ownership. One app, one seeded
 * shop and two users are set up once and shared, so orders pile up from test to test and the order
 * of the tests matters. An item bought in one test can no longer be bought by the same user in a
 * later one, which is why the tests spread their purchases over different items and users.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { iso } from '../db/schema';
import { bearer, signInUser, testApp, type SignedIn, type TestApp } from '../testing/harness';
import { seedShop, type Shop } from '../testing/shopFixtures';
import { isOwned } from './ownership';
import { upsertDiscountCode } from './write';

const NOW = '2025-01-10T08:00:00.000Z';
/**
 * A time the given number of days from `NOW`, negative for the past; 86,400,000 is the
 * milliseconds in a day.
 */
const day = (offset: number) => new Date(Date.parse(NOW) + offset * 86_400_000);

describe('orders', () => {
  let t: TestApp;
  let shop: Shop;
  let buyer: SignedIn;
  let other: SignedIn;

  before(async () => {
    // The app's clock starts at `NOW`, so the code windows below, built from the same constant,
    // stay exact whenever the suite runs. The origin set here is the one the payment addresses are
    // expected to carry.
    t = await testApp({ now: NOW, settings: { publicOrigin: 'https://pay.test' } });
    shop = await seedShop(t.db);
    buyer = await signInUser(t.app);
    other = await signInUser(t.app);
    // Defaults to 10 percent, valid five days either way, without usage limit or lesson. `extra`
    // is spread last, so each code below names only what sets it apart.
    const code = (code: string, extra: Partial<Parameters<typeof upsertDiscountCode>[1]> = {}) =>
      upsertDiscountCode(t.db, {
        code,
        percent: 10,
        validFrom: day(-5),
        validTo: day(5),
        usageLimit: null,
        lessonId: null,
        ...extra,
      });
    await code('TEN');
    await code('HALF', { percent: 50 });
    await code('ALL', { percent: 100 });
    await code('OLD', { validFrom: day(-30), validTo: day(-1) });
    await code('SOON', { validFrom: day(1), validTo: day(30) });
    // Ends at exactly the clock's time, to pin down that the end of a window is exclusive.
    await code('ENDSNOW', { validTo: new Date(NOW) });
    // The limits are tested against the orders inserted below: ONCE has one paid order of 1
    // allowed, TWICE one paid of 2. TWICE also has a pending order, which would exhaust it if
    // pending ones counted.
    await code('ONCE', { usageLimit: 1 });
    await code('TWICE', { usageLimit: 2 });
    await code('LESSON', { percent: 20, lessonId: shop.paidLesson });
    // ONCE is used up by one paid order; TWICE has one left; pending orders do not count
    await t.db
      .insertInto('orders')
      .values(
        [
          ['ONCE', 'paid'],
          ['TWICE', 'paid'],
          ['TWICE', 'pending'],
        ].map(([discount_code, status], i) => ({
          user_id: other.userId,
          orderable_type: 'Test' as const,
          orderable_id: shop.test,
          amount: '270',
          discount_code,
          status: status as 'paid' | 'pending',
          authority: `seeded-order-${i}-xxxxxxxx`,
          created_at: iso(day(-1)),
        })),
      )
      .execute();
  });
  after(() => t.close());

  const get = (user: SignedIn | null, url: string) =>
    t.app.inject({ method: 'GET', url, headers: user ? bearer(user.token) : {} });

  // Asks as the buyer and insists on status 200 for every query, because a code that is not valid
  // is reported by an empty body, not by an error status.
  const checkCode = async (query: string) => {
    const res = await get(buyer, `/v1/public/user/order/checkcode?${query}`);
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };

  test('discount codes: valid ones answer their percent, all others an empty answer', async () => {
    // Each case holds a name, the query and the expected percent, null standing for the empty
    // answer. In `+ten+` the plus signs decode to blanks, so that case covers trimming as well as
    // letter case.
    const cases: Array<[string, string, number | null]> = [
      ['valid', 'code=TEN', 10],
      ['typed in lower case, with blanks', 'code=+ten+', 10],
      ['expired', 'code=OLD', null],
      ['not yet valid', 'code=SOON', null],
      ['its window just ended', 'code=ENDSNOW', null],
      ['used up by paid orders', 'code=ONCE', null],
      ['one use left (pending orders do not count)', 'code=TWICE', 10],
      ['bound to the lesson asked for', `code=LESSON&lesson_id=${shop.paidLesson}`, 20],
      ['bound to another lesson', `code=LESSON&lesson_id=${shop.otherLesson}`, null],
      ['bound to a lesson, asked for no lesson', 'code=LESSON', null],
      ['an unbound code for a lesson', `code=TEN&lesson_id=${shop.otherLesson}`, 10],
      ['unknown', 'code=NOPE', null],
      ['no code at all', '', null],
    ];
    for (const [name, query, percent] of cases) {
      assert.deepEqual(await checkCode(query), percent === null ? null : { percent }, name);
    }
  });

  // Starts a purchase with the order's fields in the query string. `URLSearchParams` turns numbers
  // into text, so the cast only satisfies the type checker. A null user sends no token.
  const pay = (user: SignedIn | null, fields: Record<string, string | number>) =>
    get(user, `/v1/public/zarinpal?${new URLSearchParams(fields as Record<string, string>)}`);
  // A purchase of the 999 lesson, which tests spread and override to buy other items. `payment_id`
  // then stays the same, and such orders are still accepted, so the item is found by its type and
  // id. Without a code the field is left out altogether.
  const lessonOrder = (amount: string, code?: string) => ({
    payment_id: 'shop-paid',
    orderable_id: shop.paidLesson,
    orderable_type: 'Lesson',
    amount,
    description: 'خرید درس درس پولی',
    ...(code ? { code } : {}),
  });

  test('the amount is the server’s: tampering, unknown and owned items are refused', async () => {
    // The amount sent must equal the price the server works out: 999 less 10 percent is 899.1,
    // less 20 percent 799.2. A code that is not valid does no harm when the full price is sent,
    // but a reduced amount with it is refused. The last two cases buy other kinds of item at their
    // own prices, 300 less 10 percent being 270.
    const cases: Array<[string, Record<string, string | number>, number, RegExp?]> = [
      ['the full price', lessonOrder('999'), 200],
      ['with a valid code, shortest decimal form', lessonOrder('899.1', 'TEN'), 200],
      ['a code typed but never applied, full price', lessonOrder('999', 'NOPE'), 200],
      ['a lesson-bound code on its lesson', lessonOrder('799.2', 'LESSON'), 200],
      ['a lower amount', lessonOrder('1'), 400, /does not match the price 999/],
      ['a discount without a code', lessonOrder('899.1'), 400, /does not match/],
      ['a discount the code does not give', lessonOrder('499.5', 'TEN'), 400, /899\.1/],
      ['an invalid code', lessonOrder('899.1', 'OLD'), 400, /not valid for this item/],
      [
        'a lesson-bound code elsewhere',
        { ...lessonOrder('400', 'LESSON'), orderable_id: shop.otherLesson },
        400,
        /not valid/,
      ],
      ['an unknown lesson', { ...lessonOrder('999'), orderable_id: 999_999 }, 404],
      ['a free lesson', { ...lessonOrder('0'), orderable_id: shop.freeLesson }, 409],
      [
        'a book named as a video',
        { ...lessonOrder('1200'), orderable_type: 'Video', orderable_id: shop.paidPdf },
        404,
      ],
      ['an unknown kind', { ...lessonOrder('999'), orderable_type: 'Major' }, 400],
      ['an amount that is not a number', lessonOrder('9e2'), 400],
      [
        'a test',
        { ...lessonOrder('270', 'TEN'), orderable_type: 'Test', orderable_id: shop.test },
        200,
      ],
      [
        'audio, bought as a video',
        { ...lessonOrder('700'), orderable_type: 'Video', orderable_id: shop.paidAudio },
        200,
      ],
    ];
    // Run one after another, since each accepted lesson order cancels the one before it and the
    // rows are compared afterwards.
    for (const [name, fields, status, error] of cases) {
      const res = await pay(buyer, fields);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (status === 200) {
        // The 32 characters are the order's authority: 24 random bytes in base64url, at 6 bits a
        // character.
        assert.match(res.json(), /^https:\/\/pay\.test\/v1\/public\/payment\/sandbox\/[\w-]{32}$/);
      } else {
        assert.equal(typeof res.json().msg, 'string', name);
        if (error) assert.match(res.json().error, error, name);
      }
    }
    // Only the four accepted lesson orders are here, so refused requests leave no row. The unknown
    // code was stored as null. The fourth order is still pending although a test and an audio were
    // ordered after it, so cancelling is per item. Orders for other lessons would show up too,
    // which is why this must run before the test that buys one.
    const stored = await t.db
      .selectFrom('orders')
      .select(['amount', 'discount_code', 'status'])
      .where('user_id', '=', buyer.userId)
      .where('orderable_type', '=', 'Lesson')
      .orderBy('id')
      .execute();
    // each new order of the same item cancels the pending one before it
    assert.deepEqual(stored, [
      { amount: '999', discount_code: null, status: 'cancelled' },
      { amount: '899.1', discount_code: 'TEN', status: 'cancelled' },
      { amount: '999', discount_code: null, status: 'cancelled' },
      { amount: '799.2', discount_code: 'LESSON', status: 'pending' },
    ]);
    // signed-in users only
    assert.equal((await pay(null, lessonOrder('999'))).statusCode, 401);
  });

  // Injected requests take a path, while the server answers with absolute addresses, so the origin
  // is cut off and the query kept.
  const pagePath = (url: string) => new URL(url).pathname + new URL(url).search;
  // Posts a button of the payment page as a browser form would, without a token: the authority in
  // the address is all that names the order.
  const form = (url: string, action: string) =>
    t.app.inject({
      method: 'POST',
      url: pagePath(url),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `action=${action}`,
    });
  /** Presses a button of the sandbox page and follows the redirect, as a browser does. */
  const press = async (url: string, action: 'pay' | 'cancel') => {
    const posted = await form(url, action);
    // A 303 makes the browser fetch the next page with GET, so a reload there does not post the
    // press again.
    assert.equal(posted.statusCode, 303, posted.body);
    const shown = await t.app.inject({ method: 'GET', url: pagePath(posted.headers.location!) });
    return { location: posted.headers.location!, page: shown };
  };
  // Finds an order by the authority, the last path segment of a sandbox address. A return address
  // carries it in the query, so it does not work here.
  const orderOf = (url: string) =>
    t.db
      .selectFrom('orders')
      .selectAll()
      .where('authority', '=', url.split('/').pop()!)
      .executeTakeFirstOrThrow();

  test('sandbox: the page shows the order, "پرداخت" makes it owned, once', async () => {
    // HALF takes 50 percent off the book's 1200, giving the 600 that the page must show and the
    // order must store.
    const res = await pay(buyer, {
      ...lessonOrder('600', 'HALF'),
      orderable_type: 'PDF',
      orderable_id: shop.paidPdf,
    });
    const url: string = res.json();
    const page = await t.app.inject({ method: 'GET', url: pagePath(url) });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    assert.match(page.body, /<html lang="fa" dir="rtl">/);
    for (const text of ['عنوان paid-pdf', '600 تومان', '>پرداخت<', '>انصراف<']) {
      assert.ok(page.body.includes(text), `page shows ${text}`);
    }
    // Showing the page grants nothing; ownership must begin with the press.
    assert.equal(await isOwned(t.db, buyer.userId, 'PDF', shop.paidPdf), false);

    const { location, page: done } = await press(url, 'pay');
    assert.ok(done.body.includes('پرداخت با موفقیت انجام شد'));
    // the way back to the app, at the origin the settings name
    assert.ok(
      done.body.includes(
        `<a class="back" href="${t.settings.appOrigin}/" target="kelvaro_app">بازگشت به برنامه</a>`,
      ),
    );
    assert.equal(await isOwned(t.db, buyer.userId, 'PDF', shop.paidPdf), true);
    const paid = await orderOf(url);
    assert.deepEqual([paid.status, paid.amount, paid.discount_code], ['paid', '600', 'HALF']);

    // reloads, a second press and a late cancel change nothing
    t.clock.advanceSeconds(60);
    // Kept as functions so that each request is made in turn inside the loop, after the payment
    // and the clock's advance. Even the late press on cancel must end on the success page.
    for (const again of [
      () => t.app.inject({ method: 'GET', url: pagePath(location) }),
      () => t.app.inject({ method: 'GET', url: pagePath(url) }),
      () => press(url, 'pay').then((r) => r.page),
      () => press(url, 'cancel').then((r) => r.page),
    ]) {
      const shown = await again();
      assert.ok(shown.body.includes('پرداخت با موفقیت انجام شد'));
    }
    // Compares the whole row. As the clock has moved on by 60 seconds, a time written again would
    // show up here, not only a changed status.
    assert.deepEqual(await orderOf(url), paid);
    const owned = await t.db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', buyer.userId)
      .where('orderable_type', '=', 'PDF')
      .where('status', '=', 'paid')
      .execute();
    assert.equal(owned.length, 1);
    // bought once, it cannot be bought again
    assert.equal(
      (
        await pay(buyer, {
          ...lessonOrder('1200'),
          orderable_type: 'PDF',
          orderable_id: shop.paidPdf,
        })
      ).statusCode,
      409,
    );
  });

  test('the newest order and its state, for the app to tell when it comes back', async () => {
    // A new user, as the first answer must be null and the others already have orders by now.
    const fresh = await signInUser(t.app);
    const last = async () => (await get(fresh, '/v1/public/user/order/last')).json();
    assert.deepEqual(await last(), { msg: 'system_success', result: null });
    const video = { ...lessonOrder('2000'), orderable_type: 'Video', orderable_id: shop.paidVideo };
    const pdf = { ...lessonOrder('1200'), orderable_type: 'PDF', orderable_id: shop.paidPdf };
    // The address is kept so that this order can be cancelled further down, after it was seen as
    // pending.
    const cancelled: string = (await pay(fresh, video)).json();
    assert.equal((await last()).result.status, 'pending');
    await press(cancelled, 'cancel');
    assert.deepEqual((await last()).result, {
      status: 'cancelled',
      orderable_type: 'Video',
      orderable_id: shop.paidVideo,
      created_at: t.clock.now().toISOString(),
    });
    // The clock is not advanced between the two orders, so their creation times alone do not tell
    // which is newer. Should the video order win, the status below would be `cancelled`.
    await press((await pay(fresh, pdf)).json(), 'pay');
    assert.equal((await last()).result.status, 'paid');
    // another user's orders are not this user's
    assert.notEqual(
      (await get(other, '/v1/public/user/order/last')).json().result?.orderable_type,
      'PDF',
    );
    assert.equal((await get(null, '/v1/public/user/order/last')).statusCode, 401);
  });

  test('sandbox: "انصراف" cancels, and a cancelled order cannot be paid later', async () => {
    const url: string = (
      await pay(buyer, {
        ...lessonOrder('2000'),
        orderable_type: 'Video',
        orderable_id: shop.paidVideo,
      })
    ).json();
    assert.ok((await press(url, 'cancel')).page.body.includes('پرداخت لغو شد'));
    // Pressing pay on the cancelled order still redirects, but to the page that says it was
    // cancelled; the two checks below make sure that the order and ownership agree with it.
    assert.ok((await press(url, 'pay')).page.body.includes('پرداخت لغو شد'));
    assert.equal((await orderOf(url)).status, 'cancelled');
    assert.equal(await isOwned(t.db, buyer.userId, 'Video', shop.paidVideo), false);
  });

  test('the payment pages use a typeface of this server, which their policy lets in', async () => {
    const url: string = (
      await pay(other, {
        ...lessonOrder('2000'),
        orderable_type: 'Video',
        orderable_id: shop.paidVideo,
      })
    ).json();
    // One page for a live order and one for a well-formed reference that matches none, both opened
    // without a token, so the error page is held to the same policy and typeface.
    const pages = [
      await t.app.inject({ method: 'GET', url: pagePath(url) }),
      await get(null, '/v1/public/payment/return?authority=no-such-order-1234'),
    ];
    const sources = new Set<string>();
    for (const page of pages) {
      // Split into whole directives, so a `font-src` that allowed further sources besides this
      // server would not match.
      const policy = String(page.headers['content-security-policy']).split(/;\s*/);
      assert.ok(policy.includes("font-src 'self'"), policy.join('; '));
      assert.ok(policy.includes("default-src 'none'"), policy.join('; '));
      // Follows the exact, unspaced form of the style rule. If it is missing, `src` is undefined
      // and the next line fails on an empty string with its message.
      const src = /@font-face\{font-family:Vazirmatn;src:url\(([^)]+)\)/.exec(page.body)?.[1];
      assert.match(src ?? '', /^\/v1\/public\//, 'a path of this server');
      sources.add(src!);
    }
    // The set drops repeats, so a size of 1 means both pages load the font from the same address.
    assert.equal(sources.size, 1);
    // fetched by the phone's browser, without a token
    const font = await get(null, [...sources][0]);
    assert.equal(font.statusCode, 200);
    assert.equal(font.headers['content-type'], 'font/woff2');
    assert.match(String(font.headers['cache-control']), /^public, max-age=31536000/);
    // Every WOFF2 file begins with the bytes `wOF2`, so this shows that a real font was sent, not
    // just its content type.
    assert.equal(font.rawPayload.subarray(0, 4).toString('latin1'), 'wOF2');
  });

  test('a full discount needs no gateway: the item is owned at once', async () => {
    // With 100 percent off, 999 becomes 0, and an amount of 0 is accepted here, unlike for the
    // free lesson, which is refused with 409. The answer leads straight to the return page, with
    // no sandbox page and no press between.
    const res = await pay(other, { ...lessonOrder('0', 'ALL'), orderable_id: shop.paidLesson });
    assert.match(res.json(), /^https:\/\/pay\.test\/v1\/public\/payment\/return\?authority=/);
    assert.ok(
      (await t.app.inject({ method: 'GET', url: pagePath(res.json()) })).body.includes(
        'پرداخت با موفقیت انجام شد',
      ),
    );
    assert.equal(await isOwned(t.db, other.userId, 'Lesson', shop.paidLesson), true);
  });

  test('nobody pays an order that is not theirs to pay', async () => {
    const mine: string = (
      await pay(buyer, { ...lessonOrder('500'), orderable_id: shop.otherLesson })
    ).json();
    // Replacing the last four characters keeps the length and alphabet of an authority, so the
    // request fails because no order has it, not because of its form.
    const forged = `${mine.slice(0, -4)}AAAA`;
    // Tries the made-up authority both ways: as a press on the payment page and as a return that
    // claims `status=OK`.
    for (const url of [forged, `${forged.replace('/sandbox/', '/return?authority=')}&status=OK`]) {
      const res = url.includes('/return')
        ? await t.app.inject({ method: 'GET', url: pagePath(url) })
        : await form(url, 'pay');
      assert.equal(res.statusCode, 404, url);
    }
    // The real order, whose authority differs only in its end, must not be touched by either
    // attempt.
    assert.equal((await orderOf(mine)).status, 'pending');
    // the buyer's page pays the buyer's order; whoever presses, it is the buyer who owns it
    // the press itself pays, whether or not the browser follows on to the next page
    assert.equal((await form(mine, 'pay')).statusCode, 303);
    assert.equal(await isOwned(t.db, buyer.userId, 'Lesson', shop.otherLesson), true);
    // `other` must stay without this lesson for the next step too, which orders it in that user's
    // name.
    assert.equal(await isOwned(t.db, other.userId, 'Lesson', shop.otherLesson), false);
    // bad form input: a clear 4xx, the order untouched
    const other2: string = (
      await pay(other, { ...lessonOrder('500'), orderable_id: shop.otherLesson })
    ).json();
    // An action other than the page's two buttons is refused before it can change the order.
    assert.equal((await form(other2, 'steal')).statusCode, 400);
    assert.equal((await orderOf(other2)).status, 'pending');
  });
});
