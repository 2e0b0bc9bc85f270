/*
 * Checks what happens when one account moves between phones. The first test moves it through the
 * sign-in pages of two browser contexts and sees the old one signed out; the second uses up the
 * allowed moves through the API and sees the next one refused on the page.
 */
import {
  codesSent,
  deviceIdOf,
  expect,
  expectLoginPage,
  expectMainPage,
  newDeviceId,
  otherDevice,
  pressSignIn,
  readCode,
  signInThroughUi,
  signInViaApi,
  snap,
  storedKeys,
  test,
  toast,
  typeCode,
} from './fixtures';

const moveQuestion =
  'اکانت با این شماره همراه در دستگاه دیگری فعال شده است. با فعالسازی اکانت در این دستگاه دیگر قادر به فعالسازی اپلیکیشن در دستگاه دیگری نخواهید بود.';

test('moving the account to a second phone signs the first one out', async ({
  page,
  browser,
  phone,
}) => {
  await signInThroughUi(page, phone);
  const firstDevice = await deviceIdOf(page);

  const second = await otherDevice(browser);
  const b = second.page;
  await pressSignIn(b, phone);
  const dialog = b.getByText(moveQuestion);
  await expect(dialog).toBeVisible();
  await snap(b, 'device-change-dialog');
  await b.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toBeHidden();
  await expect(b.getByPlaceholder('شماره همراه')).toHaveValue(phone);

  // Counted before the press that sends a code, so `readCode` can tell the new code from earlier
  // ones.
  const before = await codesSent(b.request, phone);
  await b.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(dialog).toBeVisible();
  await b.getByRole('button', { name: 'فعالسازی' }).click();
  await expect(b.getByPlaceholder('کد فعالسازی')).toBeVisible();
  await expect(dialog).toBeHidden();
  await typeCode(b, await readCode(b.request, phone, before));
  await expectMainPage(b);
  await second.context.close();

  // The first phone learns at its next start that its session has ended.
  await page.reload();
  await expectLoginPage(page);
  // The token and the number are gone, but the device id stays: signing out does not make this a
  // new device.
  expect(await storedKeys(page)).toEqual({ token: null, phonenumber: null, uniqid: firstDevice });
});

test('after the allowed device moves another move is refused with a long toast', async ({
  page,
  phone,
}) => {
  await signInViaApi(page.request, phone);
  // Three moves to new devices go through, so the browser's sign-in below is the fourth.
  for (let move = 1; move <= 3; move++) await signInViaApi(page.request, phone, newDeviceId());

  await page.clock.install();
  await pressSignIn(page, phone);
  const limit = 'امکان تغییر مجدد دستگاه تلفن همراه وجود ندارد';
  await expect(toast(page)).toHaveText(limit);
  // Time stands still 100 ms ahead, then moves by hand: the toast must outlast 3.1 seconds and be
  // gone after one more.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(3000);
  await expect(toast(page)).toHaveText(limit);
  await page.clock.runFor(1000);
  await expect(toast(page)).toHaveCount(0);

  // Nothing further is offered: no dialog, no code screen, the wait dialog closed.
  await expect(page.getByText(moveQuestion)).toBeHidden();
  await expect(page.getByText('لطفاً صبر کنید...')).toBeHidden();
  await expect(page.getByPlaceholder('کد فعالسازی')).toHaveCount(0);
  await expectLoginPage(page);
});
