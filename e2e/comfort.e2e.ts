import type { Page } from '@playwright/test';

import { expect, getJson, onTop, openSignedIn, signInViaApi, snap, test } from './fixtures';
import { boxNewCards } from './fixtures-operator';

const question = (page: Page) => onTop(page, 'card-question-text');
// the header's back button has the same name
const undoButton = (page: Page) =>
  page.getByTestId('undo-button').getByText('بازگشت', { exact: true });
const frontOf = (i: number) => `سوال ${i}`;
const readyIds = async (page: Page, token: string) =>
  (
    (await getJson(page.request, '/v1/public/user/leitner/get/readyflashcards', token)) as {
      result: number[];
    }
  ).result;

/** A new user with `n` personal cards due in the box, on the ready session's first card. */
async function readySession(page: Page, phone: string, n: number) {
  const s = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, s, n);
  await openSignedIn(page, s);
  await page.getByTestId('ready-tile').click();
  await expect(question(page)).toHaveText(frontOf(1));
  return s;
}

/** Counts the requests to the box from now on. */
function boxRequests(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/leitner')) sent.push(`${r.method()} ${r.url()}`);
  });
  return sent;
}

test.describe('undo in the ready session', () => {
  for (const [what, button] of [
    ['"اشتباه"', 'card-wrong'],
    ['a removal', 'card-remove'],
  ] as const) {
    test(`"بازگشت" after ${what} brings the card back, on the server too`, async ({
      page,
      phone,
    }) => {
      const s = await readySession(page, phone, 3);
      await onTop(page, 'pager-next').click();
      await expect(question(page)).toHaveText(frontOf(2));
      const before = await readyIds(page, s.token);
      await onTop(page, button).click();
      await expect(question(page)).not.toHaveText(frontOf(2));
      expect(await readyIds(page, s.token)).toHaveLength(2);
      const sent = boxRequests(page);
      // a double press undoes once: the offer goes with the first
      await undoButton(page).dblclick();
      await expect(question(page)).toHaveText(frontOf(2));
      await expect(undoButton(page)).toHaveCount(0);
      expect(sent.filter((r) => /undo|POST .*leitner$/.test(r))).toHaveLength(1);
      expect((await readyIds(page, s.token)).sort()).toEqual(before.sort());
    });
  }

  test('the offer goes after five seconds', async ({ page, phone }) => {
    await page.clock.install();
    await readySession(page, phone, 2);
    await onTop(page, 'pager-next').click();
    await onTop(page, 'card-wrong').click();
    await expect(undoButton(page)).toBeVisible();
    await page.clock.runFor(5100);
    await expect(undoButton(page)).toHaveCount(0);
  });
});

test('the second pass shows the misses once more, with "دیدم", and sends nothing', async ({
  page,
  phone,
}) => {
  await readySession(page, phone, 3);
  // from the last card, so no grade bounces
  await onTop(page, 'pager-field').click();
  await page.keyboard.press('Control+a');
  await page.keyboard.type('3');
  await expect(question(page)).toHaveText(frontOf(3));
  for (const grade of ['card-wrong', 'card-right', 'card-wrong']) {
    const shown = await question(page).textContent();
    await onTop(page, grade).click();
    await expect(question(page).or(onTop(page, 'session-summary'))).not.toHaveText(shown ?? '');
  }
  const summary = onTop(page, 'session-summary');
  await expect(summary).toContainText('3 کارت مرور شد: 1 درست، 2 اشتباه');
  await snap(page, 'ready-summary-360');
  const sent = boxRequests(page);
  await page.getByRole('button', { name: 'مرور دوباره اشتباه‌ها (2)', exact: true }).click();
  const seen: string[] = [];
  for (let i = 0; i < 2; i += 1) {
    seen.push((await question(page).textContent()) ?? '');
    await expect(onTop(page, 'card-wrong')).toHaveCount(0);
    await page.getByRole('button', { name: 'دیدم', exact: true }).click();
  }
  expect(seen).toEqual([frontOf(3), frontOf(1)]);
  await expect(summary).toBeVisible();
  expect(sent).toEqual([]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await snap(page, 'ready-summary-1280');
});

test('"بازگشت" after deleting a personal card brings it back', async ({ page, phone }) => {
  const s = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, s, 2);
  await openSignedIn(page, s);
  const [folder] = (await getJson(
    page.request,
    '/v1/public/user/freeflashcard',
    s.token,
  )) as Array<{
    id: number;
  }>;
  await page.getByRole('button', { name: 'افزودن فلش کارت', exact: true }).click();
  await onTop(page, `folder-${folder.id}`).click();
  await expect(question(page)).toHaveText(frontOf(1));
  await onTop(page, 'pager-next').click();
  await expect(question(page)).toHaveText(frontOf(2));
  await onTop(page, 'card-remove').click();
  await expect(question(page)).toHaveText(frontOf(1));
  await undoButton(page).click();
  await expect(question(page)).toHaveText(frontOf(2));
  await expect(onTop(page, 'pager-count')).toHaveText('2');
  // and it is back in the box
  expect(await readyIds(page, s.token)).toHaveLength(2);
});
