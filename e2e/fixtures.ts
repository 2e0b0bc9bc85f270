import {
  expect,
  test as base,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { randomInt, randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { e2e } from './settings';

const server = e2e.serverOrigin;

/** A number no other test uses: the database lives for the whole run. */
export function newPhone(): string {
  return '0912' + String(randomInt(0, 10_000_000)).padStart(7, '0');
}

export const newDeviceId = (): string => `e2e-${randomUUID()}`;

// ---------------------------------------------------------------------------------------------
// Server side: the SMS outbox and the sign-in calls as the app sends them

type Sms = { to: string; text: string; created_at: string };

async function smsTo(request: APIRequestContext, phone: string): Promise<Sms[]> {
  const res = await request.get(`${server}/dev/sms`);
  expect(res.ok(), 'the SMS outbox answers').toBe(true);
  return ((await res.json()) as Sms[]).filter((sms) => sms.to === phone);
}

/** How many codes were sent to `phone` so far; pass it to readCode to wait for the next one. */
export async function codesSent(request: APIRequestContext, phone: string): Promise<number> {
  return (await smsTo(request, phone)).length;
}

/** The code of the newest SMS to `phone`, once more than `sentBefore` were sent. */
export async function readCode(
  request: APIRequestContext,
  phone: string,
  sentBefore = 0,
): Promise<string> {
  let newest = '';
  await expect
    .poll(
      async () => {
        const sent = await smsTo(request, phone);
        newest = sent[0]?.text ?? '';
        return sent.length;
      },
      { message: `a new code sent to ${phone}`, timeout: 10_000, intervals: [100, 200, 400] },
    )
    .toBeGreaterThan(sentBefore);
  const code = /\d{4,8}/.exec(newest)?.[0];
  if (!code) throw new Error(`no code in the SMS "${newest}"`);
  return code;
}

/** A code that is surely not `code`: every digit shifted by one. */
export const wrongCodeFor = (code: string): string =>
  code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

async function answerOf(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<unknown> {
  const text = await res.text();
  expect(res.status(), `${res.url()} answered ${text}`).toBeLessThan(300);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function postJson(
  request: APIRequestContext,
  path: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<unknown> {
  const headers = token ? { authorization: `Bearer ${token}` } : undefined;
  return answerOf(await request.post(server + path, { data: body, headers }));
}

export async function getJson(
  request: APIRequestContext,
  path: string,
  token: string,
): Promise<unknown> {
  return answerOf(
    await request.get(server + path, { headers: { authorization: `Bearer ${token}` } }),
  );
}

export type Session = { token: string; phonenumber: string; uniqid: string };

export const testName = { fname: 'مریم', lname: 'احمدی' };

/**
 * Signs `phone` in on device `uniqid` the way the app does, moving the account there when it is
 * bound elsewhere, and by default completes an empty profile so the user counts as returning.
 */
export async function signInViaApi(
  request: APIRequestContext,
  phone: string,
  uniqid: string = newDeviceId(),
  { profile = true }: { profile?: boolean } = {},
): Promise<Session> {
  const before = await codesSent(request, phone);
  const ask = { phonenumber: phone, uniqid };
  let answer = await postJson(request, '/v1/public/users/presignup', ask);
  if (answer === 'exists') {
    answer = await postJson(request, '/v1/public/users/presignup', { ...ask, accept: 1 });
  }
  expect(answer, 'presignup').toMatchObject({ msg: 'system_success' });
  const code = await readCode(request, phone, before);
  const checked = (await postJson(request, '/v1/public/users/checkotp', { ...ask, code })) as {
    msg: string;
    api_token: string;
    phonenumber: string;
    fname: string;
  };
  expect(checked.msg, 'checkotp').toBe('system_success');
  if (profile && !checked.fname) {
    const saved = await postJson(request, '/v1/public/users/completesignup', {
      phonenumber: phone,
      ...testName,
    });
    expect(saved, 'completesignup').toMatchObject({ msg: 'system_success' });
  }
  return { token: checked.api_token, phonenumber: checked.phonenumber, uniqid };
}

// ---------------------------------------------------------------------------------------------
// Browser side

/** What a page keeps in origin storage: the session and the device id. */
export async function storedKeys(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('secure:api_token'),
    phonenumber: localStorage.getItem('secure:phonenumber'),
    uniqid: localStorage.getItem('device_uniqid'),
  }));
}

/** The device id that the app made for this browser context (it makes one on first start). */
export async function deviceIdOf(page: Page): Promise<string> {
  await expect.poll(async () => (await storedKeys(page)).uniqid).toBeTruthy();
  return (await storedKeys(page)).uniqid as string;
}

/** Writes origin storage before the app first starts in this context. */
async function writeStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // A file of the build: the app's origin, but the app itself does not run.
  await page.goto('/metadata.json');
  await page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
  }, entries);
}

/** Makes this browser context the phone with device id `uniqid`. */
export async function storeDeviceId(page: Page, uniqid: string): Promise<void> {
  await writeStorage(page, { device_uniqid: uniqid });
}

/** Puts a session into the browser's storage as a past sign-in left it, before the app starts. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await writeStorage(page, {
    'secure:api_token': session.token,
    'secure:phonenumber': session.phonenumber,
    device_uniqid: session.uniqid,
  });
}

/** Starts the app on a session made through the server: signed in, past the splash, on MainPage. */
export async function openSignedIn(page: Page, session: Session): Promise<void> {
  await storeSession(page, session);
  await page.goto('/');
  await expectMainPage(page);
}

export const studyTiles = ['مرور آزاد', 'جعبه لایتنر', 'منتخب'];
export const catalogueTiles = [
  'تخصص و فوق تخصص',
  'پره انترنی و دستیاری',
  'آزمون',
  'افزودن فلش کارت',
  'کتابخانه',
  'صوت و تصویر',
];

/** The screens below the top one stay in the page, hidden; these find the top one's parts. */
export const onTop = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });
export const menuButton = (page: Page) => onTop(page, 'menu-button');

export async function expectMainPage(page: Page): Promise<void> {
  await expect(page.getByTestId('ready-tile')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('ready-tile')).toHaveText(/^آماده مرور/);
  for (const name of [...studyTiles, ...catalogueTiles, 'پشتیبانی', 'پیامها']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(menuButton(page)).toBeVisible();
  await expect(onTop(page, 'header-title')).toHaveText('اپلیکیشن ویلتاب');
  await expect(onTop(page, 'back-button')).toHaveCount(0);
}

export async function expectLoginPage(page: Page): Promise<void> {
  await expect(page.getByPlaceholder('شماره همراه')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
}

/** From a fresh start: types the number and presses "ورود". */
export async function pressSignIn(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await expectLoginPage(page);
  await page.getByPlaceholder('شماره همراه').fill(phone);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

/** From a fresh start: asks for a code for `phone` and waits for CheckCode. */
export async function askForCode(page: Page, phone: string): Promise<void> {
  await pressSignIn(page, phone);
  await expect(page.getByPlaceholder('کد فعالسازی')).toBeVisible();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('کد فعالسازی').fill(code);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
}

/** From a fresh start: asks for a code for `phone` and types in the one the server sent. */
export async function enterSentCode(page: Page, phone: string): Promise<void> {
  const before = await codesSent(page.request, phone);
  await askForCode(page, phone);
  await typeCode(page, await readCode(page.request, phone, before));
}

/**
 * Signs in through the screens as a user does, completing the profile when the app asks for
 * it, and ends on MainPage after the restart.
 */
export async function signInThroughUi(page: Page, phone: string): Promise<void> {
  await enterSentCode(page, phone);
  const profile = page.getByPlaceholder('نام', { exact: true });
  const main = page.getByTestId('ready-tile');
  await expect(profile.or(main)).toBeVisible({ timeout: 15_000 });
  if (await profile.isVisible()) {
    await profile.fill(testName.fname);
    await page.getByPlaceholder('نام خانوادگی').fill(testName.lname);
    await page.getByRole('button', { name: 'ذخیره' }).click();
  }
  await expectMainPage(page);
}

export const toast = (page: Page) => page.getByTestId('toast');

/** Holds the answers of `pattern` until the returned function is called; `onHeld` counts them. */
export async function holdAnswers(
  page: Page,
  pattern: string | RegExp,
  onHeld: () => void = () => undefined,
): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    onHeld();
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Waits until the toast `text` has been shown and has gone again: what a person sees of a step
 * that is over, and what anything scheduled by the step (an editor opened after a pause, a
 * late error) comes before.
 */
export async function toastCameAndWent(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsShown(page)).toContain(text);
  await expect(toast(page)).toBeHidden();
}

/** Waits for the page's next drawn frame, by which the answers it has received were handled. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** Persian texts on screen that do not run right to left or are not in the app's font. */
async function misdrawnPersian(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const persian = /[\u0600-\u06FF]/;
    const wrong: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('');
      const text = persian.test(own) ? own : ((el as HTMLInputElement).placeholder ?? '');
      if (!persian.test(text) || el.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(el);
      if (style.direction !== 'rtl' || !style.fontFamily.startsWith('Vazirmatn-')) {
        wrong.push(`"${text}": direction ${style.direction}, font ${style.fontFamily}`);
      }
    }
    return wrong;
  });
}

/**
 * A picture of the screen for people to look at (not compared with anything), and a check that
 * its Persian texts run right to left in Vazirmatn.
 */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(e2e.dataDir, 'screens', `${name}.png`) });
  expect(await misdrawnPersian(page), `Persian texts on ${name}`).toEqual([]);
}

/** `snap` at a small and a common phone width and a desktop window, back to the first size. */
export async function snapWidths(page: Page, name: string): Promise<void> {
  const size = page.viewportSize()!;
  for (const width of [360, 412, 1280]) {
    await page.setViewportSize({ width, height: size.height });
    await snap(page, `${name}-${width}`);
  }
  await page.setViewportSize(size);
}

/** Every toast text the page showed since the test began, across restarts (page reloads). */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e:toasts') ?? '[]') as string[]);
}

/** The app addresses (sms:, tg:, ...) the page followed, as written, across restarts. */
export async function linksFollowed(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e:links') ?? '[]') as string[]);
}

export type Raised = { title: string; body?: string; tag?: string };

/** The notifications and badge numbers this start of the app asked for, in order. */
export async function notificationsRaised(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __raised: Raised[]; __badges: number[] };
    return { raised: w.__raised, badges: w.__badges };
  });
}

// Runs before the app on every load: records toasts (a restart would wipe them from the page)
// and stands in for the browser's notification API with permission already granted.
function instrument() {
  const key = 'e2e:toasts';
  const seen = new WeakSet<Element>();
  const record = (el: Element) => {
    if (seen.has(el)) return;
    seen.add(el);
    const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
    list.push(el.textContent ?? '');
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      for (const node of Array.from(m.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (node.matches('[data-testid="toast"]')) record(node);
        node.querySelectorAll('[data-testid="toast"]').forEach(record);
      }
    }
  }).observe(document, { childList: true, subtree: true });

  // App addresses (sms:, tg:) are followed as link clicks: recorded as the app wrote them, and
  // kept from leaving the page, since the browser has no app for them.
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      const href = link?.getAttribute('href') ?? '';
      if (!link || /^(https?:|\/|#|$)/i.test(href)) return;
      event.preventDefault();
      const list = JSON.parse(sessionStorage.getItem('e2e:links') ?? '[]') as string[];
      list.push(href);
      sessionStorage.setItem('e2e:links', JSON.stringify(list));
    },
    true,
  );

  const w = window as unknown as { __raised: Raised[]; __badges: number[] };
  w.__raised = [];
  w.__badges = [];
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick = null;
    constructor(title: string, options?: NotificationOptions) {
      w.__raised.push({ title, body: options?.body, tag: options?.tag });
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', {
    value: RecordingNotification,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(navigator, 'setAppBadge', {
    value: async (n?: number) => {
      w.__badges.push(n ?? 0);
    },
    configurable: true,
  });
}

/** A second phone: its own browser context, so its own storage and device id. */
export async function otherDevice(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  await context.addInitScript(instrument);
  return { context, page: await context.newPage() };
}

type Fixtures = { phone: string };

export const test = base.extend<Fixtures>({
  phone: async ({}, use) => use(newPhone()),
  context: async ({ context }, use) => {
    await context.addInitScript(instrument);
    await use(context);
  },
});

export { expect };
