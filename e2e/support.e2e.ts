/*
 * Runs the support side of the app end to end: messages sent by an operator and support tickets
 * with their chat. Each test signs in a user through the API, drives the app as that user, and
 * lets operator helpers act from the other side. What the user should notice is read from the
 * notification tags: '2' follows an unseen message and '3' an unseen ticket reply. Both tests end
 * alike: viewing the content brings the server's count to 0, and a restart on the main page must
 * then raise no such tag.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectMainPage,
  holdAnswers,
  nextFrame,
  notificationsRaised,
  onTop,
  openSignedIn,
  signInViaApi,
  snap,
  snapWidths,
  test,
} from './fixtures';
import { messageUser, replyToTicket, serverCounts } from './fixtures-operator';
import { e2e } from './settings';

/** Jalali parts of an instant in Tehran, where the browser runs: the app's local time. */
function tehran(instant: Date | string) {
  // Latin digits are asked for so that Number() and the \d patterns below can read the parts; h23
  // makes midnight 00 rather than 24.
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(instant));
  // The part must exist among those requested above; another type name would fail here on
  // undefined.
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  const two = (n: string) => n.padStart(2, '0');
  // The three screens write the same day differently. For day 7 of month 5, 1403, at 09:05, the
  // list has 1403/5/7 09:05, the conversation 1403/05/07 09:05 and the ticket title 07-05-1403.
  return {
    listTime: `${part('year')}/${Number(part('month'))}/${Number(part('day'))} ${part('hour')}:${part('minute')}`,
    conversationTime: `${part('year')}/${two(part('month'))}/${two(part('day'))} ${part('hour')}:${part('minute')}`,
    ticketDay: `${two(part('day'))}-${two(part('month'))}-${part('year')}`,
  };
}

/**
 * Anchored at the start, since they are tried against single lines of a card, not its whole text.
 */
const demoMessages = [
  /^به برنامه خوش آمدید/,
  /^با کد تخفیف TAKHFIF20/,
  /^درس «داروشناسی بیهوشی/,
  /^نسخه 1\.0\.1 برنامه منتشر شد/,
];

const tag = async (page: Page) => (await notificationsRaised(page)).raised.map((n) => n.tag);

/** Lets the main page's three checks answer, so what they raise is known. */
async function restartOnMainPage(page: Page) {
  // The wait is set up before the reload; set up afterwards, it could miss a request that had
  // already finished. Without it, a check that a tag is absent could pass merely because the
  // answer had not come yet.
  const checked = page.waitForEvent('requestfinished', (r) =>
    r.url().endsWith('/v1/public/user/ticket/get/notseen'),
  );
  await page.reload();
  await expectMainPage(page);
  await checked;
  // The answer has arrived, but the page still needs a moment to act on it and raise its
  // notification.
  await nextFrame(page);
}

test('messages: the demo pack’s and this user’s own, with their times; seen once listed', async ({
  page,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  const own = `پیام ویژه برای ${phone}`;
  await messageUser(phone, 'پیام شخصی', own);
  const sentAt = new Date();

  await openSignedIn(page, session);
  await expect.poll(() => tag(page)).toContain('2');
  await page.getByRole('button', { name: 'پیامها', exact: true }).click();
  await expect(onTop(page, 'header-title')).toHaveText('پیام ها');

  const cards = onTop(page, 'message-card');
  // allInnerTexts does not wait for elements, so the first card must be seen before the texts are
  // read.
  await expect(cards.first()).toContainText(own);
  const shown = await cards.allInnerTexts();
  for (const text of [own, ...demoMessages]) {
    // A string given to match() becomes an unanchored pattern, so the user's own text may stand
    // anywhere in a line while the demo texts must begin one.
    expect(shown.some((card) => card.split('\n').some((line) => line.match(text)))).toBe(true);
  }
  // Every card opens with its time on a line of its own; the split that follows relies on this.
  for (const card of shown) expect(card).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}\n/);
  // The newest first, at the minute it was sent (or the next, when sent on a minute's edge).
  const [ownTime] = shown[0].split('\n');
  expect([tehran(sentAt).listTime, tehran(new Date(sentAt.getTime() + 60_000)).listTime]).toContain(
    ownTime,
  );
  await snapWidths(page, 'notifications');

  // Listing the messages is what marks them seen, so the server has none left to announce at the
  // restart.
  expect((await serverCounts(page.request, session)).messages).toBe(0);
  await restartOnMainPage(page);
  expect(await tag(page)).not.toContain('2');
});

test('tickets: quick support opens four chats; a new ticket, a message and a reply', async ({
  page,
  context,
  phone,
}) => {
  const chats: string[] = [];
  // Routed on the context, not the page, because each chat opens in a new page. The answer is made
  // up here, so the run needs no messenger.
  await context.route(/^https:\/\/(t|wa)\.me\//, (route) => {
    chats.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
  });
  const session = await signInViaApi(page.request, phone);
  const today = tehran(new Date()).ticketDay;
  await openSignedIn(page, session);
  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await expect(onTop(page, 'header-title')).toHaveText('تیکت ها');
  await expect(onTop(page, 'new-ticket-title')).toHaveValue(`چت پشتیبانی | ${today}`);

  // Residency on the right, each box with both messengers.
  for (const line of ['residency', 'specialty']) {
    const box = onTop(page, `quick-${line}`);
    await expect(box).toContainText('پشتیبانی سریع');
    for (const name of ['تلگرام', 'واتس اپ']) {
      // Listening starts together with the click, so the new page cannot open unnoticed.
      const [chat] = await Promise.all([
        context.waitForEvent('page'),
        box.getByRole('button', { name, exact: true }).click(),
      ]);
      // Closing before the load could cut the request short and leave its address out of the list.
      await chat.waitForLoadState();
      await chat.close();
    }
  }
  const links = e2e.supportLinks;
  expect(chats).toEqual([
    links.EXPO_PUBLIC_RESIDENCY_SUPPORT_TELEGRAM,
    links.EXPO_PUBLIC_RESIDENCY_SUPPORT_WHATSAPP,
    links.EXPO_PUBLIC_SPECIALTY_SUPPORT_TELEGRAM,
    links.EXPO_PUBLIC_SPECIALTY_SUPPORT_WHATSAPP,
  ]);
  // The comparison above would also pass if two settings held the same link; this demands four
  // different ones.
  expect(new Set(chats).size).toBe(4);
  const boxes = await Promise.all(
    ['residency', 'specialty'].map((line) => onTop(page, `quick-${line}`).boundingBox()),
  );
  expect(boxes[0]!.x).toBeGreaterThan(boxes[1]!.x);
  await expect(onTop(page, 'quick-residency')).toContainText('پره انترنی و دستیاری');
  await expect(onTop(page, 'quick-specialty')).toContainText('تخصص و فوق تخصص');
  await snap(page, 'tickets-empty');

  // The new ticket shows only after the list is asked for again; a second press while the
  // first waits opens nothing more.
  let created = 0;
  // Holding the answer keeps the first creation pending, which gives the second press its chance
  // to send another request.
  const release = await holdAnswers(
    page,
    '**/v1/public/user/ticket/createticket',
    () => (created += 1),
  );
  const newTicket = onTop(page, 'new-ticket');
  await newTicket.click();
  await newTicket.click();
  await expect.poll(() => created).toBe(1);
  await expect(onTop(page, 'ticket-list')).toBeVisible();
  await expect(page.getByText(`چت پشتیبانی | ${today}`, { exact: true })).toHaveCount(0);
  // Matches the list's address by its end, so the answer to createticket does not count. It is set
  // up before the release, which sets the reload off.
  const reloaded = page.waitForResponse((res) => res.url().endsWith('/v1/public/user/ticket'));
  release();
  await reloaded;
  const ticket = onTop(page, 'ticket-list').getByRole('button');
  await expect(ticket).toHaveCount(1);
  await expect(ticket).toContainText(`چت پشتیبانی | ${today}`);
  await expect(ticket).toContainText('ادامه گفتگو');
  await expect(ticket).toContainText(/\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}/);
  await snapWidths(page, 'tickets');
  // The bar's button stays whole on a narrow phone, beside the title.
  await page.setViewportSize({ width: 360, height: 740 });
  const bar = [await newTicket.boundingBox(), await onTop(page, 'new-ticket-title').boundingBox()];
  expect(bar[0]!.x).toBeGreaterThanOrEqual(0);
  // The button's right edge must not pass the title's left edge: the two may touch but not
  // overlap.
  expect(bar[0]!.x + bar[0]!.width).toBeLessThanOrEqual(bar[1]!.x);
  await page.setViewportSize({ width: 412, height: 915 });
  // The list shows no id, so it is taken from the test id: ticket-17 gives 17. The operator's
  // reply and the reopening below both need it.
  const ticketId = Number((await ticket.getAttribute('data-testid'))!.replace('ticket-', ''));

  await ticket.click();
  const field = onTop(page, 'message-field');
  await field.click();
  await page.keyboard.type('سلام، کارت‌ها باز نمی‌شوند');
  await onTop(page, 'send-message').click();
  await expect(field).toHaveValue('');
  // The bubble's text runs straight into its time, so the pattern joins them without a space. The
  // first 10 characters are the date alone, which keeps a passing minute from mattering.
  await expect(onTop(page, 'bubble-user')).toHaveText(
    new RegExp(`^سلام، کارت‌ها باز نمی‌شوند${tehran(new Date()).conversationTime.slice(0, 10)}`),
  );

  await replyToTicket(ticketId, 'پاسخ پشتیبانی: لطفاً برنامه را به‌روز کنید');
  await restartOnMainPage(page);
  expect(await tag(page)).toContain('3');

  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await onTop(page, `ticket-${ticketId}`).click();
  const reply = onTop(page, 'bubble-support');
  await expect(reply).toContainText('پاسخ پشتیبانی');
  const look = (testId: string) =>
    onTop(page, testId).evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        colour: style.backgroundColor,
        topLeft: style.borderTopLeftRadius,
        topRight: style.borderTopRightRadius,
      };
    });
  // The bubbles mirror each other: support has its square corner at the top left, the user at the
  // top right, and the opposite corners are rounded.
  const [support, user] = [await look('bubble-support'), await look('bubble-user')];
  expect(support.colour).not.toBe(user.colour);
  expect([support.topLeft, user.topRight]).toEqual(['0px', '0px']);
  expect([support.topRight, user.topLeft]).not.toContain('0px');
  await snapWidths(page, 'ticket-conversation');

  expect((await serverCounts(page.request, session)).replies).toBe(0);
  await restartOnMainPage(page);
  expect(await tag(page)).not.toContain('3');
});
