// Every landed screen and dialog: axe-core finds nothing serious outside the given colours, and
// pictures at 360, 412 and 1280 points wide are kept for people to look at.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  askForCode,
  codesSent,
  expect,
  expectLoginPage,
  holdAnswers,
  menuButton,
  onTop,
  openSignedIn,
  otherDevice,
  readCode,
  signInViaApi,
  snapWidths,
  test,
  typeCode,
} from './fixtures';
import { findLesson, openLessons, orderView, pressPay } from './purchase';

/** Lets fades end, then takes the pictures and runs axe on what is shown. */
async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await snapWidths(page, name);
  await expectAccessible(page, name);
}

const noSidewaysScroll = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

test('sign-in screens and their dialogs', async ({ page, browser, phone }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await expectLoginPage(page);
  const field = page.getByPlaceholder('شماره همراه');
  await field.tap();
  await field.pressSequentially(phone);
  // The field fits its 80 % row at 360 points: the focused page does not scroll sideways.
  expect(await noSidewaysScroll(page)).toBe(true);
  const row = await field.boundingBox();
  const button = await page.getByRole('button', { name: 'ورود', exact: true }).boundingBox();
  expect(row!.x + row!.width).toBeLessThanOrEqual(360);
  expect(button!.x).toBeGreaterThanOrEqual(0);
  // Reading order, right to left: the field, then its button.
  expect(row!.x).toBeGreaterThan(button!.x);
  await look(page, 'a11y-login');

  // The wait dialog, held open by an answer that does not come yet.
  const release = await holdAnswers(page, '**/v1/public/users/presignup');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'لطفاً صبر کنید...' })).toBeVisible();
  await look(page, 'a11y-wait-dialog');
  release();
  await expect(page.getByPlaceholder('کد فعالسازی')).toBeVisible();
  await look(page, 'a11y-check-code');
  await typeCode(page, await readCode(page.request, phone));
  await expect(page.getByPlaceholder('نام', { exact: true })).toBeVisible();
  await look(page, 'a11y-profile-form');

  // The device-change question, on a second phone for the same number.
  const { context: second, page: other } = await otherDevice(browser);
  const before = await codesSent(other.request, phone);
  await other.goto('/');
  await expectLoginPage(other);
  await other.getByPlaceholder('شماره همراه').fill(phone);
  await other.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(other.getByRole('dialog', { name: /^اکانت با این شماره/ })).toBeVisible();
  await look(other, 'a11y-move-dialog');
  expect(await codesSent(other.request, phone)).toBe(before);
  await second.close();
});

test('the time-out dialog', async ({ page, phone }) => {
  await page.clock.install();
  await askForCode(page, phone);
  await page.clock.runFor(62_000);
  await expect(page.getByRole('dialog', { name: 'زمان شما به اتمام رسید' })).toBeVisible();
  // axe waits on timers of its own: the clock runs on, and the dialog keeps coming back.
  await page.clock.resume();
  await look(page, 'a11y-time-out-dialog');
});

test('signed-in screens, the side menu and the purchase dialog', async ({
  page,
  context,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  const place = await findLesson(page.request, session, 'صرع و تشنج');
  await openSignedIn(page, session);
  await look(page, 'a11y-main-page');

  await menuButton(page).click();
  await expect(page.getByRole('dialog', { name: 'منو' })).toBeVisible();
  await look(page, 'a11y-side-menu');
  await page.getByRole('button', { name: 'خروج' }).click();
  const signOut = page.getByRole('dialog', { name: /تعداد دفعات خروج/ });
  await expect(signOut).toBeVisible();
  await look(page, 'a11y-sign-out-dialog');
  // Escape closes the question and says nothing.
  await page.keyboard.press('Escape');
  await expect(signOut).toBeHidden();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await menuButton(page).click();

  await openLessons(page, place, () => look(page, 'a11y-major'));
  await look(page, 'a11y-lesson');
  await onTop(page, `lesson-buy-${place.lesson.id}`).click();
  await expect(page.getByRole('dialog', { name: `عنوان: ${place.lesson.title}` })).toBeVisible();
  await expect(orderView(page)).toBeVisible();
  await look(page, 'a11y-purchase-order');
  const sandbox = await pressPay(page, context);
  await expect(page.getByRole('dialog', { name: /^در صورت پایان عملیات پرداخت/ })).toBeVisible();
  await look(page, 'a11y-purchase-finish');
  await sandbox.close();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('purchase-dialog')).toBeHidden();

  await onTop(page, `lesson-open-${place.lesson.id}`).click();
  await expect(onTop(page, 'unit-list')).toBeVisible();
  await look(page, 'a11y-unit');
});
