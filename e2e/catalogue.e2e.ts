import type { Page } from '@playwright/test';

import { expect, menuButton, onTop, openSignedIn, signInViaApi, snap, test } from './fixtures';
import {
  applyCode,
  buyViaApi,
  dialog,
  expectOrder,
  expectSandbox,
  findLesson,
  finishView,
  groupTile,
  headerTitle,
  lessonsOf,
  openLessons,
  orderView,
  pressPay,
  settleInSandbox,
  snapDialog,
  snapPage,
  tapBackdrop,
  unitsOf,
  type Place,
} from './purchase';

const applied = 'تخفیف اعمال شد';
const refused = 'کد تخفیف نامعتبر یا منقضی شده است';
const finishText = 'در صورت پایان عملیات پرداخت دکمه زیر را بزنید';

const epilepsy = 'صرع و تشنج';

/** Signs a new account in and opens the lesson list that holds the epilepsy lesson. */
async function openEpilepsyLessons(page: Page, phone: string): Promise<Place> {
  const session = await signInViaApi(page.request, phone);
  const place = await findLesson(page.request, session, epilepsy);
  await openSignedIn(page, session);
  await openLessons(page, place);
  return place;
}

/** Presses "پایان عملیات پرداخت" and waits for the lesson list's reload to answer. */
async function pressFinish(page: Page, place: Place) {
  const reloaded = page.waitForResponse(`**/v1/public/user/lesson/${place.major.id}?**`);
  await page.getByTestId('purchase-finish').click();
  await reloaded;
}

/** The lesson row once the finish button's reload showed it owned: "مشاهده" and no buy button. */
async function expectOwned(page: Page, place: Place) {
  await expect(dialog(page)).toBeHidden();
  await expect(onTop(page, `lesson-buy-${place.lesson.id}`)).toHaveCount(0);
  await expect(onTop(page, `lesson-open-${place.lesson.id}`)).toHaveText('مشاهده');
}

type Purchase = {
  name: string;
  lesson: string;
  code?: string;
  percent: number;
  /** What the dialog shows, the app sends and the sandbox charges. */
  final: string;
  /** The browser refuses the tab the press opens, so the dialog offers the address. */
  blocked?: true;
  snaps?: true;
};

const purchases: Purchase[] = [
  {
    name: 'with a code for every item',
    lesson: epilepsy,
    code: 'TAKHFIF20',
    percent: 20,
    final: '120000',
    snaps: true,
  },
  {
    name: 'with a code bound to this lesson',
    lesson: 'غدد و متابولیسم',
    code: 'ENDO50',
    percent: 50,
    final: '75000',
  },
  { name: 'without a code', lesson: 'داروشناسی بیهوشی و راه هوایی', percent: 0, final: '290000' },
  {
    name: 'without a code, the tab blocked and opened from the offered address',
    lesson: 'نوزادان',
    percent: 0,
    final: '290000',
    blocked: true,
  },
];

for (const c of purchases) {
  test(`buying a lesson ${c.name}`, async ({ page, context, phone }) => {
    const session = await signInViaApi(page.request, phone);
    const place = await findLesson(page.request, session, c.lesson);
    const { lesson } = place;
    if (c.blocked) {
      // A blocker that refuses the blank tab opened at the press, but not a link's own tab.
      await page.addInitScript(() => {
        const open = window.open.bind(window);
        window.open = (url?: string | URL, target?: string, features?: string) =>
          url ? open(url, target, features) : null;
      });
    }
    await openSignedIn(page, session);

    await openLessons(page, place, async () => {
      if (c.snaps) await snap(page, 'major');
    });

    // Every lesson of the major as the server sends it: the price in plain digits on the
    // unowned ones, "مشاهده" on all.
    for (const row of await lessonsOf(page.request, session, place.major.id)) {
      await expect(onTop(page, `lesson-${row.id}`)).toContainText(row.title);
      const buy = onTop(page, `lesson-buy-${row.id}`);
      if (row.paid) await expect(buy).toHaveCount(0);
      else await expect(buy).toHaveText(`${row.price} تومانخرید`);
      await expect(onTop(page, `lesson-open-${row.id}`)).toHaveText('مشاهده');
    }
    if (c.snaps) await snap(page, 'lesson');

    await onTop(page, `lesson-buy-${lesson.id}`).click();
    await expectOrder(page, { ...lesson, percent: 0, final: String(lesson.price) });
    if (c.code) {
      await applyCode(page, c.code, applied);
      await expectOrder(page, { ...lesson, percent: c.percent, final: c.final });
    }
    if (c.snaps) await snapDialog(page, 'purchase-order');

    const request = page.waitForRequest('**/v1/public/zarinpal?**');
    let sandbox: Page;
    if (c.blocked) {
      await page.getByTestId('purchase-pay').click();
      const link = page.getByTestId('purchase-link');
      await expect(link).toHaveText(/\/v1\/public\/payment\/sandbox\/[\w-]+$/);
      await snapDialog(page, 'purchase-finish-link');
      const tab = context.waitForEvent('page');
      await link.click();
      sandbox = await tab;
    } else {
      sandbox = await pressPay(page, context);
    }
    const sent = new URL((await request).url()).searchParams;
    expect(Object.fromEntries(sent)).toEqual({
      payment_id: lesson.payment_id,
      orderable_id: String(lesson.id),
      orderable_type: 'Lesson',
      amount: c.final,
      description: `خرید درس ${lesson.title}`,
      ...(c.code ? { code: c.code } : {}),
    });
    await expect(finishView(page)).toContainText(finishText);

    await expectSandbox(sandbox, lesson.title, c.final);
    if (c.snaps) await snapPage(sandbox, 'sandbox');
    await settleInSandbox(sandbox, 'پرداخت');
    if (c.snaps) await snapPage(sandbox, 'sandbox-paid');
    await sandbox.close();

    // Coming back changes nothing until the finish button reloads the list.
    await page.bringToFront();
    await expect(finishView(page)).toBeVisible();
    await expect(onTop(page, `lesson-buy-${lesson.id}`)).toBeVisible();
    await pressFinish(page, place);
    await expectOwned(page, place);

    await onTop(page, `lesson-open-${lesson.id}`).click();
    await expect(headerTitle(page)).toHaveText('فصل‌ها');
    const units = await unitsOf(page.request, session, lesson.id);
    for (const unit of units) {
      await expect(onTop(page, `unit-open-${unit.id}`)).toHaveText('مشاهده');
      await expect(onTop(page, `unit-open-${unit.id}`)).not.toHaveAttribute(
        'aria-disabled',
        'true',
      );
    }
  });
}

test('discount codes: refused ones leave the percent, and percent and code outlive the closed dialog', async ({
  page,
  context,
  phone,
}) => {
  const place = await openEpilepsyLessons(page, phone);
  const { lesson } = place;
  await onTop(page, `lesson-buy-${lesson.id}`).click();

  const full = { ...lesson, percent: 0, final: String(lesson.price) };
  const discounted = { ...lesson, percent: 20, final: '120000' };
  // expired; bound to another lesson; never issued
  const refusedCodes = ['NOWRUZ1404', 'ENDO50', 'NO-SUCH-CODE'];
  for (const code of refusedCodes) {
    await applyCode(page, code, refused);
    await expectOrder(page, full);
  }
  await applyCode(page, 'TAKHFIF20', applied);
  await expectOrder(page, discounted);
  await applyCode(page, 'NOWRUZ1404', refused);
  await expectOrder(page, discounted);

  await tapBackdrop(page);
  await onTop(page, `lesson-buy-${lesson.id}`).click();
  await expectOrder(page, discounted);
  await expect(page.getByTestId('purchase-code')).toHaveValue('NOWRUZ1404');

  // The percent came from another code than the one now typed: the server refuses that amount,
  // the tab opened at the press closes and the dialog stays as it was.
  const refusal = page.waitForResponse('**/v1/public/zarinpal?**');
  const tab = context.waitForEvent('page');
  await page.getByTestId('purchase-pay').click();
  expect((await refusal).status()).toBe(400);
  const blank = await tab;
  await expect.poll(() => blank.isClosed()).toBe(true);
  await expectOrder(page, discounted);

  // Typed again, the code that gave the percent pays that amount.
  await applyCode(page, 'TAKHFIF20', applied);
  const sandbox = await pressPay(page, context);
  await expectSandbox(sandbox, lesson.title, '120000');
});

test('after "خرید", a tap on the backdrop closes the dialog and the next buy button reopens the finish view', async ({
  page,
  context,
  phone,
}) => {
  const place = await openEpilepsyLessons(page, phone);
  const buy = () => onTop(page, `lesson-buy-${place.lesson.id}`);

  await buy().click();
  const sandbox = await pressPay(page, context);
  await page.bringToFront();
  await expect(finishView(page)).toHaveText(finishText + 'پایان عملیات پرداخت');
  await snapDialog(page, 'purchase-finish');

  await tapBackdrop(page);
  await buy().click();
  await expect(finishView(page)).toBeVisible();
  await expect(orderView(page)).toHaveCount(0);

  // Cancelled on the gateway: the reload shows the lesson still for sale, and the next buy
  // button opens the order view again with no discount.
  await settleInSandbox(sandbox, 'انصراف');
  await page.bringToFront();
  await pressFinish(page, place);
  await expect(dialog(page)).toBeHidden();
  await buy().click();
  await expectOrder(page, { ...place.lesson, percent: 0, final: String(place.lesson.price) });
});

test('the finish button while offline keeps the dialog on the finish view', async ({
  page,
  context,
  phone,
}) => {
  const place = await openEpilepsyLessons(page, phone);
  await onTop(page, `lesson-buy-${place.lesson.id}`).click();
  const sandbox = await pressPay(page, context);
  await settleInSandbox(sandbox, 'پرداخت');
  await sandbox.close();

  // The app read its connection flag at start (online), so the reload goes out and fails.
  await context.setOffline(true);
  const failed = page.waitForEvent('requestfailed', (r) =>
    r.url().includes(`/v1/public/user/lesson/${place.major.id}`),
  );
  await page.getByTestId('purchase-finish').click();
  await failed;
  await expect(finishView(page)).toBeVisible();
  await expect(onTop(page, `lesson-buy-${place.lesson.id}`)).toBeVisible();

  await context.setOffline(false);
  await pressFinish(page, place);
  await expectOwned(page, place);
});

test('started offline, Major asks for nothing and says the phone is offline', async ({
  page,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  // The browser says offline at start; the server stays reachable, so only the flag stops it.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/public/user/major/')) asked.push(r.url());
  });
  await openSignedIn(page, session);
  await page.getByRole('button', { name: groupTile[2], exact: true }).click();
  const offline = onTop(page, 'major-list-offline');
  await expect(offline).toHaveText('اتصال به اینترنت برقرار نیست');
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // A press runs after the screen's opening work, so by now a request would have gone out.
  await menuButton(page).click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  expect(asked).toEqual([]);
  await expect(page.getByTestId('major-list')).toHaveCount(0);
});

type Units = {
  name: string;
  lesson: string;
  buy?: true;
  /** The button text of each unit, in the server's order. */
  buttons: string[];
  snap?: string;
};

const unitCases: Units[] = [
  {
    name: 'an unowned lesson opens only its first unit',
    lesson: epilepsy,
    buttons: ['مشاهده', 'با خرید درس فعال می‌شود', 'با خرید درس فعال می‌شود'],
    snap: 'unit-not-owned',
  },
  {
    name: 'a bought lesson opens every unit',
    lesson: epilepsy,
    buy: true,
    buttons: ['مشاهده', 'مشاهده', 'مشاهده'],
    snap: 'unit-owned',
  },
  {
    name: 'a free lesson opens every unit',
    lesson: 'سکته مغزی',
    buttons: ['مشاهده', 'مشاهده', 'مشاهده'],
  },
];

for (const c of unitCases) {
  test(`units: ${c.name}`, async ({ page, phone }) => {
    const session = await signInViaApi(page.request, phone);
    const place = await findLesson(page.request, session, c.lesson);
    if (c.buy) await buyViaApi(page.request, session, place.lesson);
    const units = await unitsOf(page.request, session, place.lesson.id);
    await openSignedIn(page, session);
    await openLessons(page, place);
    await onTop(page, `lesson-open-${place.lesson.id}`).click();
    await expect(headerTitle(page)).toHaveText('فصل‌ها');

    expect(units).toHaveLength(c.buttons.length);
    for (const [i, unit] of units.entries()) {
      const row = onTop(page, `unit-${unit.id}`);
      await expect(row).toContainText(unit.title);
      await expect(row).toContainText(`${unit.flashcards_count} کارت`);
      const button = onTop(page, `unit-open-${unit.id}`);
      await expect(button).toHaveText(c.buttons[i]);
      if (c.buttons[i] === 'با خرید درس فعال می‌شود')
        await expect(button).toHaveAttribute('aria-disabled', 'true');
      else await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    }
    if (c.snap) await snap(page, c.snap);

    const closed = units.filter((_, i) => c.buttons[i] === 'با خرید درس فعال می‌شود');
    // Had a closed unit moved on, the list would no longer be on top to press.
    for (const unit of closed) {
      await onTop(page, `unit-open-${unit.id}`).click({ force: true, timeout: 5_000 });
    }
    await expect(headerTitle(page)).toHaveText('فصل‌ها');
    const last = units[c.buttons.lastIndexOf('مشاهده')];
    await onTop(page, `unit-open-${last.id}`).click();
    await expect(headerTitle(page)).toHaveText('فلش کارت‌ها');
    await expect(onTop(page, 'unit-list')).toHaveCount(0);
    // The unit's cards open, one at a time.
    await expect(onTop(page, 'card-view')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(headerTitle(page)).toHaveText('فصل‌ها');
  });
}
