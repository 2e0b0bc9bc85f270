// Screens that tell the truth at a glance: counts fresh when the page is back in view, empties
// that say they are empty, the side menu as a drawer, what came of a payment, sign-out's leftovers.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { boxNewCards } from './fixtures-operator';
import {
  expect,
  expectLoginPage,
  expectMainPage,
  menuButton,
  onTop,
  openSignedIn,
  postJson,
  signInViaApi,
  snapWidths,
  test,
  toastsShown,
} from './fixtures';
import { findLesson, openLessons, pressPay, settleInSandbox } from './purchase';
import { e2e } from './settings';
import { openUnit } from './study';

const readyTile = (page: Page) => page.getByTestId('ready-tile');

test('the side menu is a drawer: opaque, and a tap beside it closes it and opens nothing', async ({
  page,
  phone,
}) => {
  await openSignedIn(page, await signInViaApi(page.request, phone));
  await menuButton(page).click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeVisible();
  // A computed colour reads as rgb(...) only when its alpha is 1; a see-through panel would give
  // rgba(...), so this one string checks both the shade and the opacity.
  const colour = await menu.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(colour).toBe('rgb(20, 20, 20)');
  await snapWidths(page, 'drawer-open');
  // the strip beside the panel, over the "کتابخانه" tile's row
  const box = (await menu.boundingBox())!;
  // Half of box.x is midway between the window's left edge and the panel, so the panel has to sit
  // away from that edge: with x = 100, y = 0 and height 800 the click lands at (50, 400). The box
  // is measured after snapWidths has put the first window size back, so the point fits the current
  // layout.
  await page.mouse.click(box.x / 2, box.y + box.height / 2);
  await expect(menu).toHaveCount(0);
  // A tap that went through to the tile would open a screen with a visible back button, and
  // expectMainPage accepts none.
  await expectMainPage(page);
});

test('the ready count follows boxing without a reload', async ({ page, phone }) => {
  const s = await signInViaApi(page.request, phone);
  await openSignedIn(page, s);
  // The starting count is pinned first, so the 1 at the end can only come from the card boxed in
  // between.
  await expect(readyTile(page)).toHaveText('آماده مرور ( 0 )');
  await openUnit(page, s);
  await onTop(page, 'card-addToBox').click();
  await expect(onTop(page, 'card-addToBox')).toHaveCount(0);
  await menuButton(page).click();
  // Going home through the menu keeps the same page alive. A page.goto would start the app again
  // and fetch the count anyway, which would prove nothing about refreshing.
  await page.getByTestId('side-menu').getByRole('button', { name: 'خانه' }).click();
  await expect(readyTile(page)).toHaveText('آماده مرور ( 1 )');
});

test('empty states: no search match, an empty folder, a new user’s charts, a session’s end', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  await postJson(page.request, '/v1/public/user/freeflashcard', { title: 'خالی' }, s.token);
  await openSignedIn(page, s);

  const search = page.getByTestId('search-input');
  await search.click();
  await search.pressSequentially('واژه‌ای که در هیچ کارتی نیست');
  await page.getByTestId('search-button').click();
  await expect(onTop(page, 'search-empty')).toHaveText('نتیجه\u200cای یافت نشد');
  await snapWidths(page, 'empty-search');
  await onTop(page, 'back-button').click();

  await page.getByRole('button', { name: 'افزودن فلش کارت', exact: true }).click();
  await onTop(page, 'folder-list').getByText('خالی').click();
  await expect(onTop(page, 'personal-empty')).toContainText('این پوشه خالی است');
  // The empty message must not share the screen with a loading sign, which would leave open
  // whether cards are still to come.
  await expect(onTop(page, 'loading')).toHaveCount(0);
  await snapWidths(page, 'empty-folder');
  await onTop(page, 'personal-empty-add').click();
  await expect(onTop(page, 'editor-front')).toBeVisible();
  // Three screens are stacked here, the editor on the folder on the folder list, so three steps
  // back lead to the main page and its menu button.
  await onTop(page, 'back-button').click();
  await onTop(page, 'back-button').click();
  await onTop(page, 'back-button').click();

  await menuButton(page).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'آمار مطالعه' }).click();
  for (const chart of ['stats-reviews-empty', 'stats-houses-empty']) {
    await expect(onTop(page, chart)).toHaveText('هنوز مروری ثبت نشده است');
  }
  await expect(onTop(page, 'stats-reviews').locator('svg')).toHaveCount(0);
  await snapWidths(page, 'empty-stats');

  // two cards graded, one each way: the end says so and leads home
  await boxNewCards(page.request, s, 2);
  // The cards were boxed through the API, unknown to the running app, so it is started again to
  // load them.
  await page.goto('/');
  await readyTile(page).click();
  await expect(onTop(page, 'card-question-text')).toHaveText('سوال 1');
  await onTop(page, 'card-right').click();
  // Waiting for the second question keeps the next press from grading the first card twice. With
  // one card right and one wrong, the summary must read 2 = 1 + 1.
  await expect(onTop(page, 'card-question-text')).toHaveText('سوال 2');
  await onTop(page, 'card-wrong').click();
  await expect(onTop(page, 'ready-summary')).toContainText('2 کارت مرور شد: 1 درست، 1 اشتباه');
  await snapWidths(page, 'empty-ready-end');
  await expectAccessible(page, 'ready-end');
  await onTop(page, 'ready-back').click();
  // Both cards have left the ready pile, the wrongly answered one too: 2 due before, 0 now.
  await expect(readyTile(page)).toHaveText('آماده مرور ( 0 )');
});

// Each pair becomes a test of its own, with a fresh phone number and browser context, so one
// payment's outcome cannot show up in the other.
for (const [button, says] of [
  ['پرداخت', 'پرداخت با موفقیت انجام شد'],
  ['انصراف', 'پرداخت انجام نشد'],
] as const) {
  test(`a payment ended with "${button}" is told when the app is back: "${says}"`, async ({
    page,
    context,
    phone,
  }) => {
    const s = await signInViaApi(page.request, phone);
    const place = await findLesson(page.request, s, 'صرع و تشنج');
    await openSignedIn(page, s);
    await openLessons(page, place);
    await onTop(page, `lesson-buy-${place.lesson.id}`).click();
    const sandbox = await pressPay(page, context);
    await settleInSandbox(sandbox, button);
    const back = sandbox.getByRole('link', { name: 'بازگشت به برنامه' });
    await expect(back).toHaveAttribute('target', 'kelvaro_app');
    // A function, so the tabs are counted at the moment of the check; the payment tab has another
    // origin and is left out.
    const appTabs = () => context.pages().filter((p) => p.url().startsWith(e2e.appOrigin));
    // The payment tab was cut off from the app's (the gateway is another site), so the way back
    // opens the app once in a tab of its own name, which a second press reuses.
    const opened = context.waitForEvent('page');
    // The wait for the new tab is already running before this click; started afterwards, it could
    // miss the event and time out.
    await back.click();
    const app = await opened;
    await expect(app.getByTestId('ready-tile')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => toastsShown(app)).toContain(says);
    await back.click();
    await expect(app.getByTestId('ready-tile')).toBeVisible({ timeout: 15_000 });
    // The two are the tab the test began in and the one the link opened; a third would mean the
    // second press did not reuse the named tab.
    expect(appTabs()).toHaveLength(2);
    // told once: the first tab, back in view, has nothing left to tell
    await page.bringToFront();
    // The focus event is sent by hand, so the page's focus listeners run whether or not bringing
    // the tab forward raises one.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // The toast record is kept in sessionStorage and outlives reloads, so exactly one entry means
    // the second press did not repeat the message. Each tab has its own record, which is why the
    // first tab is checked separately.
    await expect.poll(() => toastsShown(app)).toEqual([says]);
    expect(await toastsShown(page)).not.toContain(says);
  });
}

test('sign-out takes the offline copies and their owner, and keeps unsent results', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  await openSignedIn(page, s);
  // The callback runs in the browser and cannot see the test's variables, so the phone number is
  // handed over as an argument.
  await page.evaluate((owner) => {
    localStorage.setItem('BOX1', '[]');
    localStorage.setItem('BOXReady', '[]');
    localStorage.setItem('BOXOwner', owner);
    localStorage.setItem(`pendingTestResults:${owner}`, '[{"test":1}]');
  }, s.phonenumber);
  await menuButton(page).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'خروج' }).click();
  await page.getByTestId('signout-confirm').click();
  // The keys are read once, without retrying, so the login page has to be showing before storage
  // is looked at.
  await expectLoginPage(page);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  for (const gone of ['BOX1', 'BOXReady', 'BOXOwner', 'secure:api_token', 'secure:phonenumber']) {
    expect(keys).not.toContain(gone);
  }
  // Unsent results carry their owner's number in the key, so they stay tied to that account after
  // the session and BOXOwner are gone.
  expect(keys).toContain(`pendingTestResults:${s.phonenumber}`);
});

test('the guide page and the note editor pass axe', async ({ page, phone }) => {
  const s = await signInViaApi(page.request, phone);
  await openSignedIn(page, s);
  await menuButton(page).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'راهنما' }).click();
  await expect(onTop(page, 'info-page')).toBeVisible();
  await expectAccessible(page, 'guide');
  await page.keyboard.press('Tab');
  await onTop(page, 'back-button').click();
  await openUnit(page, s);
  await onTop(page, 'card-note').click();
  // The scan takes the page as it stands, so the editor must be on screen first or the screen
  // beneath would be judged instead.
  await expect(page.getByTestId('note-editor')).toBeVisible();
  await expectAccessible(page, 'note-editor');
});
