import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { join } from 'node:path';

import { expect, getJson, onTop, snap, toastsShown, type Session } from './fixtures';
import { e2e } from './settings';

// ---------------------------------------------------------------------------------------------
// The demo catalogue as the server hands it to this user (ids come from the import)

export type LessonRow = {
  id: number;
  title: string;
  price: number;
  paid: boolean;
  payment_id: string;
};
export type UnitRow = { id: number; title: string; flashcards_count: number };

const resultOf = <T>(answer: unknown): T => (answer as { result: T }).result;

/** The main page's tile for each group. */
export const groupTile = { 1: 'پره انترنی و دستیاری', 2: 'تخصص و فوق تخصص' } as const;

export type Place = { group: 1 | 2; major: { id: number; title: string }; lesson: LessonRow };

/** Where the lesson titled `lessonTitle` sits: its group, its major and its row. */
export async function findLesson(
  request: APIRequestContext,
  session: Session,
  lessonTitle: string,
): Promise<Place> {
  for (const group of [1, 2] as const) {
    const majors = resultOf<{ id: number; title: string }[]>(
      await getJson(request, `/v1/public/user/major/${group}?parent_id=${group}`, session.token),
    );
    for (const major of majors) {
      const lessons = await lessonsOf(request, session, major.id);
      const lesson = lessons.find((l) => l.title === lessonTitle);
      if (lesson) return { group, major: { id: major.id, title: major.title }, lesson };
    }
  }
  throw new Error(`no lesson "${lessonTitle}" in the demo catalogue`);
}

export async function lessonsOf(
  request: APIRequestContext,
  session: Session,
  majorId: number,
): Promise<LessonRow[]> {
  return resultOf(
    await getJson(request, `/v1/public/user/lesson/${majorId}?parent_id=${majorId}`, session.token),
  );
}

export async function unitsOf(
  request: APIRequestContext,
  session: Session,
  lessonId: number,
): Promise<UnitRow[]> {
  return resultOf(
    await getJson(request, `/v1/public/user/unit/${lessonId}?parent_id=${lessonId}`, session.token),
  );
}

/**
 * Buys `item` (a lesson unless told) at its full price through the API and the sandbox's
 * "پرداخت", as a user elsewhere.
 */
export async function buyViaApi(
  request: APIRequestContext,
  session: Session,
  item: { id: number; price: number; payment_id: string; title?: string; name?: string },
  kind: { type: 'Lesson' | 'Test' | 'Video' | 'PDF'; prefix: string } = {
    type: 'Lesson',
    prefix: 'خرید درس ',
  },
): Promise<void> {
  const query = new URLSearchParams({
    payment_id: item.payment_id,
    orderable_id: String(item.id),
    orderable_type: kind.type,
    amount: String(item.price),
    description: kind.prefix + (item.title ?? item.name ?? ''),
  });
  const address = String(await getJson(request, `/v1/public/zarinpal?${query}`, session.token));
  const paid = await request.post(address, { form: { action: 'pay' } });
  expect(await paid.text()).toContain('پرداخت با موفقیت انجام شد');
}

// ---------------------------------------------------------------------------------------------
// Browser side: the catalogue screens and the purchase dialog

export const headerTitle = (page: Page) => onTop(page, 'header-title');

/**
 * From MainPage: the group's tile, then the major's card; ends on its lessons. `onMajors` runs
 * while the majors are shown.
 */
export async function openLessons(
  page: Page,
  place: Place,
  onMajors?: () => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: groupTile[place.group], exact: true }).click();
  await expect(onTop(page, 'major-list')).toBeVisible();
  const card = onTop(page, `major-${place.major.id}`);
  await expect(card).toHaveText(place.major.title);
  await onMajors?.();
  await card.click();
  await expect(headerTitle(page)).toHaveText('دروس');
  await expect(onTop(page, `lesson-${place.lesson.id}`)).toBeVisible();
}

export const dialog = (page: Page) => page.getByTestId('purchase-dialog');
export const orderView = (page: Page) => page.getByTestId('purchase-order');
export const finishView = (page: Page) => page.getByTestId('purchase-finish-view');

/** The order view as the user reads it: its four rows, then the field, "ثبت" and "خرید". */
export async function expectOrder(
  page: Page,
  order: { title: string; price: number; percent: number; final: string },
): Promise<void> {
  const rows = [
    ['عنوان: ', order.title],
    ['مبلغ: ', `${order.price} تومان`],
    ['درصد تخفیف: ', `${order.percent} درصد`],
    ['مبلغ نهایی: ', `${order.final} تومان`],
  ];
  // Each row reads label first; it is laid out from the right, so the value is left of it.
  await expect(orderView(page)).toHaveText(rows.map(([l, v]) => l + v).join('') + 'ثبتخرید');
  await expect(page.getByTestId('purchase-final')).toHaveText(`${order.final} تومان`);
  await expect(page.getByPlaceholder('کد تخفیف')).toBeVisible();
}

/**
 * Taps the field, types `code` as a person does, presses "ثبت" and waits for the toast that
 * answers it; the dialog stays through all of it.
 */
export async function applyCode(page: Page, code: string, toastText: string): Promise<void> {
  const before = (await toastsShown(page)).length;
  const field = page.getByTestId('purchase-code');
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(code);
  await expect(orderView(page)).toBeVisible();
  const checked = page.waitForResponse('**/v1/public/user/order/checkcode?**');
  await page.getByTestId('purchase-apply').click();
  await checked;
  await expect.poll(async () => (await toastsShown(page)).slice(before)).toEqual([toastText]);
}

/**
 * Presses "خرید" and returns the payment tab the press opened, once it shows the sandbox page.
 * The tab opens within the press, so the wait for it starts before.
 */
export async function pressPay(page: Page, context: BrowserContext): Promise<Page> {
  const tab = context.waitForEvent('page');
  await page.getByTestId('purchase-pay').click();
  const sandbox = await tab;
  await sandbox.waitForURL('**/v1/public/payment/sandbox/**');
  return sandbox;
}

/** The sandbox page names the lesson and the amount the server will charge. */
export async function expectSandbox(sandbox: Page, title: string, amount: string): Promise<void> {
  await expect(sandbox.getByRole('heading', { name: 'درگاه پرداخت آزمایشی' })).toBeVisible();
  await expect(sandbox.locator('tr', { hasText: 'عنوان:' })).toContainText(title);
  await expect(sandbox.locator('tr', { hasText: 'مبلغ:' })).toContainText(`${amount} تومان`);
}

/** Presses the sandbox's button ("پرداخت" or "انصراف") and waits for the outcome page. */
export async function settleInSandbox(sandbox: Page, button: 'پرداخت' | 'انصراف'): Promise<void> {
  await sandbox.getByRole('button', { name: button, exact: true }).click();
  const outcome = button === 'پرداخت' ? 'پرداخت با موفقیت انجام شد' : 'پرداخت لغو شد';
  await expect(sandbox.getByRole('heading', { name: outcome })).toBeVisible();
}

/** A tap on the dimmed backdrop, clear of the dialog's box. */
export async function tapBackdrop(page: Page): Promise<void> {
  await dialog(page).click({ position: { x: 8, y: 8 } });
  await expect(dialog(page)).toBeHidden();
}

/** The dialog fades in: a picture taken before the fade ends shows the screen through it. */
export async function snapDialog(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await snap(page, name);
}

/** A picture of a page that is not the app's (no font check: the page is the server's). */
export async function snapPage(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(e2e.dataDir, 'screens', `${name}.png`), fullPage: true });
}
