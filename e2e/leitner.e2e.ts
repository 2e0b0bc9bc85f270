/*
 * Exercises the card box against a real server: the folder list, the houses, the ready session and
 * free reading, both connected and offline. The API helpers first put cards into known houses,
 * then the browser helpers walk the screens, and the outcome is compared with the server's lists
 * or with the copies the app keeps in localStorage under BOX keys. Order matters in the offline
 * tests: a house has to be opened and its copy confirmed before the connection is cut, because the
 * offline screens read that copy. Cards made by boxNewCards carry numbered fronts, so the question
 * text tells which card is showing.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  expect,
  expectLoginPage,
  getJson,
  onTop,
  openSignedIn,
  postJson,
  signInViaApi,
  signInThroughUi,
  snap,
  test,
  toastsShown,
  toastCameAndWent,
  holdAnswers,
  menuButton,
  newPhone,
  storedKeys,
  type Session,
} from './fixtures';
import { boxNewCards } from './fixtures-operator';
import { findLesson, unitsOf } from './purchase';

// ---------------------------------------------------------------------------------------------
// The box as the server holds it for the user

const resultOf = <T>(answer: unknown): T => (answer as { result: T }).result;
/**
 * Folder number under which the server lists the cards made by boxNewCards. Lesson folders use the
 * lesson's own id instead.
 */
const PERSONAL = 0;
/**
 * The toasts for removing and for adding to favorites without a connection. They are compared as
 * whole strings, so the double space inside belongs to the expected text.
 */
const OFFLINE_REMOVE = 'به دلیل وجود پشتیبان در سرور حذف فقط با  دسترسی به اینترنت امکان پذیر است';
const OFFLINE_FAVORITE =
  'به دلیل وجود پشتیبان در سرور افزودن به منتخب فقط با  دسترسی به اینترنت امکان پذیر است';

/**
 * The card ids of one house in one folder, in the server's order. Tests take this order as the one
 * the copy must have.
 */
const houseIds = async (request: APIRequestContext, s: Session, house: number, folder: number) =>
  resultOf<number[]>(
    await getJson(
      request,
      `/v1/public/user/leitner/get/flashcards/bycat/${house}/${folder}`,
      s.token,
    ),
  );

/** Grades each card right, which moves it up one house (due a day later). */
async function growAll(request: APIRequestContext, s: Session, ids: number[]) {
  // One request at a time, so the cards enter the next house in the order of ids. Tests later
  // compare that house's copy with this same order.
  for (const id of ids) {
    expect(
      await postJson(request, '/v1/public/user/leitner/get/grow', { id }, s.token),
    ).toMatchObject({ msg: 'system_success' });
  }
}

/** Boxes the first `count` cards of each listed unit of a free lesson; the lesson's folder id. */
async function boxLessonCards(
  request: APIRequestContext,
  s: Session,
  lessonTitle: string,
  units: number[],
  count: number,
): Promise<number> {
  // The units argument holds positions in the list from unitsOf, not unit ids: [0, 2] means the
  // first and the third unit.
  const { lesson } = await findLesson(request, s, lessonTitle);
  const all = await unitsOf(request, s, lesson.id);
  for (const index of units) {
    const ids = resultOf<number[]>(
      await getJson(request, `/v1/public/user/flashcard/ids/${all[index].id}`, s.token),
    );
    // A unit with fewer than count cards simply gives what it has, so the number of boxed cards
    // can be lower than asked for.
    for (const id of ids.slice(0, count)) {
      expect(await postJson(request, '/v1/public/user/leitner', { id }, s.token)).toMatchObject({
        msg: 'system_success',
      });
    }
  }
  return lesson.id;
}

/**
 * The server's record of one card, used to see how often it was graded. The history may be null,
 * so callers read it with optional chaining.
 */
const entryOf = async (request: APIRequestContext, s: Session, id: number) =>
  resultOf<{ flashcard: { history: { history: number } | null } }>(
    await getJson(request, `/v1/public/user/leitner/get/flashcard/${id}`, s.token),
  );

// ---------------------------------------------------------------------------------------------
// Browser side

const header = (page: Page) => onTop(page, 'header-title');
/**
 * Like its neighbours, this gives a locator that is looked up anew at each use, so it stays usable
 * after a screen has been opened or closed.
 */
const card = (page: Page) => onTop(page, 'card-view');
const question = (page: Page) => onTop(page, 'card-question-text');
const pagerField = (page: Page) => onTop(page, 'pager-field');
const pagerCount = (page: Page) => onTop(page, 'pager-count');
const loading = (page: Page) => onTop(page, 'loading');

/**
 * The count tells two empty states apart. A blank (' ' matches blank text, as Playwright
 * normalizes whitespace) is a house opened offline with no copy to read; '0' is a list known to
 * hold nothing, as after removing its last card.
 */
async function expectPager(page: Page, field: string, count: string) {
  await expect(pagerField(page)).toHaveValue(field);
  await expect(pagerCount(page)).toHaveText(count);
}

/** A new user with `n` cards of their own in the box, all due at once. */
async function boxedUser(page: Page, phone: string, n: number): Promise<Session> {
  // The cards are boxed before the app opens, so its first load already finds them.
  const s = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, s, n);
  return s;
}

/** From MainPage: "جعبه لایتنر", then the folder; ends on its box overview. */
async function openBox(page: Page, folder: number) {
  await page.getByRole('button', { name: 'جعبه لایتنر', exact: true }).click();
  await expect(header(page)).toHaveText('جعبه لایتنر');
  await onTop(page, `box-folder-${folder}`).click();
  await expect(onTop(page, 'leitner-box')).toBeVisible();
}

const house = (page: Page, n: number) => onTop(page, `house-${n}`);

/**
 * Returns right after the click, without waiting for a card. The caller waits for the question,
 * the card or the pager before relying on the house.
 */
async function openHouse(page: Page, folder: number, n: number) {
  await openBox(page, folder);
  await house(page, n).click();
}
/**
 * Leaves one screen per call. From a house it takes three to reach the main page: the box
 * overview, the folder list, then the main page.
 */
const back = (page: Page) => onTop(page, 'back-button').click();

/** The copy under `key` as the app stored it: the card ids of its elements, null for none. */
async function copyIds(page: Page, key: string): Promise<(number | null)[] | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  // A missing key gives null and an empty list gives [], so a test can tell a copy that was wiped
  // from one that was emptied.
  if (text === null) return null;
  // A null element stays null in its place: a stored [{"flashcard":{"id":7}},null] gives [7,
  // null]. A copy with a gap therefore never equals a list of real ids.
  return (JSON.parse(text) as ({ flashcard: { id: number } } | null)[]).map(
    (e) => e?.flashcard.id ?? null,
  );
}

/**
 * Polls because the copy may be written after the first card is already on screen. The comparison
 * covers order as well as content, and an expected [] does not accept a missing key.
 */
async function expectCopy(page: Page, key: string, ids: number[]) {
  await expect.poll(() => copyIds(page, key), { message: `${key} holds the house` }).toEqual(ids);
}

/**
 * Applies to the whole browser context and lasts until setOffline(false), so a test that needs the
 * server again has to switch it back.
 */
async function goOffline(page: Page) {
  await page.context().setOffline(true);
}

/**
 * The front of the i-th card made by boxNewCards, counted from 1.
 */
const frontOf = (i: number) => `سوال ${i}`;

// ---------------------------------------------------------------------------------------------

test('folder list and box overview: counts while connected, the last loaded ones offline', async ({
  page,
  phone,
}) => {
  const s = await boxedUser(page, phone, 3);
  const lesson = await boxLessonCards(page.request, s, 'سکته مغزی', [0], 2);
  // Of the lesson's two cards one moves up, which leaves one in house 1 and one in house 2. The
  // three personal cards must not show in this folder's counts.
  await growAll(page.request, s, (await houseIds(page.request, s, 1, lesson)).slice(0, 1));
  await openSignedIn(page, s);

  await page.getByRole('button', { name: 'جعبه لایتنر', exact: true }).click();
  await expect(onTop(page, `box-folder-${PERSONAL}`)).toBeVisible();
  await expect(onTop(page, `box-folder-${lesson}`)).toContainText('سکته مغزی');
  await snap(page, 'leitner-folders');
  await onTop(page, `box-folder-${lesson}`).click();

  // Listed from the top compartment down, in step with the house numbers 4, 3, 2, 1. The top one
  // stands for the fourth and fifth houses together.
  const labels = ['خانه چهارم و پنجم (0)', 'خانه سوم (0)', 'خانه دوم (1)', 'خانه اول (1)'];
  for (const [i, n] of [4, 3, 2, 1].entries()) await expect(house(page, n)).toHaveText(labels[i]);
  // The compartments stand 4 : 3 : 2 : 1 from the top.
  const heights = await Promise.all(
    [4, 3, 2, 1].map(async (n) => (await house(page, n).boundingBox())!.height),
  );
  // With precision 0 the ratio may be off by less than 0.5, which leaves room for borders and
  // rounding: 3.6 passes, 3.4 does not.
  expect(heights[0] / heights[3]).toBeCloseTo(4, 0);
  expect(heights[1] / heights[3]).toBeCloseTo(3, 0);
  await snap(page, 'leitner-box');

  // A house opened offline finds the phone offline; back on the overview the counts are the
  // ones last loaded.
  await goOffline(page);
  // This house was never opened while connected, so there is no copy to read and the count stays
  // blank.
  await house(page, 4).click();
  await expectPager(page, '1', ' ');
  await back(page);
  for (const [i, n] of [4, 3, 2, 1].entries()) await expect(house(page, n)).toHaveText(labels[i]);
  await snap(page, 'leitner-box-offline');
});

test('a house read online is copied whole in list order and reads the same offline', async ({
  page,
  phone,
}) => {
  const s = await boxedUser(page, phone, 3);
  const ids = await houseIds(page.request, s, 1, PERSONAL);
  await openSignedIn(page, s);
  await openHouse(page, PERSONAL, 1);
  await expect(question(page)).toHaveText(frontOf(1));
  await expectPager(page, '1', '3');
  // Must hold before the connection is cut. The first question can be visible while the other
  // cards are still on their way to the copy.
  await expectCopy(page, 'BOX1', ids);
  await snap(page, 'leitner-house-online');

  await back(page);
  await goOffline(page);
  await house(page, 1).click();
  await expect(question(page)).toHaveText(frontOf(1));
  await expectPager(page, '1', '3');
  // Pale yellow headers (#ff88) whatever the unit.
  await expect(onTop(page, 'card-header-question')).toHaveCSS(
    'background-color',
    'rgba(255, 255, 136, 0.53)',
  );
  // Offline neither button may change anything: each only raises its toast, and the second card is
  // still the next one afterwards.
  await onTop(page, 'card-remove').click();
  await onTop(page, 'card-favorite-offline').first().click();
  await expect.poll(() => toastsShown(page)).toEqual([OFFLINE_REMOVE, OFFLINE_FAVORITE]);
  await onTop(page, 'pager-next').click();
  await expect(question(page)).toHaveText(frontOf(2));
  await snap(page, 'leitner-house-offline');
});

test('house 2 of another folder replaces the copy of house 2', async ({ page, phone }) => {
  const s = await boxedUser(page, phone, 2);
  // The personal cards go up before the lesson's cards are boxed, and each folder ends with two
  // cards in house 2.
  await growAll(page.request, s, await houseIds(page.request, s, 1, PERSONAL));
  const lesson = await boxLessonCards(page.request, s, 'سکته مغزی', [0], 2);
  const lessonIds = await houseIds(page.request, s, 1, lesson);
  await growAll(page.request, s, lessonIds);
  await openSignedIn(page, s);

  await openHouse(page, PERSONAL, 2);
  await expect(question(page)).toHaveText(frontOf(1));
  // The key names the house but not the folder, so one copy of house 2 serves all folders and the
  // last one read online wins.
  await expectCopy(page, 'BOX2', await houseIds(page.request, s, 2, PERSONAL));
  await back(page);
  await back(page);
  await onTop(page, `box-folder-${lesson}`).click();
  await house(page, 2).click();
  await expect(card(page)).toBeVisible();
  await expectCopy(page, 'BOX2', lessonIds);

  // Offline, house 2 of the personal folder shows the lesson's cards.
  await back(page);
  await back(page);
  await onTop(page, `box-folder-${PERSONAL}`).click();
  await goOffline(page);
  await house(page, 2).click();
  await expectPager(page, '1', '2');
  // Both folders have two cards in house 2, so the pager alone could not show whose cards these
  // are. The lesson's title can.
  await expect(onTop(page, 'card-lesson-title')).toHaveText('سکته مغزی');
});

test('removing the last card of a house empties the viewer and its copy', async ({
  page,
  phone,
}) => {
  const s = await boxedUser(page, phone, 1);
  await openSignedIn(page, s);
  await openHouse(page, PERSONAL, 1);
  await expect(question(page)).toHaveText(frontOf(1));
  await expectCopy(page, 'BOX1', await houseIds(page.request, s, 1, PERSONAL));
  await onTop(page, 'card-remove').click();
  await expect.poll(() => toastsShown(page)).toContain('از جعبه حذف شد');
  await expect(card(page)).toHaveCount(0);
  // The emptied viewer keeps its loading sign, and the pager reads 1 of 0.
  await expect(loading(page)).toBeVisible();
  await expectPager(page, '1', '0');
  // The key stays with an empty list. Had the old copy remained, the removed card would come back
  // offline.
  await expectCopy(page, 'BOX1', []);
});

test('a copy cut short by closing the app leaves the previous copy whole', async ({
  context,
  page,
  phone,
}) => {
  const s = await boxedUser(page, phone, 3);
  const before = await houseIds(page.request, s, 1, PERSONAL);
  await openSignedIn(page, s);
  await openHouse(page, PERSONAL, 1);
  await expectCopy(page, 'BOX1', before);
  await back(page);

  await boxNewCards(page.request, s, 2);
  const after = await houseIds(page.request, s, 1, PERSONAL);
  // Only the two newly boxed cards are held back. The three known ones are answered as usual, so
  // the new copy gets started but cannot be completed.
  const held = after.filter((id) => !before.includes(id));
  let seen = 0;
  await page.route(/\/leitner\/get\/flashcard\/(\d+)$/, async (route) => {
    const id = Number(/(\d+)$/.exec(route.request().url())![1]);
    // Returning without continuing the route leaves a held request pending for good.
    if (!held.includes(id)) return route.continue();
    seen += 1;
    // Never answered: the app closes first.
  });
  await house(page, 1).click();
  await expectPager(page, '1', '5');
  // Makes sure a held card has really been asked for, so that closing the page interrupts a copy
  // in progress and not one that has yet to begin.
  await expect.poll(() => seen).toBeGreaterThan(0);
  await page.close();

  const again = await context.newPage();
  // A plain file of the same origin gives access to the same localStorage without starting the
  // app, which might otherwise rewrite the copy before it is read.
  await again.goto('/metadata.json');
  expect(await copyIds(again, 'BOX1')).toEqual(before);
});

test("after sign-out another user's sign-in sees none of the first user's copies", async ({
  page,
  phone,
}) => {
  const first = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, first, 2);
  await openSignedIn(page, first);
  await openHouse(page, PERSONAL, 1);
  await expectCopy(page, 'BOX1', await houseIds(page.request, first, 1, PERSONAL));
  // Three steps back from the house to the main page, where the side menu is opened.
  await back(page);
  await back(page);
  await back(page);
  await menuButton(page).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'خروج' }).click();
  await page.getByRole('button', { name: 'تایید' }).click();

  // Sign-out takes the copies along; the next user on this phone is shown none either way.
  await expectLoginPage(page);
  // Null and not []: the key itself has to be gone.
  expect(await copyIds(page, 'BOX1')).toBeNull();
  const other = newPhone();
  await signInThroughUi(page, other);
  // The second user signed in through the screens, so the session for the API call is taken from
  // what the app stored.
  const { token, uniqid } = await storedKeys(page);
  await boxNewCards(page.request, { token: token!, phonenumber: other, uniqid: uniqid! }, 1);
  await openBox(page, PERSONAL);
  await goOffline(page);
  await house(page, 1).click();
  // This user has a card in house 1 but never opened it online. A blank count means that neither a
  // copy of their own nor one of the first user's was found.
  await expectPager(page, '1', ' ');
  await expect(card(page)).toHaveCount(0);
  await back(page);
  await back(page);
  await back(page);
  // The connection is back so that the folder list can load, and is cut again before the folder is
  // opened. Free reading then finds no copies at all and shows 0.
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'مرور آزاد', exact: true }).click();
  await expect(onTop(page, `box-folder-${PERSONAL}`)).toBeVisible();
  await goOffline(page);
  await onTop(page, `box-folder-${PERSONAL}`).click();
  await expectPager(page, '1', '0');
  await expect(card(page)).toHaveCount(0);
});

// ---------------------------------------------------------------------------------------------
// The ready session

/** From MainPage, with `n` cards due: the tile, ending on the first due card. */
async function openReady(page: Page, n: number) {
  // The tile's number is checked first, so a wrong due count fails here and not somewhere inside
  // the session.
  await expect(page.getByTestId('ready-tile')).toHaveText(`آماده مرور ( ${n} )`);
  await page.getByTestId('ready-tile').click();
  await expect(header(page)).toHaveText('آماده مرور');
  if (n > 0) await expect(question(page)).toHaveText(frontOf(1));
}

test('a grade at the first card bounces through the second back to the new first', async ({
  page,
  phone,
}) => {
  const s = await boxedUser(page, phone, 3);
  // Installed before the app loads, so that the timers the app sets run on the controlled clock.
  await page.clock.install();
  await openSignedIn(page, s);
  await openReady(page, 3);
  // The clock can only be paused at a moment still ahead, so the page's own time is read and 100
  // ms are added. From here the app's timers stand still until the test moves them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await onTop(page, 'card-right').click();
  // The graded card has left, so two remain, and the pager stands on the second until the timer
  // fires. With a running clock this state would be too short to catch reliably.
  await expectPager(page, '2', '2');
  await page.clock.runFor(300);
  await expectPager(page, '1', '2');
  await expect(question(page)).toHaveText(frontOf(2));
  // The clock runs again so that anything timed around the toasts can proceed.
  await page.clock.resume();
  await expect.poll(() => toastsShown(page)).toEqual(['لطفا شکیبا باشید', 'مرتبه کارت به روز شد']);
  await snap(page, 'ready-online');
});

test('a grade at the fourth of ten shows the third next', async ({ page, phone }) => {
  const s = await boxedUser(page, phone, 10);
  await openSignedIn(page, s);
  await openReady(page, 10);
  await pagerField(page).click();
  // Selecting everything first makes the typed 4 replace the number in the field; otherwise it
  // would be added to it.
  await pagerField(page).press('Control+a');
  await pagerField(page).pressSequentially('4');
  await expect(question(page)).toHaveText(frontOf(4));
  await onTop(page, 'card-wrong').click();
  // Away from the first position the session steps back one: card 4 leaves, card 3 shows, and the
  // pager goes from 4 of 10 to 3 of 9.
  await expect(question(page)).toHaveText(frontOf(3));
  await expectPager(page, '3', '9');
});

test('grading the only card ends the session and lowers the main page count', async ({
  page,
  phone,
}) => {
  const s = await boxedUser(page, phone, 1);
  await openSignedIn(page, s);
  await openReady(page, 1);
  await onTop(page, 'card-right').click();
  // the end says what the session did instead of a wait that never ends
  await expect(onTop(page, 'ready-summary')).toContainText('1 کارت مرور شد: 1 درست، 0 اشتباه');
  await expect(loading(page)).toHaveCount(0);
  await expect(card(page)).toHaveCount(0);
  await expectPager(page, '1', '0');
  await expect(onTop(page, 'pager-previous')).toHaveCount(0);
  await expect(onTop(page, 'pager-next')).toHaveCount(0);
  await back(page);
  // The only card moved up and is due a day later, so nothing is left to review.
  await expect(page.getByTestId('ready-tile')).toHaveText('آماده مرور ( 0 )');
});

test('a removal leaves the count; a double press grades once', async ({ page, phone }) => {
  const s = await boxedUser(page, phone, 4);
  const [firstId] = await houseIds(page.request, s, 1, PERSONAL);
  await openSignedIn(page, s);
  await openReady(page, 4);
  await onTop(page, 'card-remove').click();
  await expect.poll(() => toastsShown(page)).toContain('از جعبه حذف شد');
  // Removing the first card moves the second into its place at position 1, leaving three of four.
  await expect(question(page)).toHaveText(frontOf(2));
  await expectPager(page, '1', '3');

  // The second press must not reach the card that follows. Had it graded card 3 as well, the pager
  // would read 1 of 1 and card 4 would show.
  await onTop(page, 'card-right').dblclick();
  await expect(question(page)).toHaveText(frontOf(3));
  await expectPager(page, '1', '2');
  await back(page);
  // Back on the main page the count is the server's again: two still due.
  await expect(page.getByTestId('ready-tile')).toHaveText('آماده مرور ( 2 )');
  expect(firstId).toBeDefined();
  // Card 1 was removed and card 2 was the only one graded right, so it stands alone in house 2.
  // Its history of 1 confirms a single grade on the server.
  const secondId = (await houseIds(page.request, s, 2, PERSONAL))[0];
  expect((await entryOf(page.request, s, secondId)).flashcard.history?.history).toBe(1);
});

const GRADED = 'مرتبه کارت به روز شد';

test('a list answer held back past the bounce never brings the graded card back', async ({
  page,
  phone,
}) => {
  const s = await boxedUser(page, phone, 3);
  await openSignedIn(page, s);
  await openReady(page, 3);
  let lists = 0;
  // Set up after the session has opened, so its first list is neither held nor counted. Only the
  // list asked for after the grade is.
  const release = await holdAnswers(page, /\/leitner\/get\/readyflashcards$/, () => (lists += 1));
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/leitner/get/flashcard/')) asked.push(r.url());
  });
  await onTop(page, 'card-right').click();
  // The grade's toast outlives the bounce: the list answer comes after both.
  await toastCameAndWent(page, GRADED);
  release();
  await expect(question(page)).toHaveText(frontOf(2));
  expect(lists).toBe(1);
  const graded = (await houseIds(page.request, s, 2, PERSONAL))[0];
  // The graded card is the one now in house 2, and it must not be fetched again once the late list
  // arrives. The slash before the id keeps 12 from matching a request for 112.
  expect(asked.filter((u) => u.endsWith(`/${graded}`))).toEqual([]);
});

// ---------------------------------------------------------------------------------------------
// Free reading

test('free reading online: removing the third and then the first card', async ({ page, phone }) => {
  const s = await boxedUser(page, phone, 4);
  await openSignedIn(page, s);
  await page.getByRole('button', { name: 'مرور آزاد', exact: true }).click();
  await expect(header(page)).toHaveText('مرور آزاد');
  await onTop(page, `box-folder-${PERSONAL}`).click();
  await expect(question(page)).toHaveText(frontOf(1));
  await snap(page, 'free-reading-online');
  await onTop(page, 'pager-next').click();
  await onTop(page, 'pager-next').click();
  await expect(question(page)).toHaveText(frontOf(3));
  await onTop(page, 'card-remove').click();
  // Removing at position 3 steps back to card 2, now 2 of 3. Removing at position 1 further down
  // has nothing before it, so the next card moves in.
  await expect(question(page)).toHaveText(frontOf(2));
  await expectPager(page, '2', '3');
  await onTop(page, 'pager-previous').click();
  await expect(question(page)).toHaveText(frontOf(1));
  await onTop(page, 'card-remove').click();
  await expect(question(page)).toHaveText(frontOf(2));
  await expectPager(page, '1', '2');
  // Matches the two texts wherever they stand and however often, since two removals were made.
  expect(await toastsShown(page)).toEqual(
    expect.arrayContaining(['لطفا شکیبا باشید', 'از جعبه حذف شد']),
  );
});

test('free reading offline: the copies of houses 1 and 2 in order; one corrupt copy empties it', async ({
  page,
  phone,
}) => {
  const s = await boxedUser(page, phone, 4);
  const ids = await houseIds(page.request, s, 1, PERSONAL);
  // Cards 1 and 2 go to house 2, and cards 3 and 4 stay in house 1.
  await growAll(page.request, s, ids.slice(0, 2));
  await openSignedIn(page, s);
  await openBox(page, PERSONAL);
  // A house is copied only when it is opened online, so both are visited before the connection is
  // cut.
  for (const n of [1, 2]) {
    await house(page, n).click();
    await expect(card(page)).toBeVisible();
    await back(page);
  }
  await expectCopy(page, 'BOX1', ids.slice(2));
  await expectCopy(page, 'BOX2', ids.slice(0, 2));
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'مرور آزاد', exact: true }).click();
  await expect(onTop(page, `box-folder-${PERSONAL}`)).toBeVisible();
  await goOffline(page);
  await onTop(page, `box-folder-${PERSONAL}`).click();
  await expectPager(page, '1', '4');
  const order: string[] = [];
  for (let i = 0; i < 4; i++) {
    order.push((await question(page).textContent()) ?? '');
    if (i < 3) await onTop(page, 'pager-next').click();
  }
  // House 1's copy comes first with cards 3 and 4, then house 2's with cards 1 and 2: the order is
  // by house, not by when the cards were made.
  expect(order).toEqual([frontOf(3), frontOf(4), frontOf(1), frontOf(2)]);
  // Read from the phone alone: no request went out that could fail.
  expect(await toastsShown(page)).not.toContain('ارتباط با سرور برقرار نشد');
  await snap(page, 'free-reading-offline');

  await back(page);
  // Broken JSON under a house that holds none of these cards. The copies of houses 1 and 2 are
  // still intact, yet the whole reading comes up empty.
  await page.evaluate(() => localStorage.setItem('BOX3', '[{"flashcard":'));
  await onTop(page, `box-folder-${PERSONAL}`).click();
  await expectPager(page, '1', '0');
  await expect(card(page)).toHaveCount(0);
});

test('the ready session offline without a copy is empty and sends nothing', async ({
  page,
  phone,
}) => {
  const s = await boxedUser(page, phone, 1);
  await openSignedIn(page, s);
  // the main page copies the ready list; without that copy there is nothing to review
  await expect.poll(() => copyIds(page, 'BOXReady')).toHaveLength(1);
  await page.evaluate(() => localStorage.removeItem('BOXReady'));
  await goOffline(page);
  const sent: string[] = [];
  // The event fires when a request is issued, even one that then fails offline, so an empty list
  // proves that nothing was attempted.
  page.on('request', (r) => {
    if (r.url().includes('/leitner/')) sent.push(r.url());
  });
  await page.getByTestId('ready-tile').click();
  await expectPager(page, '1', '0');
  await expect(card(page)).toHaveCount(0);
  expect(sent).toEqual([]);
  await snap(page, 'ready-offline');
});

test("offline, the next card's clip stops the one playing", async ({ page, phone }) => {
  const s = await signInViaApi(page.request, phone);
  // One card from each of two different units, so that two cards with different clips lie next to
  // each other in the house.
  const lesson = await boxLessonCards(page.request, s, 'قلب و عروق', [0, 2], 1);
  // Runs before the app's own scripts, so the app's calls to play and pause go through these
  // wrappers. They note the clip's file name and then do the real work.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: string[] };
    w.__media = [];
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__media.push(`play ${this.src.split('/').pop()}`);
      // The original needs the media element as its receiver, hence call(this). Its promise is
      // handed back so the app sees the usual result.
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      // Only a pause that stops a playing clip is noted. Pausing one that is already still would
      // otherwise add entries and break the exact list expected below.
      if (!this.paused) w.__media.push(`pause ${this.src.split('/').pop()}`);
      return pause.call(this);
    };
  });
  await openSignedIn(page, s);
  await openHouse(page, lesson, 1);
  await expect(card(page)).toBeVisible();
  await expectCopy(page, 'BOX1', await houseIds(page.request, s, 1, lesson));
  await back(page);
  await goOffline(page);
  await house(page, 1).click();
  await expectPager(page, '1', '2');
  // The clips themselves still come from the server, which the page reaches as before.
  await page.context().setOffline(false);
  const media = () => page.evaluate(() => (window as unknown as { __media: string[] }).__media);
  await onTop(page, 'card-speaker').first().click();
  await expect.poll(media, { timeout: 5000 }).toEqual([expect.stringMatching(/^play /)]);
  // Drops the five characters of "play " and keeps the file name.
  const first = (await media())[0].slice(5);
  await onTop(page, 'pager-next').click();
  await onTop(page, 'card-speaker').first().click();
  // The order is the point: the first clip is paused before the second starts, so the two never
  // sound together.
  await expect
    .poll(media, { timeout: 5000 })
    .toEqual([`play ${first}`, `pause ${first}`, expect.stringMatching(/^play (?!\s)/)]);
  expect((await media())[2]).not.toBe(`play ${first}`);
});

test('pictures of the box screens at 360 and 1280 points wide', async ({ page, phone }) => {
  const s = await boxedUser(page, phone, 3);
  await openSignedIn(page, s);
  for (const width of [360, 1280]) {
    // The first width ends offline, so the connection is restored before the second begins.
    await page.context().setOffline(false);
    await page.setViewportSize({ width, height: width === 360 ? 740 : 800 });
    await openBox(page, PERSONAL);
    await snap(page, `leitner-box-${width}`);
    await house(page, 1).click();
    await expect(question(page)).toHaveText(frontOf(1));
    await snap(page, `leitner-house-online-${width}`);
    await back(page);
    await goOffline(page);
    await house(page, 1).click();
    await expect(question(page)).toHaveText(frontOf(1));
    await snap(page, `leitner-house-offline-${width}`);
    await back(page);
    await back(page);
    await snap(page, `leitner-folders-${width}`);
    await back(page);
    // The ready session is pictured online. Nothing is graded in either round, so the same three
    // cards are due at both widths.
    await page.context().setOffline(false);
    await page.getByTestId('ready-tile').click();
    await expect(question(page)).toHaveText(frontOf(1));
    await snap(page, `ready-online-${width}`);
    await back(page);
    await page.getByRole('button', { name: 'مرور آزاد', exact: true }).click();
    // Cut only once the folder list is open; the reading itself then comes from the copy of house
    // 1 made earlier in this round.
    await goOffline(page);
    await onTop(page, `box-folder-${PERSONAL}`).click();
    await expect(question(page)).toHaveText(frontOf(1));
    await snap(page, `free-reading-offline-${width}`);
    await back(page);
    await back(page);
  }
});
