/*
 * Drives the operator console in a desktop browser and follows what operators do there to the
 * server and the student's app. Each test makes its own operator and student or titled content, so
 * none relies on another having run. Data goes in through the console's forms or the student API,
 * then is read back with `consoleGet`, on the console's pages, or in a second browser context set
 * up as a phone. Several buttons are pressed twice in a row, and later counts or button states
 * show that the work was done once.
 */
import { devices, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  consoleUrl,
  openMenu,
  pick,
  search,
  signInConsole,
  snapConsole,
  typeInto,
} from './console';
import { expect, getJson, newPhone, onTop, openSignedIn, signInViaApi, test } from './fixtures';
import { openTicket } from './fixtures-operator';
import { pngOfSize } from './pngOfSize';
import { buyViaApi, headerTitle, lessonsOf, openLessons } from './purchase';
import { e2e } from './settings';

// a flow across the console and the app, with pictures at two widths
test.describe.configure({ timeout: 120_000 });

// Holds for each test in this file. The student's app needs a phone instead, so the tests that
// show it open a context of their own with the Pixel 7 settings.
test.use({
  viewport: { width: 1280, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  userAgent: devices['Desktop Chrome'].userAgent,
});

const LATIN = '0123456789';
/**
 * Turns Persian digits into Latin ones by their place in the digit string: '۱۲' gives indexes 1
 * and 2, so '12'. Other characters pass through unchanged, so a whole sentence can be handed in.
 */
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => LATIN['۰۱۲۳۴۵۶۷۸۹'.indexOf(d)]);
/**
 * Last six digits of the millisecond clock, then a random number up to 999. The clock part comes
 * round again after 1000 seconds, and the random part keeps titles apart when two calls share it.
 * The exact-count searches below rest on titles not repeating.
 */
const unique = () => String(Date.now() % 1_000_000) + String(Math.floor(Math.random() * 1000));

/** The console API as the signed-in page calls it (its cookie is in the page's context). */
async function consoleGet(page: Page, path: string) {
  // `page.request` shares cookies with the page, so the answer is the one its signed-in operator
  // would get. A 401 or 403 does not throw here; the caller checks `status`. The body must be JSON
  // even for a refusal, or `json()` throws.
  const res = await page.request.get(`${e2e.serverOrigin}/v1/console${path}`);
  return { status: res.status(), body: await res.json() };
}

test('an editor adds a lesson, a unit and a card with a picture, and a signed-in student’s app shows it', async ({
  page,
  browser,
}) => {
  // `signInConsole` loads this address again by itself. This earlier visit is for the
  // accessibility check and the pictures of the form before anything is typed.
  await page.goto(consoleUrl);
  await expectAccessible(page, 'console sign-in');
  await snapConsole(page, 'signin');
  await signInConsole(page, 'editor');

  const student = await signInViaApi(page.request, newPhone());
  const majors = (await getJson(
    page.request,
    '/v1/public/user/major/1?parent_id=1',
    student.token,
  )) as {
    result: { id: number; title: string }[];
  };
  // The title is what the console's choice field lists, and the id is what the app's lesson list
  // is asked for later, so both must come from the same major.
  const major = majors.result[0];
  const id = unique();
  const lessonTitle = `درس تازه ${id}`;
  const unitTitle = `فصل نخست ${id}`;
  const front = `رو کارت ${id}`;

  await openMenu(page, 'درس‌ها');
  await expect(page.getByRole('columnheader', { name: 'عنوان' })).toBeVisible();
  await expectAccessible(page, 'console lessons');
  await snapConsole(page, 'lessons');
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await pick(page, 'رشته', major.title);
  await typeInto(page, 'عنوان', lessonTitle);
  // `typeInto` would add to whatever the price field already holds. Selecting its content first
  // makes the typed 0 replace it. The student later opens this lesson without a purchase step.
  await page.getByLabel('قیمت').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('0');
  await expectAccessible(page, 'console lesson form');
  await page.getByRole('button', { name: 'ذخیره' }).dblclick();
  await expect(page.getByRole('cell', { name: lessonTitle })).toBeVisible();
  // Asks the server how many lessons carry this title: the double press on save must have made
  // one, not two. The title holds Persian letters and a space, so it is encoded for the query.
  expect((await consoleGet(page, `/lessons?q=${encodeURIComponent(lessonTitle)}`)).body.total).toBe(
    1,
  );

  await openMenu(page, 'فصل‌ها');
  await page.getByRole('link', { name: 'ایجاد' }).click();
  // The choice is matched by its exact title, so the lesson must be saved before its unit, and the
  // unit before its card.
  await pick(page, 'درس', lessonTitle);
  await typeInto(page, 'عنوان', unitTitle);
  await page.getByRole('button', { name: 'ذخیره' }).dblclick();
  await expect(page.getByRole('cell', { name: unitTitle })).toBeVisible();
  await expectAccessible(page, 'console units');

  await openMenu(page, 'کارت‌ها');
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await pick(page, 'فصل', unitTitle);
  await typeInto(page, 'متن رو', front);
  await typeInto(page, 'متن پشت', 'متن پشت کارت');
  // a file that is no picture: refused on the form with the reason, the field stays empty
  await page.getByLabel('تصویر', { exact: true }).setInputFiles({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('just some words'),
  });
  // The name and the MIME type both say PNG, just as for the accepted file below, so this refusal
  // has to come from the bytes themselves.
  await expect(page.getByRole('alert').filter({ hasText: 'این فایل تصویر نیست' })).toBeVisible();
  await page
    .getByLabel('تصویر', { exact: true })
    .setInputFiles({ name: 'heart.png', mimeType: 'image/png', buffer: pngOfSize(60_000) });
  // The stored path appears once the upload has been answered. Waiting for it keeps the save
  // further down from going out before the card has its picture.
  await expect(page.getByText(/^content\/[0-9a-f]{16}\/console\//)).toBeVisible();
  // The preview is checked before the save, so it has to be built from the form's current values
  // and the uploaded picture.
  const preview = page.getByRole('region', { name: 'پیش‌نمایش کارت' });
  await expect(preview).toContainText(front);
  await expect(preview.getByRole('img', { name: 'تصویر کارت' })).toBeVisible();
  await expectAccessible(page, 'console card form');
  await snapConsole(page, 'card-form');
  await page.getByRole('button', { name: 'ذخیره' }).dblclick();
  await search(page, 'جست‌وجو', front);
  // One header row and one match. Waiting for two rows also waits until the list has been narrowed
  // to the search.
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(page.getByRole('cell', { name: front })).toBeVisible();
  expect((await consoleGet(page, `/cards?q=${encodeURIComponent(front)}`)).body.total).toBe(1);
  await expectAccessible(page, 'console cards');

  // the student's app, on its next request
  const phone = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: e2e.appOrigin,
    locale: 'fa-IR',
  });
  // This page lives in the phone context, which has its own cookies, so the operator's session and
  // the student's stay apart while both pages are open.
  const app = await phone.newPage();
  // The app's test ids are built from the lesson's id, which the console form never gave the test.
  // It is looked up here by the unique title.
  const lesson = (await lessonsOf(app.request, student, major.id)).find(
    (l) => l.title === lessonTitle,
  )!;
  await openSignedIn(app, student);
  await openLessons(app, { group: 1, major, lesson });
  await onTop(app, `lesson-open-${lesson.id}`).click();
  await expect(headerTitle(app)).toHaveText('فصل‌ها');
  await expect(app.getByText(unitTitle)).toBeVisible();
  // Read with the editor's `page`, not `app`, because the console API needs the operator's cookie.
  // The first entry is the right one since the title is unique.
  const unit = (await consoleGet(page, `/units?q=${encodeURIComponent(unitTitle)}`)).body.data[0];
  await onTop(app, `unit-open-${unit.id}`).click();
  await expect(onTop(app, 'card-view')).toContainText(front);
  await phone.close();
});

test('support answers a ticket and the student’s conversation shows the reply', async ({
  page,
  browser,
}) => {
  const student = await signInViaApi(page.request, newPhone());
  // The ticket and its message go in through the student's own API before support opens the list,
  // so the row is already waiting for an answer. The id is kept to find the same ticket in the app
  // later.
  const ticketId = await openTicket(page.request, student);
  await page.request.post(`${e2e.serverOrigin}/v1/public/user/ticket/sendmessage`, {
    headers: { authorization: `Bearer ${student.token}` },
    data: { parent_id: ticketId, text: 'کارت‌های فصل دوم باز نمی‌شوند' },
  });
  await signInConsole(page, 'support');
  await openMenu(page, 'تیکت‌ها');
  // The student's number is fresh, so it picks out a single row. The click below needs that, as
  // Playwright refuses to click when a locator matches several elements.
  const row = page.getByRole('row').filter({ hasText: student.phonenumber });
  await expect(row).toContainText('در انتظار پاسخ');
  await expectAccessible(page, 'console tickets');
  await snapConsole(page, 'tickets');
  await row.click();
  await expect(page.getByRole('list', { name: 'گفتگو' })).toContainText(
    'کارت‌های فصل دوم باز نمی‌شوند',
  );
  await typeInto(page, 'متن پاسخ', 'لطفاً برنامه را به‌روز کنید');
  await page.getByRole('button', { name: 'پاسخ', exact: true }).dblclick();
  // Counting the reply inside the conversation list shows that the double press sent it once. The
  // bubble count in the app checks the same from the student's side.
  await expect(
    page.getByRole('list', { name: 'گفتگو' }).getByText('لطفاً برنامه را به‌روز کنید'),
  ).toHaveCount(1);
  await expectAccessible(page, 'console ticket');
  await snapConsole(page, 'ticket');

  const phone = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: e2e.appOrigin,
    locale: 'fa-IR',
  });
  const app = await phone.newPage();
  await openSignedIn(app, student);
  await app.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await onTop(app, `ticket-${ticketId}`).click();
  // A regular expression matches part of the text, so the bubble may hold more than the reply
  // itself.
  await expect(onTop(app, 'bubble-support')).toHaveText(/لطفاً برنامه را به‌روز کنید/);
  await expect(onTop(app, 'bubble-support')).toHaveCount(1);
  await phone.close();

  // the user's page: purchases, box, tickets, block
  await openMenu(page, 'کاربران');
  await search(page, 'شماره همراه', student.phonenumber);
  // the search is sent after a pause; the row is clicked once the list has been narrowed
  await expect(page.getByRole('row')).toHaveCount(2);
  await page.getByRole('row').filter({ hasText: student.phonenumber }).click();
  await expect(page.getByText('اندازهٔ جعبه')).toBeVisible();
  await expectAccessible(page, 'console user');
  // Blocking swaps this button for the one that lifts the block. The second press must not land
  // there and undo the first, which is why the next line expects the lifting button.
  await page.getByRole('button', { name: 'مسدود کردن' }).dblclick();
  await expect(page.getByRole('button', { name: 'رفع مسدودی' })).toBeVisible();
  // Uses the token the student got before the block, so EXIT in the answer shows that a session
  // already open is ended too, not just new sign-ins.
  const checked = await page.request.get(`${e2e.serverOrigin}/v1/public/user/checklogin`, {
    headers: { authorization: `Bearer ${student.token}` },
  });
  expect(await checked.text()).toContain('EXIT');
  await page.getByRole('button', { name: 'رفع مسدودی' }).click();
  await expect(page.getByRole('button', { name: 'مسدود کردن' })).toBeVisible();
});

test('an owner sees the day’s sale after a student buys through the sandbox', async ({ page }) => {
  await signInConsole(page, 'owner');
  await openMenu(page, 'فروش');
  const today = page.getByTestId('today');
  await expect(today).toBeVisible();
  // Takes the number at the start of the text, so '۱۲' followed by words gives 12. Text that does
  // not begin with a digit makes `match` return null, and the test fails there. The locator is
  // looked up again on each call, so this still works after the reload.
  const paidOf = async () => Number(latin((await today.textContent()) ?? '').match(/^(\d+)/)![1]);
  const before = await paidOf();

  const student = await signInViaApi(page.request, newPhone());
  const majors = (await getJson(
    page.request,
    '/v1/public/user/major/1?parent_id=1',
    student.token,
  )) as { result: { id: number }[] };
  // Goes through the majors until one has a lesson that costs something and is not yet paid for; a
  // free lesson would not show up as a sale. If no major has one, `priced` stays undefined and the
  // purchase below fails.
  let priced;
  for (const major of majors.result) {
    priced = (await lessonsOf(page.request, student, major.id)).find((l) => l.price > 0 && !l.paid);
    if (priced) break;
  }
  await buyViaApi(page.request, student, priced!);
  await page.reload();
  // Compared as greater than `before` rather than as `before` plus one, so another sale arriving
  // meanwhile does not break it. Polling allows for the time the page needs to load its numbers.
  await expect.poll(paidOf).toBeGreaterThan(before);
  await expect(page.getByRole('img', { name: 'سفارش‌های هر روز در ۳۰ روز گذشته' })).toBeVisible();
  await expect(page.getByRole('cell', { name: priced!.title }).first()).toBeVisible();
  await expectAccessible(page, 'console sales');
  await snapConsole(page, 'sales');
});

test('a support operator cannot open the editor’s pages, and the server refuses the same requests', async ({
  page,
}) => {
  await signInConsole(page, 'support');
  const menu = page.getByRole('menuitem');
  // Given a list, `toHaveText` checks the number of rows and their order as well, so an extra menu
  // row for this role fails here.
  await expect(menu).toHaveText(['تیکت‌ها', 'پیام‌ها', 'کاربران']);
  for (const path of ['lessons', 'cards/create', 'operators', 'sales', 'audit']) {
    // Just the part after # changes, so the browser stays in the same document and the console's
    // own routing has to close the page.
    await page.goto(`${consoleUrl}#/${path}`);
    await expect(
      page.getByRole('alert').filter({ hasText: 'این بخش برای نقش شما باز نیست.' }),
    ).toBeVisible();
  }
  await expectAccessible(page, 'console closed page');
  for (const path of ['/lessons', '/cards', '/operators', '/sales', '/audit']) {
    expect((await consoleGet(page, path)).status, path).toBe(403);
  }
  // The write carries a valid token from the operator's own session, so the 403 is about the role
  // and not a missing token. The message check below confirms it.
  const csrf = (await consoleGet(page, '/me')).body.csrf as string;
  const write = await page.request.post(`${e2e.serverOrigin}/v1/console/lessons`, {
    headers: { 'x-csrf-token': csrf },
    data: { title: 'x' },
  });
  expect(write.status()).toBe(403);
  expect((await write.json()).message).toBe('این بخش برای نقش شما باز نیست.');
});

test('an owner’s every page passes axe; sign-out ends the session on the server', async ({
  page,
}) => {
  const phone = await signInConsole(page, 'owner');
  await expectAccessible(page, 'console dashboard');
  const rows = [
    'رشته‌ها',
    'درس‌ها',
    'فصل‌ها',
    'کارت‌ها',
    'آزمون‌ها',
    'سؤال‌ها',
    'دسته‌های آزمون',
    'ویدیوها',
    'کتاب‌ها',
    'دسته‌های ویدیو و کتاب',
    'کدهای تخفیف',
    'درباره و راهنما',
    'تیکت‌ها',
    'پیام‌ها',
    'کاربران',
    'فروش',
    'اپراتورها',
    'نسخهٔ برنامه',
    'گزارش تغییرات',
  ];
  // The same list is the expected menu and the path of the loop, so a row added to the menu fails
  // here until it is listed, and is then scanned too.
  await expect(page.getByRole('menuitem')).toHaveText(rows);
  for (const row of rows) {
    await openMenu(page, row);
    // The scan must see the loaded page, not its loading state: first the network goes quiet, then
    // the progress bars have to be gone.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectAccessible(page, `console ${row}`);
  }
  // The loop ends on the last row of the list, so that page is the one pictured. Changing the
  // order of `rows` changes what this shows.
  await snapConsole(page, 'audit');
  await openMenu(page, 'اپراتورها');
  await expect(page.getByRole('row').filter({ hasText: phone })).toBeVisible();
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await expectAccessible(page, 'console operator form');
  await openMenu(page, 'پیام‌ها');
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await expectAccessible(page, 'console message form');
  await openMenu(page, 'کدهای تخفیف');
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await expectAccessible(page, 'console code form');

  await page.getByRole('button', { name: /پروفایل|profile/i }).click();
  await page.getByRole('menuitem', { name: 'خروج' }).click();
  await expect(page.getByRole('heading', { name: 'ورود به کنسول' })).toBeVisible();
  // The heading shows the page's side of the sign-out; this asks the server, which must no longer
  // accept what the page sends.
  expect((await consoleGet(page, '/me')).status).toBe(401);
});
