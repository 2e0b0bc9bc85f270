import type { Page } from '@playwright/test';

import {
  boxNewCards,
  messageUser,
  openTicket,
  readAllMessages,
  replyToTicket,
  serverCounts,
} from './fixtures-operator';
import {
  expect,
  expectMainPage,
  menuButton,
  getJson,
  notificationsRaised,
  onTop,
  openSignedIn,
  signInViaApi,
  test,
  type Raised,
  type Session,
} from './fixtures';

/** Counts the main page's ready-count requests, which must go out once per start. */
function countReadyChecks(page: Page): () => number {
  let sent = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/v1/public/user/leitner/get/readytoread')) sent++;
  });
  return () => sent;
}

/** The checks that only the first showing runs: the box sync stands for them. */
function countSyncs(page: Page): () => number {
  let sent = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/v1/public/user/leitner/get/sync')) sent++;
  });
  return () => sent;
}

test('the side menu shows the number and its entries, and back or "خانه" closes it', async ({
  page,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  const readyChecks = countReadyChecks(page);
  const syncs = countSyncs(page);
  await openSignedIn(page, session);
  const menu = page.getByTestId('side-menu');
  const openMenu = async () => {
    await menuButton(page).click();
    await expect(menu).toBeVisible();
  };

  await openMenu();
  await expect(menu.getByTestId('menu-phonenumber')).toHaveText(session.phonenumber);
  // The update entry shows only once the server names a published version.
  const published = (await getJson(page.request, '/v1/public/user/app', session.token)) !== false;
  const entries = await menu
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  expect(entries).toEqual([
    'خانه',
    'دعوت از دوستان',
    ...(published ? ['آخرین نسخه اپلیکیشن'] : []),
    'راهنما',
    'درباره ما ',
    'خروج',
    'آمار مطالعه',
  ]);

  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expectMainPage(page);

  await openMenu();
  await page.goBack();
  await expect(menu).toBeHidden();
  await expectMainPage(page);

  // The menu button toggles it.
  await openMenu();
  await menuButton(page).click();
  await expect(menu).toBeHidden();

  await openMenu();
  await menu.getByRole('button', { name: 'خانه' }).click();
  await expect(menu).toBeHidden();
  await expectMainPage(page);

  // From a screen above MainPage, "خانه" returns to it; with the menu closed, back pops.
  for (const leave of ['menu', 'back'] as const) {
    await page.getByRole('button', { name: 'منتخب', exact: true }).click();
    await expect(onTop(page, 'header-title')).toHaveText('منتخب');
    await expect(onTop(page, 'back-button')).toBeVisible();
    if (leave === 'menu') {
      await openMenu();
      await menu.getByRole('button', { name: 'خانه' }).click();
      await expect(menu).toBeHidden();
    } else {
      await page.keyboard.press('Escape');
    }
    await expectMainPage(page);
  }
  expect(syncs(), 'the checks ran once for this start').toBe(1);
  // the ready count is asked again each time the page came back from a screen above it
  expect(readyChecks(), 'the count once per showing').toBe(3);
});

const readyTitle = 'آماده مرور';
const message: Raised = { title: 'پیام جدید', body: 'پیام جدید در پیامها', tag: '2' };
const reply: Raised = { title: 'پیام  پشتیبانی جدید', body: 'پیام جدید در پشتیبانی', tag: '3' };

type Case = {
  name: string;
  prepare: (page: Page, session: Session) => Promise<void>;
  offline?: true;
  /** What the server will answer the checks, so a failure shows which side is wrong. */
  counts: { ready: number; messages: number; replies: number };
  tile: string;
  raised: Raised[];
  badges: number[];
};

const cases: Case[] = [
  {
    name: 'nothing new raises nothing',
    prepare: async () => undefined,
    counts: { ready: 0, messages: 0, replies: 0 },
    tile: 'آماده مرور ( 0 )',
    raised: [],
    badges: [],
  },
  {
    name: 'due cards, a message and a support reply raise one notification each',
    prepare: async (page, session) => {
      await boxNewCards(page.request, session, 3);
      await messageUser(session.phonenumber, 'اطلاعیه', 'متن اطلاعیه');
      await replyToTicket(await openTicket(page.request, session), 'پاسخ پشتیبانی');
    },
    counts: { ready: 3, messages: 1, replies: 1 },
    tile: 'آماده مرور ( 3 )',
    raised: [{ title: readyTitle, body: '3 کارت آماده مرور', tag: '0' }, message, reply],
    badges: [1, 3],
  },
  {
    name: 'offline at start, nothing is asked and the tile shows no count',
    prepare: async (page, session) => {
      await boxNewCards(page.request, session, 1);
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
      );
    },
    offline: true,
    counts: { ready: 1, messages: 0, replies: 0 },
    tile: 'آماده مرور',
    raised: [],
    badges: [],
  },
];

for (const c of cases) {
  test(`background checks: ${c.name}`, async ({ page, phone }) => {
    const session = await signInViaApi(page.request, phone);
    // Messages to everyone (the demo content has some) would count in every test.
    await readAllMessages(page.request, session);
    await c.prepare(page, session);
    expect(await serverCounts(page.request, session)).toEqual(c.counts);

    const readyChecks = countReadyChecks(page);
    const answered = c.offline
      ? []
      : ['leitner/get/readytoread', 'notification/get/notseen', 'ticket/get/notseen'].map((path) =>
          page.waitForResponse(`**/v1/public/user/${path}`),
        );
    await openSignedIn(page, session);
    await expect(page.getByTestId('ready-tile')).toHaveText(c.tile);
    await Promise.all(answered);
    if (c.offline) expect(readyChecks(), 'no checks went out').toBe(0);

    await expect
      .poll(async () => (await notificationsRaised(page)).raised.length)
      .toBe(c.raised.length);
    const { raised, badges } = await notificationsRaised(page);
    const byTag = (a: Raised, b: Raised) => String(a.tag).localeCompare(String(b.tag));
    expect([...raised].sort(byTag)).toEqual(c.raised);
    // Both the ready count and the unseen messages set the badge; their answers race.
    expect([...badges].sort((a, b) => a - b)).toEqual(c.badges);
  });
}
