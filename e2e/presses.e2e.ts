// A press is one action: a second tap while its request waits does nothing, on the grades of
// the ready session, a new ticket and an invitation, tapped as a thumb does (one spot, twice).
import type { Locator, Page } from '@playwright/test';

import { boxNewCards } from './fixtures-operator';
import {
  expect,
  getJson,
  newPhone,
  onTop,
  openSignedIn,
  signInViaApi,
  test,
  toastsShown,
  type Session,
} from './fixtures';

/** Two taps on the spot where `button` is, `gapMs` apart, wherever the screen has moved to. */
async function doubleTap(page: Page, button: Locator, gapMs: number): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** Counts the requests to paths ending in `suffix` that the page sends from now on. */
function countRequests(page: Page, suffix: string): () => number {
  let n = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(suffix)) n += 1;
  });
  return () => n;
}

const readyIds = async (page: Page, s: Session) =>
  (
    (await getJson(page.request, '/v1/public/user/leitner/get/readyflashcards', s.token)) as {
      result: number[];
    }
  ).result;

for (const [grade, path] of [
  ['card-right', '/leitner/get/grow'],
  ['card-wrong', '/leitner/get/fall'],
] as const) {
  for (const gap of [0, 150]) {
    test(`ready session: "${grade}" tapped twice ${gap} ms apart grades the shown card once`, async ({
      page,
      phone,
    }) => {
      const s = await signInViaApi(page.request, phone);
      await boxNewCards(page.request, s, 4);
      const before = await readyIds(page, s);
      await openSignedIn(page, s);
      await page.getByTestId('ready-tile').click();
      await expect(onTop(page, 'card-question-text')).toHaveText('سوال 1');
      const grades = countRequests(page, path);

      await doubleTap(page, onTop(page, grade), gap);
      // the next card comes only after the answer; it is the list's new first one
      await expect(onTop(page, 'card-question-text')).toHaveText('سوال 2');
      await expect(onTop(page, 'pager-count')).toHaveText('3');
      expect(grades()).toBe(1);
      expect(await readyIds(page, s)).toEqual(before.slice(1));
      await expect.poll(() => toastsShown(page)).toContain('مرتبه کارت به روز شد');
      expect((await toastsShown(page)).filter((t) => t === 'مرتبه کارت به روز شد')).toHaveLength(1);
    });
  }
}

for (const gap of [0, 150]) {
  test(`"شروع گفتگوی جدید" tapped twice ${gap} ms apart opens one ticket`, async ({
    page,
    phone,
  }) => {
    const s = await signInViaApi(page.request, phone);
    await openSignedIn(page, s);
    await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
    await expect(onTop(page, 'new-ticket')).toBeVisible();
    const sent = countRequests(page, '/ticket/createticket');
    await doubleTap(page, onTop(page, 'new-ticket'), gap);
    await expect(onTop(page, 'ticket-list').getByText('ادامه گفتگو')).toHaveCount(1);
    expect(sent()).toBe(1);
    expect(
      (await getJson(page.request, '/v1/public/user/ticket', s.token)) as unknown[],
    ).toHaveLength(1);
  });

  test(`"دعوت" tapped twice ${gap} ms apart invites once and says so once`, async ({
    page,
    phone,
  }) => {
    const s = await signInViaApi(page.request, phone);
    await openSignedIn(page, s);
    await onTop(page, 'menu-button').click();
    await page.getByTestId('side-menu').getByRole('button', { name: 'دعوت از دوستان' }).click();
    const field = onTop(page, 'invite-phone');
    await field.click();
    await field.pressSequentially(newPhone());
    const sent = countRequests(page, '/user/invite');
    await doubleTap(page, onTop(page, 'invite-button'), gap);
    await expect.poll(() => toastsShown(page)).toContain('دعوت با موفقیت ثبت شد');
    expect(sent()).toBe(1);
    expect(await toastsShown(page)).not.toContain('شماره دوست شما قبلا دعوت شده است');
  });
}
