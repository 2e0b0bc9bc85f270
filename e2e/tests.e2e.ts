/*
 * Drives the app's timed tests end to end, from buying and starting one, through answering, to the
 * report card and the list it returns to. Most scenarios open the category with a freshly
 * signed-in user, start the cardiology test, answer a few questions and end it by button, back key
 * or clock. The expected score is (right − wrong/3) / questions as a percentage with one decimal,
 * and unanswered questions add nothing. A test can be taken once, so its row then offers the
 * report card instead of a start. Scenarios with failing saves, reloads and a closed app check
 * that the result still reaches the server or is refused openly.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  expect,
  getJson,
  holdAnswers,
  onTop,
  openSignedIn,
  postJson,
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
/**
 * Entry n − 1 holds the right option of question n, and options count from 1: question 1 has
 * option 3 and question 8 option 1. Most expected scores below follow from this list.
 */
const cardiologyRight = [3, 2, 1, 3, 2, 1, 3, 1];
const warning =
  'توجه داشته باشید که تنها یکبار می توانید آزمون را شروع کنید پس از آن برای شما کارنامه صادر خواهد شد و دیگر حق شرکت در این آزمون را نخواهید داشت.';

/**
 * Finds the demo's tests by their exact titles, because ids belong to the database. The category
 * comes first, since the list is asked for by its parent_id.
 */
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
  // Ids are looked up through the API before the app opens, as the category tile and the rows are
  // found by test ids built from them.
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

const place = (page: Page) => page.getByTestId('test-place');
const alertBox = (page: Page) => page.getByTestId('alert');
const unanswered = (n: number) => `${n} سوال بی\u200cپاسخ مانده است. آزمون پایان یابد؟`;

/** Taps option `option` of question `number`, the one shown. */
async function answer(page: Page, number: number, option: number) {
  // Guards against tapping on the wrong question. The space after the number keeps 1 from matching
  // 10.
  await expect(place(page)).toHaveText(new RegExp(`^سوال ${number} از `));
  const chosen = page.getByTestId(`option-${number}-${option}`);
  await chosen.click();
  // The constant is declared further down, which works because this runs only once the whole
  // module has been evaluated.
  await expect(chosen).toHaveCSS('background-color', chosenGrey);
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
}

/** "بعدی" `times` times, each tap waiting for the next question's place. */
async function forward(page: Page, times = 1) {
  for (let i = 0; i < times; i++) {
    // The place is read afresh before each tap, so the helper works from whichever question is
    // open: five times from question 2 ends on 7. It must not be asked to go past the last
    // question, whose place would not advance.
    const at = Number(/^سوال (\d+)/.exec(await place(page).innerText())![1]);
    await page.getByTestId('question-next').click();
    await expect(place(page)).toHaveText(new RegExp(`^سوال ${at + 1} از `));
  }
}

/** The end button; with questions left unanswered it asks first, and "تایید" ends. */
async function finish(page: Page, open: number) {
  // The caller passes how many questions are unanswered, and the dialog must name that number. The
  // helper does not wait for the report card, so callers can look at what happens in between.
  await page.getByTestId('test-end').click();
  if (open === 0) return;
  await expect(alertBox(page)).toContainText(unanswered(open));
  await alertBox(page).getByText('تایید', { exact: true }).click();
}

const chosenGrey = 'rgb(214, 214, 214)';

const reportCard = (page: Page) => page.getByTestId('test-result');

async function expectReportCard(page: Page, rows: string[], score: string) {
  await expect(reportCard(page)).toBeVisible();
  await expect(page.getByTestId('result-date')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  // An array compares the number of rows as well as their texts, so an empty one demands no rows.
  // Rows are numbered by their order among the answered questions: question 7, answered third,
  // appears as number 3. Each text has the option and the number run together.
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
  // No discount applies, so the final sum equals the full price of 50000.
  await expectOrder(page, { title: endo.name, price: endo.price, percent: 0, final: '50000' });
  await snapDialog(page, 'tests-purchase');
  const sandbox = await pressPay(page, context);
  await expectSandbox(sandbox, endo.name, '50000');
  await settleInSandbox(sandbox, 'پرداخت');
  // Payment happened in another page, so the app's own page has to come forward before the
  // purchase is finished there.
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
  // A point near the page's corner, meant to land beside the dialog. Escape and the browser's back
  // then try the other two ways out.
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
  // Must come before the app loads, so that the page's timers and dates are the controlled ones
  // from its start.
  await page.clock.install();
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await expect(clock(page)).toHaveText('9:59');
  await expect(place(page)).toHaveText('سوال 1 از 8');
  // a changed choice counts once, with the last option
  await answer(page, 1, 1);
  // Question 1 first gets option 1, which is wrong, then option 3. Had both counted, the rate
  // checked below would be lower.
  await answer(page, 1, cardiologyRight[0]);
  await expect(page.getByTestId('option-1-1')).not.toHaveCSS('background-color', chosenGrey);
  await forward(page);
  await answer(page, 2, 4); // wrong
  // the second batch came as the first was read: question 7 is there when reached
  await forward(page, 5);
  await answer(page, 7, cardiologyRight[6]);
  // From here the page's time moves only when told, however long the steps below take.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await snapWidths(page, 'tests-running');

  const [minutes, seconds] = (await clock(page).innerText()).split(':').map(Number);
  // Runs down to exactly three minutes left. At 9:40, for instance, 580 − 180 leaves 400 seconds
  // to run. The clock writes seconds without padding, hence 3:0 rather than 3:00.
  await page.clock.runFor((minutes * 60 + seconds - 180) * 1000);
  await expect(clock(page)).toHaveText('3:0');
  await page.clock.runFor(1_000);
  await expect(clock(page)).toHaveText('2:59');
  // From 2:59, which is 179 seconds, this leaves 60. The one-minute notice is not due at 1:0 yet;
  // it comes with the next second.
  await page.clock.runFor(119_000);
  await expect(clock(page)).toHaveText('1:0');
  expect(await toastsShown(page)).not.toContain('یک دقیقه تا پایان آزمون');
  await page.clock.runFor(1_000);
  await expect.poll(() => toastsShown(page)).toContain('یک دقیقه تا پایان آزمون');

  const saved = page.waitForRequest('**/v1/public/user/test/saveresult');
  // 59 seconds remain, so a full minute carries the clock past the end and sets off the save.
  await page.clock.runFor(60_000);
  // 2 right, 1 wrong of 8: (2 − 1/3) / 8 = 20.8 %
  const body = (await saved).postDataJSON() as { rate: string; result: Record<string, number> };
  // The rate travels as text with one decimal, so it is compared as a string.
  expect(body.rate).toBe('20.8');
  expect(Object.keys(body.result)).toEqual(expect.arrayContaining([expect.stringMatching(/^key/)]));
  // the end of the time is told, and the report card waits for it
  await expect(alertBox(page)).toContainText('زمان شما به اتمام رسید');
  await expect(page.getByTestId('test-score')).toHaveText('20.8%');
  await snap(page, 'tests-time-over');
  await alertBox(page).getByText('تایید', { exact: true }).click();
  // Questions 1, 2 and 7 were answered, with options 3, 4 and 3; the rows number them 1 to 3.
  await expectReportCard(page, ['گزینه 3سوال 1 ', 'گزینه 4سوال 2 ', 'گزینه 3سوال 3 '], '20.8');
  expect(await toastsShown(page)).toContain('نتیجه با موفقیت ایجاد شد');
});

test('the end by the button shows the score, green right options, then the report card over the list', async ({
  page,
  phone,
}) => {
  const demo = await openTests(page, phone);
  // Bought through the API after the list was loaded, so the list on screen does not know of it.
  // The row can turn to a start only through the reload when the report card closes.
  await buyViaApi(page.request, demo.session, demo.neonatology, {
    type: 'Test',
    prefix: 'خرید آزمون ',
  });
  await startTest(page, demo.cardiology);
  await answer(page, 1, 1); // wrong
  // Hold the save, to see the ended page before the return.
  const release = await holdAnswers(page, '**/v1/public/user/test/saveresult');
  await finish(page, 7);
  // One wrong answer of 8 gives (0 − 1/3) / 8, which is −4.2 %: a score may fall below zero.
  await expect(page.getByTestId('test-score')).toHaveText('-4.2%');
  await expect(page.getByTestId('test-end')).toHaveCount(0);
  // Option 3 is right for question 1, and it is framed although option 1 was chosen.
  await expect(page.getByTestId('option-1-3')).toHaveCSS('border-top-width', '2px');
  // An ended test takes no more answers. The click is forced because Playwright would otherwise
  // wait for the option to become enabled.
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
  // The report card can be opened again from the row and must show the same result as right after
  // the test.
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
  // Escape and the browser's back must lead to the same question; the first is declined here and
  // the second accepted further down.
  await page.keyboard.press('Escape');
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText('توجه');
  await expect(alert).toContainText('با زدن دکمه تایید آزمون شما به پایان می رسد');
  await alert.getByText('انصراف', { exact: true }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByTestId('test-page')).toBeVisible();
  // After the refusal, question 1 still has its chosen option 3, so nothing was reset behind the
  // dialog.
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
  // Nothing was answered, so all 8 questions are reported open, the card has no rows and the score
  // is 0.0.
  await finish(page, 8);
  await expectReportCard(page, [], '0.0');
  await page.getByTestId('test-result-close').click();
  await expect(row(page, demo.neonatology).getByRole('button')).toHaveText('شروع');

  await startTest(page, demo.neonatology);
  await answer(page, 1, 2);
  // The list behind the first report card must be able to start another test, and this request
  // shows how that test's result is asked for.
  const shown = page.waitForRequest(`**/v1/public/user/test/show/${demo.neonatology.id}*`);
  await finish(page, 4);
  // a screen reached with test_id has no id parameter: no parent_id
  expect(new URL((await shown).url()).searchParams.has('parent_id')).toBe(false);
  // One right answer with four left open makes five questions: 1 / 5 is 20.0 %.
  await expectReportCard(page, ['گزینه 2سوال 1 '], '20.0');
  await page.getByTestId('test-result-close').click();
  await expect(row(page, demo.neonatology).getByRole('button')).toHaveText('مشاهده کارنامه');
});

test('a save that failed is kept and sent when the list opens next', async ({ page, phone }) => {
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await answer(page, 1, cardiologyRight[0]);
  // Only the first save is cut off; the next one reaches the server, which the second half of the
  // scenario depends on.
  await page.route('**/v1/public/user/test/saveresult', (route) => route.abort(), { times: 1 });
  await finish(page, 7);
  await expect(headerTitle(page)).toHaveText('آزمون ها');
  // With no answer from the server there is no report to show, so the app returns to the list.
  await expect(reportCard(page)).toHaveCount(0);
  await expect.poll(() => toastsShown(page)).toContain('ارتباط با سرور برقرار نشد');
  expect(await toastsShown(page)).not.toContain('نتیجه با موفقیت ایجاد شد');
  // taken, though the server has not got it yet: never "شروع" again
  await expect(row(page, demo.cardiology)).toContainText('نتیجه در انتظار ارسال');
  await expect(row(page, demo.cardiology).getByRole('button')).toHaveCount(0);

  // the list again, from the categories: the kept result goes first
  await page.goBack();
  const sent = page.waitForRequest('**/v1/public/user/test/saveresult');
  await onTop(page, `test-category-${demo.category}`).click();
  // The kept result carries the rate worked out when the test ended: 1 right of 8, 12.5 %.
  expect(((await sent).postDataJSON() as { rate: string }).rate).toBe('12.5');
  // The row offers the report card at once, which requires the kept result to be stored before the
  // list is read.
  await expect(row(page, demo.cardiology).getByRole('button')).toHaveText('مشاهده کارنامه');
  await row(page, demo.cardiology).getByRole('button').click();
  await expectReportCard(page, ['گزینه 3سوال 1 '], '12.5');
});

test('the report card opens the explanatory answer sheet', async ({ page, phone }) => {
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await finish(page, 8);
  await expect(reportCard(page)).toBeVisible();
  await page.getByTestId('result-sheet').click();
  const pages = page.getByTestId('pdf-pages');
  // The viewer opens on the first page, and the canvas check makes sure that page is really drawn
  // rather than just counted.
  await expect(pages).toHaveAttribute('data-page', '1');
  await expect(pages.locator('canvas[data-page="1"]')).toBeVisible();
  await expectAccessible(page, 'tests-answer-sheet');
  await page.getByTestId('pdf-close').click();
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
  // The sheet lies over the report card, so closing it must bring the card back, not the list.
  await expect(reportCard(page)).toBeVisible();
});

test('a reload in the middle of a test resumes it with its answers, its place and the time left', async ({
  page,
  phone,
}) => {
  await page.clock.install();
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await answer(page, 1, cardiologyRight[0]);
  await forward(page, 2);
  // Question 2 is skipped on purpose, so the resumed test has to restore a gap as well as two
  // answers and the place.
  await answer(page, 3, 2); // wrong
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // Two and a half minutes off a clock a little under ten leave about 7:29; the pattern accepts
  // 7:20 to 7:29, to allow for the time the steps above took.
  await page.clock.runFor(150_000);
  await expect(clock(page)).toHaveText(/^7:2\d$/);

  await page.reload();
  // The clock was paused before the reload, and the app needs running timers to start up again.
  await page.clock.resume();
  // the app starts again on the same test, where it was: not a new one with the full time
  await expect(page.getByTestId('test-page')).toBeVisible({ timeout: 20_000 });
  await expect(place(page)).toHaveText('سوال 3 از 8');
  await expect(page.getByTestId('option-3-2')).toHaveAttribute('aria-checked', 'true');
  const [minutes] = (await clock(page).innerText()).split(':').map(Number);
  // A restarted test would show 9 minutes, so 7 or fewer proves that the time was carried over.
  expect(minutes).toBeLessThanOrEqual(7);
  await page.keyboard.press('ArrowRight');
  // The right arrow goes backwards: from question 3, two presses reach question 1.
  await page.keyboard.press('ArrowRight');
  await expect(place(page)).toHaveText('سوال 1 از 8');
  await expect(page.getByTestId(`option-1-${cardiologyRight[0]}`)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await snapWidths(page, 'tests-resumed');

  await finish(page, 6);
  // 1 right, 1 wrong of 8
  await expectReportCard(page, ['گزینه 3سوال 1 ', 'گزینه 2سوال 2 '], '8.3');
  await page.getByTestId('test-result-close').click();
  await expect(row(page, demo.cardiology).getByRole('button')).toHaveText('مشاهده کارنامه');
});

test('a test whose time ran out while the app was closed is ended with its answers and saved', async ({
  page,
  phone,
}) => {
  await page.clock.install();
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await answer(page, 1, cardiologyRight[0]);
  // Leaving for a blank page closes the app, so none of its own timers can end the test while the
  // time passes.
  await page.goto('about:blank');
  // Eleven minutes exceed the ten the test allows, so the time is already over when the app opens
  // again. It must then end the test from its stored answers: 1 right of 8.
  await page.clock.fastForward('11:00');
  await page.goto('/');
  await expect(alertBox(page)).toContainText('زمان شما به اتمام رسید', { timeout: 20_000 });
  await alertBox(page).getByText('تایید', { exact: true }).click();
  await expectReportCard(page, ['گزینه 3سوال 1 '], '12.5');
  await page.getByTestId('test-result-close').click();
  await expect(row(page, demo.cardiology).getByRole('button')).toHaveText('مشاهده کارنامه');
});

test('questions run right to left: "قبلی" and "بعدی", the arrow keys, the wheel and a drag move between them', async ({
  page,
  phone,
}) => {
  const demo = await openTests(page, phone);
  // below the desktop column's width: a mouse drag inside the column does not turn the question yet
  await page.setViewportSize({ width: 1000, height: 800 });
  await startTest(page, demo.cardiology);
  const next = page.getByTestId('question-next');
  const previous = page.getByTestId('question-previous');
  // The next button stands to the left of the previous one, in keeping with the reading direction.
  expect((await next.boundingBox())!.x).toBeLessThan((await previous.boundingBox())!.x);
  await expect(previous).toBeDisabled();
  await next.click();
  await expect(place(page)).toHaveText('سوال 2 از 8');
  await page.keyboard.press('ArrowLeft');
  await expect(place(page)).toHaveText('سوال 3 از 8');
  await page.keyboard.press('ArrowRight');
  await expect(place(page)).toHaveText('سوال 2 از 8');
  // Wheel events go to whatever lies under the pointer, so it is first moved over the question.
  await page.mouse.move(640, 300);
  await page.mouse.wheel(0, 120);
  await expect(place(page)).toHaveText('سوال 3 از 8');
  // a drag to the right brings the next question, as a page turned right to left
  const text = await page.getByTestId('question-3').boundingBox();
  await page.mouse.move(text!.x + 200, text!.y + 20);
  await page.mouse.down();
  // The drag covers 300 pixels in 8 steps, because a single jump would give the page no movement
  // to follow.
  await page.mouse.move(text!.x + 500, text!.y + 30, { steps: 8 });
  await page.mouse.up();
  await expect(place(page)).toHaveText('سوال 4 از 8');
  await previous.click();
  await expect(place(page)).toHaveText('سوال 3 از 8');
  // Five presses lead from question 3 to 8; the sixth checks that the last question holds.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft');
  await expect(place(page)).toHaveText('سوال 8 از 8');
  await expect(next).toBeDisabled();
  await answer(page, 8, 1);
  // the choice is framed and checked, not only tinted
  const chosen = page.getByTestId('option-8-1');
  await expect(chosen).toHaveCSS('border-top-width', '2px');
  await expect(chosen.getByText('✓')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('option-8-2').getByText('✓')).toHaveCSS('opacity', '0');
  // Back to phone size for the pictures; the wide view was needed for the mouse steps.
  await page.setViewportSize({ width: 412, height: 915 });
  await snapWidths(page, 'tests-question');
  await expectAccessible(page, 'tests-question');
});

test('the end asks while questions are unanswered: "انصراف" keeps the test, "تایید" ends it', async ({
  page,
  phone,
}) => {
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await answer(page, 1, cardiologyRight[0]);
  // a double tap asks once
  await page.getByTestId('test-end').dblclick();
  await expect(alertBox(page)).toContainText('توجه');
  await expect(alertBox(page)).toContainText(unanswered(7));
  await snapWidths(page, 'tests-unanswered');
  await alertBox(page).getByText('انصراف', { exact: true }).click();
  // Had the double tap opened two dialogs, one would still be visible after this single refusal.
  await expect(alertBox(page)).toBeHidden();
  await expect(clock(page)).toBeVisible();
  await expect(page.getByTestId(`option-1-${cardiologyRight[0]}`)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await finish(page, 7);
  await expectReportCard(page, ['گزینه 3سوال 1 '], '12.5');
});

test('a refused save says why and is not kept; "already saved" counts as kept and shows the server\'s record', async ({
  page,
  phone,
}) => {
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await answer(page, 1, cardiologyRight[0]);
  // The text is sent in the message field of the refusal, and the app must show this one rather
  // than msg or error.
  const reason = 'این آزمون در دسترس شما نیست';
  await page.route(
    '**/v1/public/user/test/saveresult',
    (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ msg: 'forbidden', error: 'not yours', message: reason }),
      }),
    { times: 1 },
  );
  await finish(page, 7);
  await expect.poll(() => toastsShown(page)).toContain(reason);
  await snap(page, 'tests-refused');
  expect(await toastsShown(page)).not.toContain('نتیجه با موفقیت ایجاد شد');
  await expect(headerTitle(page)).toHaveText('آزمون ها');
  await expect(reportCard(page)).toHaveCount(0);
  // nothing is kept to be sent again, since it would be refused again
  expect(await page.evaluate((p) => localStorage.getItem(`pendingTestResults:${p}`), phone)).toBe(
    '[]',
  );

  // Taken again, while a result of it reaches the server from elsewhere first.
  await startTest(page, demo.cardiology);
  // A wrong answer on purpose: this phone would report −4.2 with one row, while the record posted
  // below has 0.0 and none. The card at the end therefore tells which of the two it shows.
  await answer(page, 1, 1);
  await postJson(
    page.request,
    '/v1/public/user/test/saveresult',
    { result: {}, parent_id: demo.cardiology.id, rate: '0.0' },
    demo.session.token,
  );
  const again = page.waitForResponse('**/v1/public/user/test/saveresult');
  await finish(page, 7);
  // The server holds one result for a test and answers the second with 409, which the app treats
  // as success.
  expect((await again).status()).toBe(409);
  await expect.poll(() => toastsShown(page)).toContain('نتیجه با موفقیت ایجاد شد');
  // the report card is the server's record, not what this phone sent
  await expectReportCard(page, [], '0.0');
});

test('"شروع" pressed twice in the warning opens one test', async ({ page, phone }) => {
  const demo = await openTests(page, phone);
  let counted = 0;
  // Counts the requests for the number of questions, one for each test opened, so a second opening
  // shows up even if its screen is hidden behind the first.
  page.on('request', (r) => {
    if (r.url().includes('/v1/public/user/test/asks/count')) counted += 1;
  });
  await row(page, demo.cardiology).getByRole('button', { name: 'شروع' }).click();
  await page.getByTestId('test-start-confirm').dblclick();
  await expect(place(page)).toHaveText('سوال 1 از 8');
  await finish(page, 8);
  await expectReportCard(page, [], '0.0');
  expect(counted).toBe(1);
  await page.getByTestId('test-result-close').click();
  await expect(row(page, demo.cardiology).getByRole('button')).toHaveText('مشاهده کارنامه');
  // one list under the card: back leaves the tests
  await page.goBack();
  await expect(headerTitle(page)).toHaveText('دسته بندی آزمون ها');
});

test('the report card marks each question and shows the rank and the percentile from the server', async ({
  page,
  phone,
}) => {
  // Gives an option from 1 to 3 that differs from the right one: 3 becomes 1, 2 becomes 3 and 1
  // becomes 2. For question 2, whose right option is 2, that is 3.
  const wrongFor = (n: number) => (cardiologyRight[n - 1] % 3) + 1;
  const demo = await openTests(page, phone);
  await startTest(page, demo.cardiology);
  await answer(page, 1, cardiologyRight[0]);
  await forward(page);
  await answer(page, 2, wrongFor(2));
  await finish(page, 6);
  await expect(reportCard(page)).toBeVisible();
  // Rank and percentile depend on everyone who took the test, so the expected values are asked
  // from the server instead of being written down. This waits until the card is visible, when the
  // result has been saved.
  const standing = (
    (await getJson(
      page.request,
      `/v1/public/user/test/standing/${demo.cardiology.id}`,
      demo.session.token,
    )) as { result: { rank: number; of: number; percentile: number | null } }
  ).result;
  const box = page.getByTestId('test-standing');
  await expect(box).toContainText(`رتبه ${standing.rank} از ${standing.of}`);
  // There may be no percentile to compare with, and then the box is checked for the rank alone.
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
  // Questions 1 and 2 were answered, so the first one left open is question 3, whose right option
  // is 1.
  await expect(page.getByTestId('review-unanswered').first()).toHaveText(
    `سوال 3: بی‌پاسخ — پاسخ درست گزینه ${cardiologyRight[2]}`,
  );
  await snap(page, 'tests-report-standing');
});
