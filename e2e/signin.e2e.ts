import type { Page } from '@playwright/test';

import { block } from './fixtures-operator';
import {
  askForCode,
  enterSentCode,
  expect,
  expectLoginPage,
  expectMainPage,
  newDeviceId,
  readCode,
  signInViaApi,
  snap,
  storeDeviceId,
  storedKeys,
  test,
  testName,
  toast,
  toastsShown,
  typeCode,
  wrongCodeFor,
} from './fixtures';

/** Asks for a code on an installed clock held just after, so the test moves time itself. */
async function askForCodeOnHeldClock(page: Page, phone: string): Promise<string> {
  await page.clock.install();
  await askForCode(page, phone);
  const code = await readCode(page.request, phone);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  return code;
}

test('a first sign-in goes through the code and the profile form to MainPage', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await expectLoginPage(page);
  await page.getByPlaceholder('شماره همراه').fill(phone);
  await snap(page, 'login-page');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByPlaceholder('کد فعالسازی')).toBeVisible();
  await page.getByPlaceholder('کد فعالسازی').fill(await readCode(page.request, phone));
  await snap(page, 'check-code');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(toast(page)).toHaveText('کاربر با موفقیت اعتبار سنجی شد');

  await expect(page.getByText('تکمیل ثبت نام')).toBeVisible();
  await snap(page, 'profile-form');
  await page.getByPlaceholder('نام', { exact: true }).fill(testName.fname);
  await page.getByPlaceholder('نام خانوادگی').fill(testName.lname);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(toast(page)).toHaveText('کاربر با موفقیت ایجاد شد');

  // The save restarts the app: the splash, then MainPage on the stored session.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectMainPage(page);
  // Exactly, with its two blanks (the visible check above folds blanks).
  expect(await toastsShown(page)).toContain('کاربر با موفقیت ایجاد  شد');
  expect(await storedKeys(page)).toMatchObject({ phonenumber: phone, token: expect.any(String) });
});

test('a returning user goes from the code straight to MainPage, and later starts there', async ({
  page,
  phone,
}) => {
  // The account was made and named on this phone before.
  const uniqid = newDeviceId();
  await signInViaApi(page.request, phone, uniqid);
  await storeDeviceId(page, uniqid);
  await enterSentCode(page, phone);
  await expect(toast(page)).toHaveText('کاربر با موفقیت اعتبار سنجی شد');

  await expect(page.getByTestId('splash')).toBeVisible();
  await expectMainPage(page);

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('در حال بارگیری، لطفاً صبر کنید')).toBeVisible();
  await expectMainPage(page);
});

test('a wrong code says so for a long toast while the countdown goes on', async ({
  page,
  phone,
}) => {
  const code = await askForCodeOnHeldClock(page, phone);
  const countdown = page.getByTestId('countdown');

  for (const attempt of [1, 2]) {
    await typeCode(page, wrongCodeFor(code));
    await expect(toast(page), `attempt ${attempt}`).toHaveText('کد وارد شده اشتباه است');
    const left = Number(await countdown.textContent());
    // Long (3.5 s), not short (2 s): still up after 3 s, gone after 4 s.
    await page.clock.runFor(3000);
    await expect(toast(page)).toHaveText('کد وارد شده اشتباه است');
    await page.clock.runFor(1000);
    await expect(toast(page)).toHaveCount(0);
    await expect(countdown).toHaveText(String(left - 4));
  }

  await page.clock.resume();
  await typeCode(page, code);
  await expect(page.getByText('تکمیل ثبت نام')).toBeVisible();
});

test('after 60 seconds the time-out dialog returns to LoginPage with the number kept', async ({
  page,
  phone,
}) => {
  const code = await askForCodeOnHeldClock(page, phone);
  const countdown = page.getByTestId('countdown');
  const timeUp = page.getByText('زمان شما به اتمام رسید');
  const left = Number(await countdown.textContent());

  await page.clock.runFor((left - 1) * 1000);
  await expect(countdown).toHaveText('1');
  await expect(timeUp).toBeHidden();
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('0');
  await page.clock.runFor(1000);
  await expect(timeUp).toBeVisible();
  await snap(page, 'time-out-dialog');

  // Back closes it only until the next tick; the right code cannot be sent meanwhile.
  await page.keyboard.press('Escape');
  await expect(timeUp).toBeHidden();
  await page.clock.runFor(1000);
  await expect(timeUp).toBeVisible();
  await expect(countdown).toHaveText('0');

  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expectLoginPage(page);
  await expect(page.getByPlaceholder('شماره همراه')).toHaveValue(phone);
  await expect(timeUp).toBeHidden();

  // A new request opens a fresh count; the code sent a moment ago still stands.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(countdown).toHaveText('60');
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('59');
  await page.clock.resume();
  await typeCode(page, code);
  await expect(page.getByText('تکمیل ثبت نام')).toBeVisible();
});

test('a blocked account is told so after the code and stays signed out', async ({
  page,
  phone,
}) => {
  const uniqid = newDeviceId();
  await signInViaApi(page.request, phone, uniqid);
  await block(phone);
  await storeDeviceId(page, uniqid);
  await enterSentCode(page, phone);
  await expect(toast(page)).toHaveText('حساب کاربری شما مسدود شده است با پشتیبانی تماس بگیرید');
  await expect(page.getByPlaceholder('کد فعالسازی')).toBeVisible();
  expect((await storedKeys(page)).token).toBeNull();
});
