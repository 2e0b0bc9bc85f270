/*
 * Checks the screens reached from the side menu: the about and guide texts, the update page and
 * the invitation form. Each test signs in through the API, opens the app with that session and
 * goes to its screen through openFromMenu. What depends on the server, such as the upload date and
 * the package address, is worked out from the server's own answer and compared with what the page
 * shows. The invitation test builds on its own first half: the second attempt is refused because
 * the first one was accepted.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectMainPage,
  getJson,
  linksFollowed,
  menuButton,
  newPhone,
  onTop,
  openSignedIn,
  signInViaApi,
  snap,
  snapWidths,
  test,
  toastCameAndWent,
  toastsShown,
} from './fixtures';
import { e2e } from './settings';

/**
 * Entry and title are separate because a menu label can differ from the header it leads to: both
 * the about and the guide entry end under the app's name.
 */
async function openFromMenu(page: Page, entry: string, title: string) {
  await menuButton(page).click();
  await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
  await expect(onTop(page, 'header-title')).toHaveText(title);
}

test('about and guide show the demo pack’s texts; the guide scrolls to its end', async ({
  page,
  phone,
}) => {
  await openSignedIn(page, await signInViaApi(page.request, phone));
  await openFromMenu(page, 'درباره ما ', 'اپلیکیشن ویلتاب');
  await expect(onTop(page, 'info-title')).toHaveText('درباره ما');
  await expect(onTop(page, 'info-text')).toContainText('این برنامه برای دانشجویان پزشکی');
  await snapWidths(page, 'about');

  // The about page already carries this header, so the wait in openFromMenu may pass before the
  // guide is up. The info-title check that follows is what really waits for it.
  await openFromMenu(page, 'راهنما', 'اپلیکیشن ویلتاب');
  await expect(onTop(page, 'info-title')).toHaveText('راهنمای استفاده');
  const end = onTop(page, 'info-text');
  await expect(end).toContainText('۶. برای خرید');
  // A narrow phone: the guide is longer than the screen, and its end is reached by scrolling.
  await page.setViewportSize({ width: 360, height: 640 });
  const area = onTop(page, 'info-page');
  const { scrollHeight, clientHeight } = await area.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  // Without this the scroll check below would pass on a text that fits the screen and never moved.
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  const box = (await area.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put at the middle of the
  // scrolling area.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, scrollHeight);
  // The wheel call returns before scrolling has finished, hence the poll. The one pixel of slack
  // absorbs fractional scroll positions.
  await expect
    .poll(() => area.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
    .toBe(true);
  const textBox = (await end.boundingBox())!;
  expect(textBox.y + textBox.height).toBeLessThanOrEqual(box.y + box.height);
  await snap(page, 'guide-end-360');
});

test('the update page offers the demo pack’s version 1.0.1 and its package', async ({
  page,
  context,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  const info = (await getJson(page.request, '/v1/public/user/app', session.token)) as {
    title: string;
    updated_at: string;
    url: string;
  };
  expect(info.title).toBe('1.0.1');
  const packageUrl = `${e2e.serverOrigin}/v1/public/${info.url}`;
  // Persian calendar with Latin digits, in Tehran's time zone so that the machine's own zone
  // cannot shift the day. For example 2024-03-20T21:00Z is already 00:30 on 21 March in Tehran and
  // gives 1403/01/02.
  const uploaded = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(info.updated_at));
  const part = (type: string) => uploaded.find((p) => p.type === type)!.value;

  await openSignedIn(page, session);
  await openFromMenu(page, 'آخرین نسخه اپلیکیشن', 'آخرین نسخه اپلیکیشن');
  await expect(
    page.getByText('آخرین اپلیکیشن ویلتاب را با زدن روی دکمه زیر دریافت کنید'),
  ).toBeVisible();
  await expect(onTop(page, 'update-version')).toHaveText('نسخه: 1.0.1');
  await expect(onTop(page, 'update-date')).toHaveText(
    `تاریخ بارگذاری: ${part('year')}/${part('month')}/${part('day')}`,
  );
  // Aligned to the left: the line's text begins at the left edge of its box.
  const [textLeft, boxLeft] = await onTop(page, 'update-date').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [range.getBoundingClientRect().x, el.getBoundingClientRect().x];
  });
  expect(Math.abs(textLeft - boxLeft)).toBeLessThan(2);
  await snapWidths(page, 'update');

  // The wait is set up before the click, or a quick request could slip by unseen. Listening on the
  // context also covers a request made from a new tab.
  const asked = context.waitForEvent('request', (req) => req.url() === packageUrl);
  await onTop(page, 'update-download').click();
  await asked;
  const res = await page.request.get(packageUrl);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('application/vnd.android.package-archive');
});

test('an invitation opens the text message editor; the same number again is refused', async ({
  page,
  phone,
}) => {
  await openSignedIn(page, await signInViaApi(page.request, phone));
  const friend = newPhone();
  await openFromMenu(page, 'دعوت از دوستان', 'دعوت از دوستان');
  await expect(
    page.getByText(
      'با وارد کردن شماره همراه دوست خود و معرفی اپلیکیشن ویلتاب از تخفیف ۳۰ درصدی با خرید او بهره مند شوید.',
      { exact: true },
    ),
  ).toBeVisible();
  const field = onTop(page, 'invite-phone');
  await field.click();
  await page.keyboard.type(friend);
  await snapWidths(page, 'inviter');
  await onTop(page, 'invite-button').click();
  await expect.poll(() => toastsShown(page)).toContain('دعوت با موفقیت ثبت شد');
  // The toast has just been seen, so a link already followed here would mean the editor covered
  // it.
  expect(await linksFollowed(page), 'not before the toast has been read').toEqual([]);
  await expect
    .poll(() => linksFollowed(page))
    .toEqual([
      `sms:${friend}?body=سلام، اپلیکیشن ویلتاب رو از لینک زیر دریافت کن و با عضویت در اون از محتواهای آموزشی و فلش کارت های متعدد بهره ببر و خودت رو برای آزمون های پزشکی آماده کن. ${e2e.serverOrigin}`,
    ]);
  await expectMainPage(page);

  // The same number, typed the international way: the other toast, no editor, the screen stays.
  const again = `+98${friend.slice(1)}`;
  await openFromMenu(page, 'دعوت از دوستان', 'دعوت از دوستان');
  await onTop(page, 'invite-phone').click();
  await page.keyboard.type(again);
  await onTop(page, 'invite-button').click();
  // Gone only long after the editor would have opened for a new friend.
  await toastCameAndWent(page, 'شماره دوست شما قبلا دعوت شده است');
  // The one link is still that of the first invitation.
  expect(await linksFollowed(page)).toHaveLength(1);
  await expect(onTop(page, 'header-title')).toHaveText('دعوت از دوستان');
  await expect(onTop(page, 'invite-phone')).toHaveValue(again);
});
