/*
 * Checks the statistics page's two study settings, the exam date and the retention, through the
 * page and through the API. Both tests prepare a fresh student with cards over the API, open the
 * page with `openStats`, change a setting and compare what is shown with what the server holds.
 * Dates are typed as Jalali year, month and day, worked out from the current day in Tehran so that
 * the tests hold whenever they run.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns-jalali/format';

import {
  expect,
  getJson,
  menuButton,
  newPhone,
  onTop,
  openSignedIn,
  postJson,
  signInViaApi,
  snapWidths,
  test,
  type Session,
} from './fixtures';
import { expectAccessible } from './axe';
import { boxNewCards } from './fixtures-operator';

const DAY = 24 * 60 * 60 * 1000;
const STATS = '/v1/public/user/leitner/get/stats';

/** The Jalali year, month and day of the Tehran calendar day `days` from now. */
function jalaliAhead(days: number): [string, string, string] {
  // Adds Tehran's 3.5 hours and then reads the UTC fields, which gives Tehran's date on a machine
  // in any time zone. At 21:00 UTC the sum is 00:30 of the next day, so `days` = 0 already means
  // that day.
  const tehran = new Date(Date.now() + 3.5 * 3_600_000 + days * DAY);
  // `format` reads local fields, so the Tehran day is rebuilt as a local midnight. Passing
  // `tehran` itself would shift the day on machines far from UTC.
  const local = new Date(tehran.getUTCFullYear(), tehran.getUTCMonth(), tehran.getUTCDate());
  // Month and day come without leading zeros, '2' and not '02', the same form the page is later
  // expected to show.
  return format(local, 'yyyy/M/d').split('/') as [string, string, string];
}

async function openStats(page: Page, session: Session) {
  await openSignedIn(page, session);
  await menuButton(page).click();
  await page.getByRole('button', { name: 'آمار مطالعه' }).click();
}

async function typeDate(page: Page, [year, month, day]: [string, string, string]) {
  for (const [id, text] of [
    ['exam-year', year],
    ['exam-month', month],
    ['exam-day', day],
  ] as const) {
    const field = onTop(page, id);
    await field.click();
    // The fields still hold the previous try, and `pressSequentially` adds to what is there, so
    // each one is emptied first.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await field.pressSequentially(text);
  }
}

/**
 * Reads the stored date past the page; null means none is set. This is how the test knows that a
 * refused date was not saved and that a cleared one is gone.
 */
const examOnServer = async (request: Parameters<typeof getJson>[0], session: Session) =>
  ((await getJson(request, STATS, session.token)) as { result: { exam_date: string | null } })
    .result.exam_date;

test('the exam date is picked as a Jalali day, shown as the days left after a reload, refused when it is no day, and cleared', async ({
  page,
  request,
}) => {
  const session = await signInViaApi(request, newPhone());
  await boxNewCards(request, session, 2);
  await openStats(page, session);
  await expect(onTop(page, 'exam-date')).toContainText('تاریخ آزمون');
  await expect(onTop(page, 'exam-date')).toContainText('هیچ مروری به بعد از آزمون نمی');

  // 1404 and 1405 both have a 31st of Ordibehesht but no 32nd
  await typeDate(page, [jalaliAhead(30)[0], '2', '32']);
  await onTop(page, 'exam-save').click();
  await expect(onTop(page, 'exam-problem')).toHaveText(
    'این روز در تقویم نیست؛ سال، ماه و روز را به تاریخ شمسی وارد کنید.',
  );
  // Today is the nearest day outside the allowed range, which starts tomorrow. It is a real
  // calendar day, so it gets the range message and not the one for a day that does not exist.
  await typeDate(page, jalaliAhead(0));
  await onTop(page, 'exam-save').click();
  await expect(onTop(page, 'exam-problem')).toHaveText(
    'تاریخ آزمون باید از فردا تا دو سال آینده باشد.',
  );
  expect(await examOnServer(request, session)).toBeNull();

  const ahead = jalaliAhead(30);
  await typeDate(page, ahead);
  await onTop(page, 'exam-save').dblclick();
  await expect(onTop(page, 'exam-days-left')).toHaveText(/^(30|31) روز تا آزمون$/);
  await expect(onTop(page, 'exam-date-shown')).toHaveText(ahead.join('/'));
  // The page shows the Jalali parts joined by slashes, while the server gives one string with
  // dashes and two-digit month and day.
  expect(await examOnServer(request, session)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await snapWidths(page, 'stats-exam');
  await expectAccessible(page, 'stats-exam');

  await page.reload();
  await menuButton(page).click();
  await page.getByRole('button', { name: 'آمار مطالعه' }).click();
  await expect(onTop(page, 'exam-days-left')).toHaveText(/^(30|31) روز تا آزمون$/);
  await onTop(page, 'exam-clear').dblclick();
  await expect(onTop(page, 'exam-save')).toBeVisible();
  await expect(onTop(page, 'exam-days-left')).toHaveCount(0);
  expect(await examOnServer(request, session)).toBeNull();
});

test('with the smart scheduler and no exam the retention is chosen among four, each with its reviews a day', async ({
  page,
  request,
}) => {
  const session = await signInViaApi(request, newPhone());
  await boxNewCards(request, session, 4);
  const ready = (await getJson(
    request,
    '/v1/public/user/leitner/get/readyflashcards',
    session.token,
  )) as { result: number[] };
  // Each ready card is grown before the switch to the other scheduler. The calls run one after
  // another, as each is awaited.
  for (const id of ready.result) {
    await postJson(request, '/v1/public/user/leitner/get/grow', { id }, session.token);
  }
  await postJson(
    request,
    '/v1/public/user/leitner/scheduler',
    { scheduler: 'fsrs' },
    session.token,
  );
  await openStats(page, session);
  const box = onTop(page, 'retention');
  await expect(box).toContainText('میزان به\u200cخاطرسپاری');
  for (const pct of [80, 85, 90, 95]) {
    // The percentage and the number stand side by side with no space, as in '80٪3.5 مرور در روز'.
    // `\d` matches Latin digits alone, so Persian digits would fail here.
    await expect(onTop(page, `retention-${pct}`)).toHaveText(
      new RegExp(`^${pct}٪[\\d.]+ مرور در روز$`),
    );
  }
  // Nothing has been chosen yet, so 90 is the starting value.
  await expect(onTop(page, 'retention-90')).toHaveAttribute('aria-checked', 'true');
  await snapWidths(page, 'stats-retention');
  await expectAccessible(page, 'stats-retention');
  await onTop(page, 'retention-95').tap();
  await expect(onTop(page, 'retention-95')).toHaveAttribute('aria-checked', 'true');
  await expect(onTop(page, 'retention-90')).toHaveAttribute('aria-checked', 'false');
  const stats = (await getJson(request, STATS, session.token)) as { result: { retention: number } };
  // The page speaks in percent and the server in fractions: 95 is stored as 0.95.
  expect(stats.result.retention).toBe(0.95);
  // with an exam set, the exam's own aim holds and the choice is gone
  await typeDate(page, jalaliAhead(20));
  await onTop(page, 'exam-save').click();
  // Waiting for this line first means the save has been taken in, so the missing choice below is
  // the result of the exam date and not of a page still loading.
  await expect(onTop(page, 'exam-days-left')).toBeVisible();
  await expect(onTop(page, 'retention')).toHaveCount(0);
});
