/*
 * Drives the app in a browser through its study and messaging comforts: undo, the second pass over
 * misses, keyboard keys, column width, badges, progress rows, the resume row, picture zoom and
 * Enter to send. Apart from the sign-in test, each test makes its session through the API, puts
 * any cards, tickets or messages it needs on the server, and only then opens the app. Checks read
 * the screen through the topmost screen's test ids, and several ask the server as well, so a
 * change that is merely drawn does not pass. The tests on the ready session share one starting
 * point, its first card, reached by a common helper.
 */
import type { Page } from '@playwright/test';

import {
  askForCode,
  codesSent,
  expect,
  getJson,
  onTop,
  openSignedIn,
  otherDevice,
  postJson,
  readCode,
  signInViaApi,
  snap,
  test,
} from './fixtures';
import {
  boxNewCards,
  messageUser,
  openTicket,
  readAllMessages,
  replyToTicket,
} from './fixtures-operator';
import { findLesson, openLessons } from './purchase';
import { cardiology, openUnit, unitCards } from './study';

/**
 * Tells the tests which card is showing and also which side is up, since the answer has a test id
 * of its own. The locator is looked up afresh at each check, so it follows the pager.
 */
const question = (page: Page) => onTop(page, 'card-question-text');
// the header's back button has the same name
const undoButton = (page: Page) =>
  page.getByTestId('undo-button').getByText('بازگشت', { exact: true });
/**
 * Counts from 1, matching the fronts the tests expect from boxNewCards: frontOf(2) is "سوال 2".
 */
const frontOf = (i: number) => `سوال ${i}`;
/**
 * Asks the server directly for the ids due now, so a test can tell whether a grade, a removal or
 * an undo reached it, whatever the screen shows.
 */
const readyIds = async (page: Page, token: string) =>
  (
    (await getJson(page.request, '/v1/public/user/leitner/get/readyflashcards', token)) as {
      result: number[];
    }
  ).result;

/** A new user with `n` personal cards due in the box, on the ready session's first card. */
async function readySession(page: Page, phone: string, n: number) {
  const s = await signInViaApi(page.request, phone);
  // The box is filled before the app opens, so the session behind the tile starts with these
  // cards.
  await boxNewCards(page.request, s, n);
  await openSignedIn(page, s);
  await page.getByTestId('ready-tile').click();
  // Callers press buttons and keys right after this returns, so the first card has to be on screen
  // by then.
  await expect(question(page)).toHaveText(frontOf(1));
  return s;
}

/** Counts the requests to the box from now on. */
function boxRequests(page: Page) {
  // The returned array stays live: the listener goes on adding to it after the return. Call this
  // just before the steps to measure and read it after them. Requests made through page.request,
  // as in readyIds, raise no page event and are not counted.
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
      // Undoing from card 2 of 3 shows that the session returns to the very card left, not just to
      // the first one.
      await onTop(page, 'pager-next').click();
      await expect(question(page)).toHaveText(frontOf(2));
      const before = await readyIds(page, s.token);
      await onTop(page, button).click();
      await expect(question(page)).not.toHaveText(frontOf(2));
      // A wrong grade and a removal both take the card off the ready list, 3 ids down to 2, so one
      // check serves both cases.
      expect(await readyIds(page, s.token)).toHaveLength(2);
      // Recording starts after the grade or removal, so that request does not count as an undo.
      const sent = boxRequests(page);
      // a double press undoes once: the offer goes with the first
      await undoButton(page).dblclick();
      await expect(question(page)).toHaveText(frontOf(2));
      await expect(undoButton(page)).toHaveCount(0);
      // Two forms count as an undo: an address with "undo" in it, or a POST whose address ends in
      // "leitner". The end anchor keeps out POSTs to longer paths below it.
      expect(sent.filter((r) => /undo|POST .*leitner$/.test(r))).toHaveLength(1);
      // Both lists are sorted because only the set of ids matters, not the place the returned card
      // takes in the list.
      expect((await readyIds(page, s.token)).sort()).toEqual(before.sort());
    });
  }

  test('the offer goes after five seconds', async ({ page, phone }) => {
    // The fake clock has to be in place before the app loads, so that the app's timers are set on
    // it and can be run forward.
    await page.clock.install();
    await readySession(page, phone, 2);
    await onTop(page, 'pager-next').click();
    await onTop(page, 'card-wrong').click();
    // Without this check the test would also pass if the offer had never appeared.
    await expect(undoButton(page)).toBeVisible();
    // Runs the timers to 100 ms past the five seconds without waiting for real time.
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
  // Selects the number already in the field so that the typed one replaces it instead of joining
  // it.
  await page.keyboard.press('Control+a');
  await page.keyboard.type('3');
  await expect(question(page)).toHaveText(frontOf(3));
  for (const grade of ['card-wrong', 'card-right', 'card-wrong']) {
    // The front is read before the press, so the wait below can see it change. After the third
    // grade no card is left, and the summary satisfies the wait instead.
    const shown = await question(page).textContent();
    await onTop(page, grade).click();
    await expect(question(page).or(onTop(page, 'ready-summary'))).not.toHaveText(shown ?? '');
    // a person looks at the next card first: a grade within a double tap of the last is its repeat
    await page.waitForTimeout(400);
  }
  const summary = onTop(page, 'ready-summary');
  await expect(summary).toContainText('3 کارت مرور شد: 1 درست، 2 اشتباه');
  await snap(page, 'ready-summary-360');
  // Starts after the first pass, whose grades do go to the server, so the empty list at the end
  // speaks for the second pass alone.
  const sent = boxRequests(page);
  await page.getByRole('button', { name: 'مرور دوباره اشتباه‌ها (2)', exact: true }).click();
  const seen: string[] = [];
  for (let i = 0; i < 2; i += 1) {
    seen.push((await question(page).textContent()) ?? '');
    await expect(onTop(page, 'card-wrong')).toHaveCount(0);
    await page.getByRole('button', { name: 'دیدم', exact: true }).click();
  }
  // Misses return in the order they were graded: card 3 wrong, card 2 right, card 1 wrong gives 3,
  // then 1.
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
  // The account is new, so its first folder is the one holding the two cards just made.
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
  await page.getByTestId('card-delete-confirm').click();
  // With card 2 of 2 gone the session falls back to card 1, so the undo below has to restore both
  // the card and the place.
  await expect(question(page)).toHaveText(frontOf(1));
  await undoButton(page).click();
  await expect(question(page)).toHaveText(frontOf(2));
  await expect(onTop(page, 'pager-count')).toHaveText('2');
  // and it is back in the box
  expect(await readyIds(page, s.token)).toHaveLength(2);
});

test('keys in the ready session: space turns, arrows move right to left, 2 grades, z undoes, ? helps', async ({
  page,
  phone,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await readySession(page, phone, 3);
  await page.keyboard.press('Space');
  await expect(onTop(page, 'card-answer-text')).toHaveText('جواب 1');
  await page.keyboard.press('ArrowLeft');
  await expect(question(page)).toHaveText(frontOf(2));
  await page.keyboard.press('ArrowRight');
  await expect(question(page)).toHaveText(frontOf(1));
  await page.keyboard.press('ArrowLeft');
  await expect(question(page)).toHaveText(frontOf(2));
  await page.keyboard.press('2');
  await expect(question(page)).not.toHaveText(frontOf(2));
  // The grade takes the card out of the session, 3 down to 2, and z below has to bring the count
  // back to 3 as well as the card.
  await expect(onTop(page, 'pager-count')).toHaveText('2');
  await page.keyboard.press('z');
  await expect(question(page)).toHaveText(frontOf(2));
  await expect(onTop(page, 'pager-count')).toHaveText('3');
  await page.keyboard.press('?');
  await expect(page.getByTestId('shortcut-help')).toContainText('برگرداندن کارت');
  await snap(page, 'shortcut-help-1280');
  await page.getByTestId('shortcut-help').click();
  await expect(page.getByTestId('shortcut-help')).toHaveCount(0);
  // typing in the position field is typing, not a shortcut
  await onTop(page, 'pager-field').click();
  await page.keyboard.press('Control+a');
  await page.keyboard.type('1');
  await expect(question(page)).toHaveText(frontOf(1));
  // The typed 1 moved to card 1 and graded nothing, or the count would have dropped.
  await expect(onTop(page, 'pager-count')).toHaveText('3');
});

test('a desktop window holds the app in a centred 640-point column; a phone is full width', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  await openSignedIn(page, s);
  // The widths sit on both sides of the switch: 1024 is the narrowest that gets the column, 1023
  // the widest tried that is still filled.
  for (const [width, columnWidth] of [
    [1280, 640],
    [1024, 640],
    [1023, 1023],
    [360, 360],
  ]) {
    await page.setViewportSize({ width, height: 800 });
    const column = page.getByTestId('app-column');
    // the layout follows the resize on the next render
    await expect
      .poll(async () => (await column.boundingBox())?.width, { message: `at ${width}` })
      .toBe(columnWidth);
    const box = await column.boundingBox();
    // Equal gaps on both sides mean twice the left gap plus the column makes the window: at 1280
    // that is 2 × 320 + 640, at 360 it is 0 + 360.
    expect(box!.x * 2 + box!.width).toBe(width);
    const tile = await page.getByTestId('ready-tile').boundingBox();
    expect(tile!.width).toBeLessThanOrEqual(columnWidth);
    if (width === 1280 || width === 360) await snap(page, `main-column-${width}`);
  }
});

test('Enter sends the sign-in code', async ({ page, phone }) => {
  // Taken before a new code is asked for, so readCode has a count to tell the new code from
  // earlier ones.
  const before = await codesSent(page.request, phone);
  await askForCode(page, phone);
  const code = await readCode(page.request, phone, before);
  await page.getByPlaceholder('کد فعالسازی').click();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  // Either the name form or the main page means that the code was accepted.
  await expect(
    page.getByPlaceholder('نام', { exact: true }).or(page.getByTestId('ready-tile')),
  ).toBeVisible();
});

test('badges count unseen messages and tickets with an unseen reply, and clear when opened', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  const ticket = await openTicket(page.request, s);
  await replyToTicket(ticket, 'پاسخ اول');
  await replyToTicket(ticket, 'پاسخ دوم');
  // the demo messages to everyone seen first, so the one to this user alone is what counts
  await readAllMessages(page.request, s);
  await messageUser(phone, 'خبر', 'پیام تازه');
  await openSignedIn(page, s);
  // two replies on one ticket: one conversation waits
  await expect(page.getByTestId('unseen-tickets')).toHaveText('1');
  await expect(page.getByTestId('unseen-messages')).toHaveText('1');
  await snap(page, 'badges-360');
  await page.getByRole('button', { name: 'پیامها', exact: true }).click();
  await onTop(page, 'back-button').click();
  await expect(page.getByTestId('unseen-messages')).toHaveCount(0);
  // Opening the messages must leave the ticket badge alone; each clears only by its own screen.
  await expect(page.getByTestId('unseen-tickets')).toHaveText('1');
  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await onTop(page, 'back-button').click();
  await expect(page.getByTestId('unseen-tickets')).toHaveCount(0);
  // the messages were seen on the server too
  await page.reload();
  // Waits for the main page first, because a badge is also absent while the page is still loading.
  await expect(page.getByTestId('ready-tile')).toBeVisible();
  await expect(page.getByTestId('unseen-messages')).toHaveCount(0);
});

test('unit rows show their cards in the box, lesson rows the share up in house 4', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  const { unit, ids } = await unitCards(page.request, s);
  // Two of the unit's cards go into the box. That gives the unit row its 2, while the lesson row
  // stays at 0٪ because neither card has reached house 4.
  for (const id of ids.slice(0, 2)) {
    await postJson(page.request, '/v1/public/user/leitner', { id }, s.token);
  }
  const place = await findLesson(page.request, s, cardiology);
  await openSignedIn(page, s);
  await openLessons(page, place);
  await expect(onTop(page, `lesson-progress-${place.lesson.id}`)).toHaveText(
    '0٪ کارت‌ها در خانه چهارم',
  );
  await onTop(page, `lesson-open-${place.lesson.id}`).click();
  await expect(onTop(page, `unit-progress-${unit.id}`)).toHaveText(
    `2 از ${ids.length} کارت در جعبه`,
  );
  await snap(page, 'unit-progress-360');
});

test('the place in a unit follows the user to another phone: the resume row opens that card', async ({
  page,
  phone,
  browser,
}) => {
  const s = await signInViaApi(page.request, phone);
  const { unit, cards } = await unitCards(page.request, s);
  await openSignedIn(page, s);
  await openUnit(page, s);
  // Two presses from the first card reach index 2, which the resume row, counting from 1, calls
  // card 3. Waiting for each front makes sure one move is done before the next.
  for (const i of [1, 2]) {
    await onTop(page, 'pager-next').click();
    await expect(question(page)).toHaveText(cards[i].front);
  }
  // a reload comes back to the main page, which offers the place
  await page.reload();
  await expect(page.getByTestId('resume-row')).toHaveText(`ادامه مطالعه: ${unit.title} — کارت 3`);

  const other = await otherDevice(browser);
  // The same phone number signs in within a separate browser context, so the place can only have
  // come from the server.
  const there = await signInViaApi(other.page.request, phone);
  await openSignedIn(other.page, there);
  const row = other.page.getByTestId('resume-row');
  await expect(row).toHaveText(`ادامه مطالعه: ${unit.title} — کارت 3`);
  await snap(other.page, 'resume-row-360');
  await row.click();
  await expect(onTop(other.page, 'card-question-text')).toHaveText(cards[2].front);
  await expect(onTop(other.page, 'pager-field')).toHaveValue('3');
  await other.context.close();
});

test('a card picture zooms by ctrl+wheel, and a tap on it does not turn the card', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  const { cards } = await unitCards(page.request, s);
  await openSignedIn(page, s);
  await openUnit(page, s);
  // The index counts from 0 and the pager field from 1, hence the + 1 below. The unit must hold a
  // card with a picture, or there is no card to go to.
  const at = cards.findIndex((c) => c.picture);
  await onTop(page, 'pager-field').click();
  await page.keyboard.press('Control+a');
  await page.keyboard.type(String(at + 1));
  await expect(question(page)).toHaveText(cards[at].front);
  const area = onTop(page, 'card-picture-area');
  // Reads the zoom from the picture's parent, which carries the transform. "none" means unscaled,
  // so 1; otherwise the matrix's a is the horizontal scale.
  const scale = () =>
    onTop(page, 'card-picture').evaluate((el) => {
      const transform = getComputedStyle(el.parentElement as Element).transform;
      return transform === 'none' ? 1 : new DOMMatrix(transform).a;
    });
  await area.tap();
  await expect(question(page)).toBeVisible();
  const box = (await area.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to rest on the picture first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Control is held down around the wheel turn so that the event carries it. The negative distance
  // turns the wheel up, which zooms in.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  await expect.poll(scale).toBeGreaterThan(1);
  await expect(question(page)).toBeVisible();
  // a tap beside the picture turns the card
  await onTop(page, 'card-question-text').click();
  await expect(onTop(page, 'card-answer-text')).toBeVisible();
});

test('Enter sends a ticket message once; Shift+Enter starts a new line', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  const ticket = await openTicket(page.request, s);
  await openSignedIn(page, s);
  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await onTop(page, `ticket-${ticket}`).click();
  const field = onTop(page, 'message-field');
  await field.click();
  await page.keyboard.type('سطر اول');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('سطر دوم');
  // Both lines still in the field show that Shift+Enter sent nothing.
  await expect(field).toHaveValue('سطر اول\nسطر دوم');
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('');
  // One bubble means that the two lines went out as a single message and that Enter sent it once.
  await expect(onTop(page, 'bubble-user')).toHaveCount(1);
  await expect(onTop(page, 'bubble-user')).toContainText('سطر دوم');
});
