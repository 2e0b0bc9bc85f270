/*
 * Checks that cards graded without a connection wait on the phone, go to the server once it is
 * back, and stay with the user who graded them. Cards are put into a new user's box through the
 * API, and readyToGoOffline then lets the app copy what it needs while still online. Only after
 * that is the connection cut and gradeShown used. Waiting grades live in localStorage under the
 * user's phone number, where queueOf reads them for comparison with the server's box and with the
 * toasts. The last test plants unreadable copies instead and checks that the app recovers.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { boxNewCards, endSessions } from './fixtures-operator';
import { e2e } from './settings';
import {
  expect,
  expectLoginPage,
  expectMainPage,
  getJson,
  menuButton,
  newPhone,
  onTop,
  openSignedIn,
  signInThroughUi,
  signInViaApi,
  snap,
  snapWidths,
  storedKeys,
  storeSession,
  test,
  toastsShown,
  type Session,
} from './fixtures';

// The app itself is kept by its service worker here, so it can be reloaded without a connection.
test.use({ serviceWorkers: 'allow' });

const BOX = '/v1/public/user/leitner';
const resultOf = <T>(answer: unknown): T => (answer as { result: T }).result;
const question = (page: Page) => onTop(page, 'card-question-text');
const readyTile = (page: Page) => page.getByTestId('ready-tile');
const back = (page: Page) => onTop(page, 'back-button').click();
const readyIds = async (request: APIRequestContext, s: Session) =>
  resultOf<number[]>(await getJson(request, `${BOX}/get/readyflashcards`, s.token));
const sentToast = (n: number) => `${n} مرور ارسال شد`;
/**
 * The key holds the phone number and not the token, so the queue can be found again after a new
 * sign-in. A missing key reads as an empty queue.
 */
const queueOf = async (page: Page, s: Session) =>
  JSON.parse(
    (await page.evaluate((k) => localStorage.getItem(k), `GradeQueue:${s.phonenumber}`)) ?? '[]',
  ) as Array<{ id: string; card: number; grade: string; at: string }>;

/** Signed in with `n` cards due, the ready list copied and the app kept by its worker. */
async function readyToGoOffline(page: Page, s: Session, n: number) {
  await openSignedIn(page, s);
  // Resolves once a worker is active; without one, a reload offline would have nothing to load the
  // app from. The result is mapped to undefined because a registration cannot be passed back from
  // the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The app makes this copy on its own after signing in, so the test polls until all `n` cards are
  // in it.
  await expect
    .poll(() =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('BOXReady') ?? '[]') as []).length),
    )
    .toBe(n);
  // the folder list and counts, for the box opened offline later
  await page.getByRole('button', { name: 'جعبه لایتنر', exact: true }).click();
  await onTop(page, 'leitner-folders').getByRole('button').first().click();
  // New cards start in the first house, so it has to hold all `n` of them.
  await expect(onTop(page, 'house-1')).toHaveText(`خانه اول (${n})`);
  await back(page);
  await back(page);
  await expectMainPage(page);
}

/** The grade buttons, pressed as a person does; the card on screen before the press. */
async function gradeShown(page: Page, how: 'right' | 'wrong' | 'remove') {
  // The text before the press is how the next card is recognised. It also gives the return value:
  // with the other characters stripped, "سوال 7" becomes 7. The tests here grade fewer cards than
  // are due, so another card follows.
  const before = await question(page).textContent();
  await onTop(page, `card-${how}`).click();
  await expect(question(page)).not.toHaveText(before!);
  return Number(before!.replace(/\D/g, ''));
}

test('graded offline, reloaded mid-way, sent once online: the box as if graded online', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, s, 12);
  // Taken before any grading; the last part of the test expects the same order with the graded
  // cards left out.
  const due = await readyIds(page.request, s);
  await readyToGoOffline(page, s, 12);

  await page.context().setOffline(true);
  await readyTile(page).click();
  await expect(question(page)).toBeVisible();
  await snapWidths(page, 'ready-offline-grading');
  // Three right, one wrong and one removed: each kind of grade is in the queue before the reload.
  const plan = ['right', 'wrong', 'right', 'remove', 'right'] as const;
  const graded = new Map<number, string>();
  for (const how of plan) graded.set(await gradeShown(page, how), how);
  // a quick second press on the same card grades the next one, never this one twice
  await onTop(page, 'card-right').dblclick();
  await expect.poll(async () => (await toastsShown(page)).length).toBeGreaterThan(0);

  // the app opens again without a connection, signed in, with what is left to review
  await page.reload();
  await expectMainPage(page);
  const waitingAfterReload = (await queueOf(page, s)).length;
  // Five planned grades and at least one from the double press. The second press may land or not,
  // so the numbers that follow are reckoned from the queue's real length: with 7 waiting the tile
  // shows 12 − 7 = 5.
  expect(waitingAfterReload).toBeGreaterThanOrEqual(6);
  await expect(readyTile(page)).toHaveText(`آماده مرور ( ${12 - waitingAfterReload} )`);
  await snapWidths(page, 'main-offline-count');

  await readyTile(page).click();
  for (const how of ['wrong', 'right', 'wrong'] as const)
    graded.set(await gradeShown(page, how), how);
  await back(page);
  // The queue survived the reload and grew by the three grades just given, for example from 7 to
  // 10.
  const waiting = waitingAfterReload + 3;
  await expect(readyTile(page)).toHaveText(`آماده مرور ( ${12 - waiting} )`);

  // the box opened offline from the main page, with the counts the waiting grades make
  const kept = await queueOf(page, s);
  const rights = kept.filter((q) => q.grade === 'right').length;
  const removed = kept.filter((q) => q.grade === 'remove').length;
  await page.getByRole('button', { name: 'جعبه لایتنر', exact: true }).click();
  await onTop(page, 'leitner-folders').getByRole('button').first().click();
  // A right grade moves a card to the second house, a removed one leaves the box, and a wrong one
  // stays in the first. If both quick presses counted, 10 grades wait, of them 6 right and 1
  // removed: the first house shows 12 − 6 − 1 = 5 and the second 6.
  await expect(onTop(page, 'house-1')).toHaveText(`خانه اول (${12 - rights - removed})`);
  await expect(onTop(page, 'house-2')).toHaveText(`خانه دوم (${rights})`);
  await snapWidths(page, 'box-offline-from-main');
  await onTop(page, 'house-2').click();
  await expect(question(page)).toBeVisible();
  await back(page);
  await back(page);
  await back(page);
  // free reading too opens offline from the main page, over the moved copies
  await page.getByRole('button', { name: 'مرور آزاد', exact: true }).click();
  await onTop(page, 'free-reading-folders').getByRole('button').first().click();
  await expect(question(page)).toBeVisible();
  await back(page);
  await back(page);
  // Still offline, so no notice of sending may have appeared so far.
  expect((await toastsShown(page)).filter((t) => t.includes('مرور ارسال شد'))).toEqual([]);

  // online again: the queue goes, the box is the server's, and the notice shows once
  const queue = await queueOf(page, s);
  // Read before the connection returns, because a successful send empties the queue and the
  // card-by-card check below needs its contents.
  expect(queue).toHaveLength(waiting);
  await page.context().setOffline(false);
  // The sending starts by itself, so it is polled for. One notice with the full count means that
  // the grades were not reported in parts.
  await expect
    .poll(() => toastsShown(page).then((t) => t.filter((x) => x === sentToast(waiting)).length))
    .toBe(1);
  await expect(readyTile(page)).toHaveText(`آماده مرور ( ${12 - waiting} )`);

  for (const { card, grade } of queue) {
    const res = await page.request.get(`${e2e.serverOrigin}${BOX}/get/flashcard/${card}`, {
      headers: { authorization: `Bearer ${s.token}` },
    });
    if (grade === 'remove') {
      expect(res.status(), `card ${card} removed`).toBe(404);
      continue;
    }
    // The house tells which grade was applied and the history count how often: a right card is in
    // house 2, a wrong one in house 1, and both have been reviewed once.
    const entry = resultOf<{ house: number; flashcard: { history: { history: number } } }>(
      await res.json(),
    );
    expect(entry.house, `card ${card} graded ${grade}`).toBe(grade === 'right' ? 2 : 1);
    expect(entry.flashcard.history.history, `card ${card} applied once`).toBe(1);
  }
  // A graded card is no longer due, whether it was right, wrong or removed, so the filter does not
  // look at the grade. With 10 sent, 2 of the 12 remain, in their old order.
  expect(await readyIds(page.request, s)).toEqual(
    due.filter((id) => !queue.some((q) => q.card === id)),
  );

  // later checks find nothing more to send: no second notice
  await readyTile(page).click();
  await back(page);
  expect((await toastsShown(page)).filter((t) => t.includes('مرور ارسال شد'))).toEqual([
    sentToast(waiting),
  ]);
});

test('grades waiting at sign-out stay with their user: not sent as another, sent when back', async ({
  page,
  phone,
}) => {
  const a = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, a, 3);
  await readyToGoOffline(page, a, 3);
  // Collects the authorization header of each request that posts grades, which tells both how many
  // were made and under whose session. The listener is in place before the first grade.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`${BOX}/grades`)) posted.push(r.headers().authorization ?? '');
  });

  await page.context().setOffline(true);
  await readyTile(page).click();
  await gradeShown(page, 'right');
  await gradeShown(page, 'wrong');
  await back(page);
  await menuButton(page).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'خروج' }).click();
  const warning = page.getByTestId('signout-waiting-grades');
  // The two grades given above; the third card was left alone.
  await expect(warning).toHaveText('2 مرور هنوز ارسال نشده است');
  // faded in, so the picture shows the box and not the menu through it
  await expect(page.getByRole('dialog', { name: /تعداد دفعات خروج/ })).toContainText(
    'از حساب کاربری خارج میشوید',
  );
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await snap(page, `sign-out-waiting-${width}`);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'تایید' }).click();
  await expectLoginPage(page);

  // another user on this phone: nothing of the first is sent or shown
  await page.context().setOffline(false);
  // A fresh number gives a user without cards, so anything due or sent from here on could only
  // come from the first user.
  await signInThroughUi(page, newPhone());
  await expectMainPage(page);
  await expect(readyTile(page)).toHaveText('آماده مرور ( 0 )');
  // Opening the ready list offline makes the app fall back on what is stored on the phone, where
  // the first user's cards would show if they were still offered.
  await page.context().setOffline(true);
  await readyTile(page).click();
  await expect(question(page)).toHaveCount(0);
  await back(page);
  await page.context().setOffline(false);
  // The second user has been online twice by now, so a queue sent regardless of its owner would
  // have left a header here.
  expect(posted).toEqual([]);

  await menuButton(page).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'خروج' }).click();
  // The first user's grades still wait on this phone, yet the warning is only about those of the
  // user who is signing out.
  await expect(page.getByTestId('signout-waiting-grades')).toHaveCount(0);
  await page.getByRole('button', { name: 'تایید' }).click();
  await expectLoginPage(page);

  // the first user again: their grades go, once, under their own session
  await signInThroughUi(page, phone);
  await expectMainPage(page);
  await expect.poll(async () => (await toastsShown(page)).includes(sentToast(2))).toBe(true);
  const again = (await storedKeys(page)).token!;
  // Exactly one request, carrying the token of the new sign-in and not that of `a`.
  expect(posted).toEqual([`Bearer ${again}`]);
  // Three cards were due and two were graded, which leaves one. The old token is replaced, as the
  // first session was signed out.
  expect(await readyIds(page.request, { ...a, token: again })).toHaveLength(1);
});

test('a session that loses its connection keeps the grade and goes on offline', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, s, 4);
  await readyToGoOffline(page, s, 4);
  // Opened while still online, so the session begins in the online card view, which the absence of
  // the offline favourite mark confirms.
  await readyTile(page).click();
  await expect(question(page)).toHaveText('سوال 1');
  await expect(onTop(page, 'card-favorite-offline')).toHaveCount(0);

  await page.context().setOffline(true);
  await onTop(page, 'card-wrong').click();
  // the offline card view, from the card that followed
  await expect(onTop(page, 'card-favorite-offline').first()).toBeVisible();
  await expect(question(page)).toHaveText('سوال 2');
  // The grade whose request met the lost connection was queued, and only once.
  expect((await queueOf(page, s)).map((q) => q.grade)).toEqual(['wrong']);
  await gradeShown(page, 'right');
  await back(page);

  await page.context().setOffline(false);
  await expect.poll(async () => (await toastsShown(page)).includes(sentToast(2))).toBe(true);
  // Both grades arrived, the one from the online view and the one from the offline view: 4 − 2 =
  // 2.
  expect(await readyIds(page.request, s)).toHaveLength(2);
});

test('a session the server ended keeps the waiting grades for the same user', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, s, 2);
  await readyToGoOffline(page, s, 2);
  await page.context().setOffline(true);
  await readyTile(page).click();
  await gradeShown(page, 'right');
  await back(page);

  // back online after the operator ended the session: the send is refused, the grade kept
  await endSessions(s.phonenumber);
  await page.context().setOffline(false);
  // The reload makes the app start with the token that has just been ended, which leads to the
  // login page.
  await page.reload();
  await expectLoginPage(page);
  // Being signed out by the server must not clear the queue, since it is the only record of this
  // grade.
  expect((await queueOf(page, s)).map((q) => q.grade)).toEqual(['right']);

  await signInThroughUi(page, phone);
  await expectMainPage(page);
  await expect.poll(async () => (await toastsShown(page)).includes(sentToast(1))).toBe(true);
  expect(await queueOf(page, s)).toEqual([]);
  // The first token no longer works, so the last check needs the one the app stored at the new
  // sign-in.
  const again = { ...s, token: (await storedKeys(page)).token! };
  expect(await readyIds(page.request, again)).toHaveLength(1);
});

test('an unreadable queue or ready copy on the phone is set aside, and the app goes on', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, s, 1);
  // The session is stored without opening the app signed in, so that the damaged values are
  // already there when the app starts at the `goto` below.
  await storeSession(page, s);
  // Both planted values are JSON cut off in the middle, so JSON.parse throws on them.
  await page.evaluate((owner) => {
    localStorage.setItem('BOXOwner', owner);
    localStorage.setItem('BOXReady', '[{"flashcard":');
    localStorage.setItem(`GradeQueue:${owner}`, '[{"id": 1, "card"');
  }, s.phonenumber);
  await page.goto('/');
  await expectMainPage(page);
  // Returns the values kept under keys that contain `:aside:`, whatever else those keys hold.
  const aside = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.includes(':aside:'))
        .map((k) => localStorage.getItem(k)),
    );
  // The broken text of the queue is kept as it was, for grades exist nowhere else. The ready copy
  // is not among the values, as it can be fetched again.
  await expect.poll(aside).toEqual(['[{"id": 1, "card"']);
  expect(await queueOf(page, s)).toEqual([]);
  // the ready copy is taken anew, and the session reviews offline from it
  await expect
    .poll(() =>
      page.evaluate(() => {
        // While the old value stands, or none at all, parsing throws. Returning a word instead
        // lets the poll compare it with 1 and try again.
        try {
          return (JSON.parse(localStorage.getItem('BOXReady') ?? '') as unknown[]).length;
        } catch {
          return 'unreadable';
        }
      }),
    )
    .toBe(1);
  await page.context().setOffline(true);
  await readyTile(page).click();
  await expect(question(page)).toHaveText('سوال 1');
});
