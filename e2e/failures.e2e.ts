// What a person sees when the server does not answer, answers late or refuses: one short notice
// for a press that got no answer, wait dialogs that end, lists that say they could not load.
import type { BrowserContext, Page } from '@playwright/test';

import {
  expect,
  expectLoginPage,
  holdAnswers,
  nextFrame,
  onTop,
  openSignedIn,
  signInViaApi,
  snap,
  test,
  toastsShown,
} from './fixtures';
import { e2e } from './settings';
import { dialog, findLesson, groupTile, openLessons, orderView } from './purchase';

const unreachable = 'ارتباط با سرور برقرار نشد';
const offlineLine = 'اتصال به اینترنت برقرار نیست';

/** Every request to the content server fails as if it were stopped. */
const stopServer = (target: Page | BrowserContext) =>
  target.route(`${e2e.serverOrigin}/**`, (route) => route.abort('connectionrefused'));
const startServer = (target: Page | BrowserContext) => target.unroute(`${e2e.serverOrigin}/**`);

async function typePhone(page: Page, phone: string) {
  await page.goto('/');
  await expectLoginPage(page);
  const field = page.getByPlaceholder('شماره همراه');
  await field.tap();
  await field.pressSequentially(phone);
}

const signIn = (page: Page) => page.getByRole('button', { name: 'ورود', exact: true }).click();
const waitDialog = (page: Page) => page.getByTestId('wait-dialog');

test('server stopped: a press says so once in 5 seconds, the wait ends and the number stays', async ({
  page,
  phone,
}) => {
  await page.clock.install();
  await typePhone(page, phone);
  await stopServer(page);
  await signIn(page);
  await expect(waitDialog(page)).toBeHidden();
  await expect.poll(() => toastsShown(page)).toEqual([unreachable]);
  await expect(page.getByPlaceholder('شماره همراه')).toHaveValue(phone);
  await snap(page, 'failure-login-unreachable');

  // A second press at once: the wait ends again, and no second notice.
  await signIn(page);
  await expect(waitDialog(page)).toBeHidden();
  await page.clock.runFor(4000);
  await signIn(page);
  await expect(waitDialog(page)).toBeHidden();
  expect(await toastsShown(page)).toEqual([unreachable]);
  // Past 5 seconds, the next failed press is told again.
  await page.clock.runFor(1100);
  await signIn(page);
  await expect.poll(() => toastsShown(page)).toEqual([unreachable, unreachable]);

  // Back on line, the same number goes through.
  await startServer(page);
  await signIn(page);
  await expect(page.getByPlaceholder('کد فعالسازی')).toBeVisible();
});

test('a server fault (5xx) is told like no answer; a refused number says what is wrong', async ({
  page,
}) => {
  await typePhone(page, '12345');
  await page.route('**/v1/public/users/presignup', (route) =>
    route.fulfill({ status: 502, body: 'Bad Gateway' }),
  );
  await signIn(page);
  await expect(waitDialog(page)).toBeHidden();
  await expect.poll(() => toastsShown(page)).toEqual([unreachable]);

  await page.unroute('**/v1/public/users/presignup');
  await signIn(page);
  await expect(waitDialog(page)).toBeHidden();
  await expect.poll(() => toastsShown(page)).toEqual([unreachable, 'شماره همراه نامعتبر است']);
  await expect(page.getByPlaceholder('شماره همراه')).toHaveValue('12345');
});

test('background checks fail silently: the main page shows with no notice', async ({
  page,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  // Only the checks fail: the main page's counts and the session check.
  await page.route('**/v1/public/user/**', (route) => route.abort('connectionrefused'));
  const sessionCheckFailed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/v1/public/user/checklogin'),
  );
  const countsFailed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/v1/public/user/ticket/get/notseen'),
  );
  await openSignedIn(page, session);
  await Promise.all([sessionCheckFailed, countsFailed]);
  await nextFrame(page);
  expect(await toastsShown(page)).toEqual([]);
});

test('a list shows the loading view while its first answer is held, then the list', async ({
  page,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  await openSignedIn(page, session);
  const release = await holdAnswers(page, '**/v1/public/user/major/**');
  await page.getByRole('button', { name: groupTile[2], exact: true }).click();
  await expect(onTop(page, 'loading')).toBeVisible();
  await snap(page, 'failure-list-loading');
  release();
  await expect(onTop(page, 'major-list')).toBeVisible();
  await expect(onTop(page, 'loading')).toHaveCount(0);
  await expect(onTop(page, 'major-list').getByRole('button').first()).toBeVisible();
});

test('server stopped: lists say the server did not answer instead of a blank page; offline, the connection', async ({
  page,
  context,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  const place = await findLesson(page.request, session, 'صرع و تشنج');
  await openSignedIn(page, session);
  await openLessons(page, place);
  await stopServer(page);
  await onTop(page, `lesson-open-${place.lesson.id}`).click();
  await expect(onTop(page, 'unit-list-unreachable')).toHaveText(unreachable);
  await snap(page, 'failure-list-unreachable');
  // The list's own line says it; the opening of a list adds no notice on top.
  expect(await toastsShown(page)).toEqual([]);

  await onTop(page, 'back-button').click();
  await context.setOffline(true);
  await onTop(page, `lesson-open-${place.lesson.id}`).click();
  await expect(onTop(page, 'unit-list-offline')).toHaveText(offlineLine);
  await snap(page, 'failure-list-offline');
  await context.setOffline(false);
});

test('purchase dialog: the code field takes a tap, a click and typing, and the dialog stays', async ({
  page,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  const place = await findLesson(page.request, session, 'صرع و تشنج');
  await openSignedIn(page, session);
  await openLessons(page, place);
  await onTop(page, `lesson-buy-${place.lesson.id}`).click();
  await expect(orderView(page)).toBeVisible();
  const field = page.getByTestId('purchase-code');
  await field.tap();
  await expect(orderView(page)).toBeVisible();
  await field.click();
  await expect(field).toBeFocused();
  await field.pressSequentially('NOPE');
  await expect(field).toHaveValue('NOPE');
  await expect(orderView(page)).toBeVisible();
  // Beside the field and on its button the taps stay in the field's area too.
  await page.getByTestId('purchase-apply').tap();
  await expect(orderView(page)).toBeVisible();
  await expect.poll(() => toastsShown(page)).toEqual(['کد تخفیف نامعتبر یا منقضی شده است']);
  // A press on the dialog elsewhere closes it, as it always did.
  await dialog(page).click({ position: { x: 8, y: 8 } });
  await expect(dialog(page)).toBeHidden();
});

test('payment tab: a waiting line until the address arrives; the result page links back', async ({
  page,
  context,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  const place = await findLesson(page.request, session, 'صرع و تشنج');
  await openSignedIn(page, session);
  await openLessons(page, place);
  await onTop(page, `lesson-buy-${place.lesson.id}`).click();
  const release = await holdAnswers(page, '**/v1/public/zarinpal?**');
  const opened = context.waitForEvent('page');
  await page.getByTestId('purchase-pay').click();
  const tab = await opened;
  await expect(tab.getByText('در حال اتصال به درگاه پرداخت…')).toBeVisible();
  await tab.screenshot({ path: `${e2e.dataDir}/screens/failure-payment-waiting.png` });
  release();
  await tab.waitForURL('**/v1/public/payment/sandbox/**');
  await tab.getByRole('button', { name: 'پرداخت', exact: true }).click();
  const back = tab.getByRole('link', { name: 'بازگشت به برنامه' });
  await expect(back).toHaveAttribute('href', `${e2e.appOrigin}/`);
  await tab.screenshot({ path: `${e2e.dataDir}/screens/failure-payment-result.png` });
  // the app's own named tab, opened here since the payment tab was cut off from the app's
  const app = context.waitForEvent('page');
  await back.click();
  await (await app).waitForURL(`${e2e.appOrigin}/`);
});
