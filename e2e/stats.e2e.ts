import type { APIRequestContext } from '@playwright/test';

import {
  expect,
  getJson,
  menuButton,
  newPhone,
  notificationsRaised,
  onTop,
  openSignedIn,
  postJson,
  signInViaApi,
  snapWidths,
  test,
  toastsShown,
  type Session,
} from './fixtures';
import { boxNewCards } from './fixtures-operator';

const DAY = 24 * 60 * 60 * 1000;

/** Boxes `count` new cards and grades them: the first `right` right, the rest wrong. */
async function gradedBox(
  request: APIRequestContext,
  session: Session,
  count: number,
  right: number,
) {
  await boxNewCards(request, session, count);
  const ready = (await getJson(
    request,
    '/v1/public/user/leitner/get/readyflashcards',
    session.token,
  )) as {
    result: number[];
  };
  for (const [i, id] of ready.result.entries()) {
    const path = i < right ? 'grow' : 'fall';
    await postJson(request, `/v1/public/user/leitner/get/${path}`, { id }, session.token);
  }
  return ready.result;
}

test('the statistics screen draws the user’s figures, and its switch hands the box to FSRS', async ({
  page,
  request,
}) => {
  const session = await signInViaApi(request, newPhone());
  await gradedBox(request, session, 5, 3);
  await openSignedIn(page, session);
  await menuButton(page).click();
  await page.getByRole('button', { name: 'آمار مطالعه' }).click();

  await expect(onTop(page, 'stats-streak')).toHaveText('روزهای پیاپی مطالعه: 1');
  // the charts come in their own chunk; their numbers are there for screen readers too
  const reviews = onTop(page, 'stats-reviews');
  await expect(reviews.locator('svg')).toBeVisible();
  await expect(reviews).toHaveAttribute('aria-label', /: 5 مرور$/);
  await expect(onTop(page, 'stats-houses')).toHaveAttribute(
    'aria-label',
    /^خانه اول: 60٪ از 5 مرور، خانه دوم: بدون مرور/,
  );
  await expect(onTop(page, 'stats-due')).toHaveAttribute('aria-label', /: 2 کارت، .*: 3 کارت/);
  await snapWidths(page, 'stats');

  const smart = page.getByRole('radio', { name: 'زمان\u200cبندی هوشمند' });
  await expect(smart).toHaveAttribute('aria-checked', 'false');
  await smart.tap();
  await expect(smart).toHaveAttribute('aria-checked', 'true');
  const stats = (await getJson(request, '/v1/public/user/leitner/get/stats', session.token)) as {
    result: { scheduler: string };
  };
  expect(stats.result.scheduler).toBe('fsrs');

  // a card graded "درست" for the first time under FSRS comes back in 2 to 4 days (3 and its
  // spread), at the start of a study day: 04:00 in Tehran
  await boxNewCards(request, session, 1);
  const [fresh] = (
    (await getJson(request, '/v1/public/user/leitner/get/readyflashcards', session.token)) as {
      result: number[];
    }
  ).result;
  await page.goto('/');
  await expect(page.getByTestId('ready-tile')).toHaveText('آماده مرور ( 1 )');
  await page.getByTestId('ready-tile').click();
  await onTop(page, 'card-right').click();
  await expect.poll(() => toastsShown(page)).toContain('مرتبه کارت به روز شد');
  const entry = (await getJson(
    request,
    `/v1/public/user/leitner/get/flashcard/${fresh}`,
    session.token,
  )) as { result: { house: number; due_at: string } };
  expect(entry.result.house).toBe(2);
  const days = (Date.parse(entry.result.due_at) - Date.now()) / DAY;
  expect(days).toBeGreaterThan(1);
  expect(days).toBeLessThan(4.2);
  expect(entry.result.due_at).toMatch(/T00:30:00\.000Z$/);
});

test('the main page sets a reminder that rings when the next card falls due', async ({
  page,
  request,
}) => {
  const session = await signInViaApi(request, newPhone());
  await gradedBox(request, session, 2, 2); // both due again in two days
  await page.clock.install();
  await openSignedIn(page, session);
  const reminders = async () =>
    (await notificationsRaised(page)).raised.filter((n) => n.tag === '4');
  await page.clock.runFor(2 * DAY - 60_000);
  expect(await reminders()).toEqual([]);
  await page.clock.runFor(120_000);
  await expect
    .poll(reminders)
    .toEqual([{ title: 'آماده مرور', body: '2 کارت آماده مرور', tag: '4' }]);
});
