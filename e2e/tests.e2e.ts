import type { APIRequestContext, Page } from '@playwright/test';

import {
  expect,
  getJson,
  holdAnswers,
  onTop,
  openSignedIn,
  type Session,
  signInViaApi,
  snap,
  snapWidths,
  test,
  toastsShown,
} from './fixtures';
import { expectAccessible } from './axe';
import {
  buyViaApi,
  expectOrder,
  expectSandbox,
  headerTitle,
  pressPay,
  settleInSandbox,
  snapDialog,
} from './purchase';

// The demo's first category: the free cardiology test (8 questions, 10 minutes, right options
// below) and two priced ones.
type TestRow = { id: number; name: string; price: number; payment_id: string; time: number };
const cardiologyRight = [3, 2, 1, 3, 2, 1, 3, 1];
const warning =
  'توجه داشته باشید که تنها یکبار می توانید آزمون را شروع کنید پس از آن برای شما کارنامه صادر خواهد شد و دیگر حق شرکت در این آزمون را نخواهید داشت.';

async function demoTests(request: APIRequestContext, session: Session) {
  const [category] = (await getJson(
    request,
    '/v1/public/user/test/testcategory',
    session.token,
  )) as { id: number }[];
  const rows = (await getJson(
    request,
    `/v1/public/user/test?parent_id=${category.id}`,
    session.token,
  )) as TestRow[];
  const named = (name: string) => rows.find((r) => r.name === name)!;
  return {
    category: category.id,
    cardiology: named('آزمون قلب و عروق'),
    endocrinology: named('آزمون غدد و متابولیسم'),
    neonatology: named('آزمون نوزادان'),
  };
}

/** Signs a new user in and opens the first test category from the main page's tile. */
async function openTests(page: Page, phone: string) {
  const session = await signInViaApi(page.request, phone);
  const demo = await demoTests(page.request, session);
  await openSignedIn(page, session);
  await page.getByRole('button', { name: 'آزمون', exact: true }).click();
  await onTop(page, `test-category-${demo.category}`).click();
  await expect(headerTitle(page)).toHaveText('آزمون ها');
  await expect(onTop(page, `test-${demo.cardiology.id}`)).toBeVisible();
  return { session, ...demo };
}

const row = (page: Page, test: TestRow) => onTop(page, `test-${test.id}`);
const clock = (page: Page) => page.getByTestId('test-clock');

/** "شروع" on the row, then "شروع" in the warning; ends on the running test. */
async function startTest(page: Page, test: TestRow) {
  await row(page, test).getByRole('button', { name: 'شروع' }).click();
  await page.getByTestId('test-start-confirm').click();
  await expect(page.getByTestId('test-page')).toBeVisible();
  await expect(page.getByTestId('question-1')).toBeVisible();
}

/** Taps option `place` of question `number` (loaded and scrolled to). */
async function answer(page: Page, number: number, place: number) {
  const option = page.getByTestId(`option-${number}-${place}`);
  await option.scrollIntoViewIfNeeded();
  await option.click();
  await expect(option).toHaveCSS('background-color', chosenGrey);
}

/** Swipes to the last loaded question: the arrival at the end asks for the next batch. */
async function toLastLoaded(page: Page) {
  await page.getByTestId('question-list').evaluate((list) => {
    const scroller = list.querySelector('div[style*="overflow"]') ?? list;
    scroller.scrollLeft = scroller.scrollWidth;
    list.scrollLeft = list.scrollWidth;
  });
}

const chosenGrey = 'rgb(214, 214, 214)';

const reportCard = (page: Page) => page.getByTestId('test-result');

async function expectReportCard(page: Page, rows: string[], score: string) {
  await expect(reportCard(page)).toBeVisible();
  await expect(page.getByTestId('result-date')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await expect(page.getByTestId('result-row')).toHaveText(rows);
  await expect(page.getByTestId('result-score')).toHaveText(`${score}%نتیجه آزمون`);
  await expect(page.getByTestId('result-rank')).toHaveText(/^\d+رتبه شما$/);
}

test('a priced test is bought through the purchase dialog and then offers "شروع"', async ({
  page,
  context,
  phone,
}) => {
  const demo = await openTests(page, phone);
  const endo = demo.endocrinology;
  await expect(row(page, demo.cardiology).getByRole('button')).toHaveText('شروع');
  await expect(row(page, endo)).toContainText(`${endo.price} تومان`);
  await expect(row(page, endo)).toContainText('8 دقیقه');
  await row(page, endo).getByRole('button').click();
  await expectOrder(page, { title: endo.name, price: endo.price, percent: 0, final: '50000' });
  await snapDialog(page, 'tests-purchase');
  const sandbox = await pressPay(page, context);
  await expectSandbox(sandbox, endo.name, '50000');
  await settleInSandbox(sandbox, 'پرداخت');
  await page.bringToFront();
  await page.getByTestId('purchase-finish').click();
  await expect(row(page, endo).getByRole('button')).toHaveText('شروع');
  await expect(page.getByTestId('purchase-dialog')).toBeHidden();
});

test('the warning: a tap beside it and the back key do nothing; "انصراف" closes it', async ({
  page,
  phone,
}) => {
  const demo = await openTests(page, phone);
  await row(page, demo.cardiology).getByRole('button', { name: 'شروع' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(warning);
  await snapDialog(page, 'tests-warning');
  await expectAccessible(page, 'tests-warning');
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(dialog).toContainText(warning);
  await page.getByTestId('test-start-cancel').click();
  await expect(dialog).toBeHidden();
  await expect(headerTitle(page)).toHaveText('آزمون ها');
});

test('the clock runs from the opening; the time ends the test with the answers as they stand', async ({
  page,
  phone,
}) => {
  await page.clock.install();
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await expect(clock(page)).toHaveText('9:59');
  await expect(page.getByTestId('question-1')).toContainText('سوال-1:');
  // a changed choice counts once, with the last option
  await answer(page, 1, 1);
  await answer(page, 1, cardiologyRight[0]);
  await expect(page.getByTestId('option-1-1')).not.toHaveCSS('background-color', chosenGrey);
  await answer(page, 2, 4); // wrong
  await expect(page.getByTestId('question-6')).toHaveCount(0);
  await toLastLoaded(page);
  await expect(page.getByTestId('question-8')).toBeAttached();
  await answer(page, 7, cardiologyRight[6]);
  // From here the page's time moves only when told, however long the steps below take.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await snapWidths(page, 'tests-running');

  const [minutes, seconds] = (await clock(page).innerText()).split(':').map(Number);
  await page.clock.runFor((minutes * 60 + seconds - 180) * 1000);
  await expect(clock(page)).toHaveText('3:0');
  await page.clock.runFor(1_000);
  await expect(clock(page)).toHaveText('2:59');

  const saved = page.waitForRequest('**/v1/public/user/test/saveresult');
  await page.clock.runFor(180_000);
  // 2 right, 1 wrong of 8: (2 − 1/3) / 8 = 20.8 %
  const body = (await saved).postDataJSON() as { rate: string; result: Record<string, number> };
  expect(body.rate).toBe('20.8');
  expect(Object.keys(body.result)).toEqual(expect.arrayContaining([expect.stringMatching(/^key/)]));
  await expectReportCard(page, ['گزینه 3سوال 1 ', 'گزینه 4سوال 2 ', 'گزینه 3سوال 3 '], '20.8');
  expect(await toastsShown(page)).toContain('نتیجه با موفقیت ایجاد شد');
});

test('the end by the button shows the score, green right options, then the report card over the list', async ({
  page,
  phone,
}) => {
  const demo = await openTests(page, phone);
  await buyViaApi(page.request, demo.session, demo.neonatology, {
    type: 'Test',
    prefix: 'خرید آزمون ',
  });
  await startTest(page, demo.cardiology);
  await answer(page, 1, 1); // wrong
  // Hold the save, to see the ended page before the return.
  const release = await holdAnswers(page, '**/v1/public/user/test/saveresult');
  await page.getByTestId('test-end').click();
  await expect(page.getByTestId('test-score')).toHaveText('-4.2%');
  await expect(page.getByTestId('test-end')).toHaveCount(0);
  await expect(page.getByTestId('option-1-3')).toHaveCSS('border-top-width', '2px');
  await page.getByTestId('option-1-2').click({ force: true });
  await expect(page.getByTestId('option-1-2')).not.toHaveCSS('background-color', chosenGrey);
  await snapWidths(page, 'tests-ended');
  release();

  await expectReportCard(page, ['گزینه 1سوال 1 '], '-4.2');
  await expect(page.getByTestId('result-score')).toHaveCSS('border-top-color', 'rgb(198, 40, 40)');
  await snapWidths(page, 'tests-report-red');
  await expectAccessible(page, 'tests-report-red');
  // the back key leaves the card where it is
  await page.keyboard.press('Escape');
  await expect(reportCard(page)).toBeVisible();
  // the old list lies below; closing reloads it
  const reloaded = page.waitForResponse('**/v1/public/user/test?parent_id=*');
  await page.getByTestId('test-result-close').click();
  await reloaded;
  await expect(row(page, demo.cardiology).getByRole('button')).toHaveText('مشاهده کارنامه');
  await expect(row(page, demo.neonatology).getByRole('button')).toHaveText('شروع');
  await expect(row(page, demo.endocrinology)).toContainText('خرید');
  await snapWidths(page, 'tests-list');
  await expectAccessible(page, 'tests-list');
  await row(page, demo.cardiology).getByRole('button').click();
  await expectReportCard(page, ['گزینه 1سوال 1 '], '-4.2');
});

test('the back key asks first: "انصراف" changes nothing, "تایید" ends the test', async ({
  page,
  phone,
}) => {
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await answer(page, 1, cardiologyRight[0]);
  await expectAccessible(page, 'tests-running');
  await page.keyboard.press('Escape');
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText('توجه');
  await expect(alert).toContainText('با زدن دکمه تایید آزمون شما به پایان می رسد');
  await alert.getByText('انصراف', { exact: true }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByTestId('test-page')).toBeVisible();
  await expect(page.getByTestId('option-1-3')).toHaveCSS('background-color', chosenGrey);
  await expect(clock(page)).toBeVisible();

  await page.goBack();
  await alert.getByText('تایید', { exact: true }).click();
  // 1 right of 8
  await expectReportCard(page, ['گزینه 3سوال 1 '], '12.5');
  await expect(page.getByTestId('result-rank')).toHaveCSS('border-top-color', 'rgb(46, 125, 50)');
  await snap(page, 'tests-report-green');
});

test('a second test started from the returned list comes back to the same category', async ({
  page,
  phone,
}) => {
  const demo = await openTests(page, phone);
  await buyViaApi(page.request, demo.session, demo.neonatology, {
    type: 'Test',
    prefix: 'خرید آزمون ',
  });
  await startTest(page, demo.cardiology);
  await page.getByTestId('test-end').click();
  await expectReportCard(page, [], '0.0');
  await page.getByTestId('test-result-close').click();
  await expect(row(page, demo.neonatology).getByRole('button')).toHaveText('شروع');

  await startTest(page, demo.neonatology);
  await answer(page, 1, 2);
  const shown = page.waitForRequest(`**/v1/public/user/test/show/${demo.neonatology.id}*`);
  await page.getByTestId('test-end').click();
  // a screen reached with test_id has no id parameter: no parent_id
  expect(new URL((await shown).url()).searchParams.has('parent_id')).toBe(false);
  await expectReportCard(page, ['گزینه 2سوال 1 '], '20.0');
  await page.getByTestId('test-result-close').click();
  await expect(row(page, demo.neonatology).getByRole('button')).toHaveText('مشاهده کارنامه');
});

test('a save that failed is kept and sent when the list opens next', async ({ page, phone }) => {
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await answer(page, 1, cardiologyRight[0]);
  await page.route('**/v1/public/user/test/saveresult', (route) => route.abort(), { times: 1 });
  await page.getByTestId('test-end').click();
  await expect(headerTitle(page)).toHaveText('آزمون ها');
  await expect(reportCard(page)).toHaveCount(0);
  await expect.poll(() => toastsShown(page)).toContain('ارتباط با سرور برقرار نشد');
  await expect(row(page, demo.cardiology).getByRole('button')).toHaveText('شروع');

  // the list again, from the categories: the kept result goes first
  await page.goBack();
  const sent = page.waitForRequest('**/v1/public/user/test/saveresult');
  await onTop(page, `test-category-${demo.category}`).click();
  expect(((await sent).postDataJSON() as { rate: string }).rate).toBe('12.5');
  await expect(row(page, demo.cardiology).getByRole('button')).toHaveText('مشاهده کارنامه');
  await row(page, demo.cardiology).getByRole('button').click();
  await expectReportCard(page, ['گزینه 3سوال 1 '], '12.5');
});

test('the report card opens the explanatory answer sheet', async ({ page, phone }) => {
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await page.getByTestId('test-end').click();
  await expect(reportCard(page)).toBeVisible();
  await page.getByTestId('result-sheet').click();
  const pages = page.getByTestId('pdf-pages');
  await expect(pages).toHaveAttribute('data-page', '1');
  await expect(pages.locator('canvas[data-page="1"]')).toBeVisible();
  await page.getByTestId('pdf-close').click();
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
  await expect(reportCard(page)).toBeVisible();
});

test('the report card marks each question and shows the rank and the percentile from the server', async ({
  page,
  phone,
}) => {
  const wrongFor = (n: number) => (cardiologyRight[n - 1] % 3) + 1;
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await answer(page, 1, cardiologyRight[0]);
  await answer(page, 2, wrongFor(2));
  await page.getByTestId('test-end').click();
  await expect(reportCard(page)).toBeVisible();
  const standing = (
    (await getJson(
      page.request,
      `/v1/public/user/test/standing/${demo.cardiology.id}`,
      demo.session.token,
    )) as { result: { rank: number; of: number; percentile: number | null } }
  ).result;
  const box = page.getByTestId('test-standing');
  await expect(box).toContainText(`رتبه ${standing.rank} از ${standing.of}`);
  if (standing.percentile !== null) {
    await expect(box).toContainText(`بهتر از ${standing.percentile}٪ شرکت‌کنندگان`);
  }
  // the first answered right, the second wrong, the other six left: marked, with the right option
  await expect(page.getByTestId('review-right')).toHaveText([
    `سوال 1: گزینه ${cardiologyRight[0]} درست`,
  ]);
  await expect(page.getByTestId('review-wrong')).toHaveText([
    `سوال 2: گزینه ${wrongFor(2)} — پاسخ درست گزینه ${cardiologyRight[1]}`,
  ]);
  await expect(page.getByTestId('review-unanswered')).toHaveCount(6);
  await expect(page.getByTestId('review-unanswered').first()).toHaveText(
    `سوال 3: بی‌پاسخ — پاسخ درست گزینه ${cardiologyRight[2]}`,
  );
  await snap(page, 'tests-report-standing');
});
