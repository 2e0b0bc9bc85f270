// What failed, said truly: each refusal shows the server's reason and loses nothing typed; a
// session the server ended signs out saying so; a stopped server is not called "no internet".
import type { BrowserContext, Page } from '@playwright/test';

import { boxNewCards } from './fixtures-operator';
import {
  askForCode,
  codesSent,
  expect,
  expectLoginPage,
  onTop,
  openSignedIn,
  postJson,
  readCode,
  signInViaApi,
  snapWidths,
  test,
  toastsShown,
  typeCode,
  wrongCodeFor,
  type Session,
} from './fixtures';
import { e2e } from './settings';

const unreachable = 'ارتباط با سرور برقرار نشد';
const offlineLine = 'اتصال به اینترنت برقرار نیست';

const stopServer = (target: Page | BrowserContext) =>
  target.route(`${e2e.serverOrigin}/**`, (route) => route.abort('connectionrefused'));

/** Clicks the field, then types as a person does; long texts arrive as one input, as a paste. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = onTop(page, testId);
  await field.click();
  if (text.length > 200) await page.keyboard.insertText(text);
  else if (text) await field.pressSequentially(text);
}

/** The toasts since `before` once one other than the wait toast has come, the wait left out. */
async function newToast(page: Page, before: number): Promise<string[]> {
  const told = async () =>
    (await toastsShown(page)).slice(before).filter((t) => t !== 'لطفا شکیبا باشید');
  await expect.poll(async () => (await told()).length).toBeGreaterThan(0);
  return told();
}

async function openFolderOf(page: Page, s: Session): Promise<void> {
  const made = (await postJson(
    page.request,
    '/v1/public/user/freeflashcard',
    { title: 'دسته' },
    s.token,
  )) as {
    result: { id: number };
  };
  await openSignedIn(page, s);
  await page.getByRole('button', { name: 'افزودن فلش کارت', exact: true }).click();
  await onTop(page, `folder-${made.result.id}`).click();
}

type Refusal = {
  name: string;
  /** From the main page to the press, the refused request's screen left open. */
  act: (page: Page, s: Session) => Promise<void>;
  says: string;
  /** What the screen still holds afterwards. */
  keeps?: (page: Page) => Promise<void>;
};

const refusals: Refusal[] = [
  {
    name: 'a folder title never typed',
    act: async (page) => {
      await page.getByRole('button', { name: 'افزودن فلش کارت', exact: true }).click();
      await onTop(page, 'folder-create').click();
    },
    says: 'عنوان دسته باید ۱ تا ۲۰۰ حرف باشد',
  },
  {
    name: 'a folder title over 200 characters',
    act: async (page) => {
      await page.getByRole('button', { name: 'افزودن فلش کارت', exact: true }).click();
      await typeInto(page, 'folder-title', 'د'.repeat(201));
      await onTop(page, 'folder-create').click();
    },
    says: 'عنوان دسته باید ۱ تا ۲۰۰ حرف باشد',
    keeps: (page) => expect(onTop(page, 'folder-title')).toHaveValue('د'.repeat(201)),
  },
  {
    name: 'an empty personal card',
    act: async (page) => {
      await onTop(page, 'personal-empty-add').click();
      await onTop(page, 'editor-save').click();
    },
    says: 'متن روی کارت یا یک تصویر لازم است',
  },
  {
    name: 'a picture that is no picture',
    act: async (page) => {
      await onTop(page, 'personal-empty-add').click();
      await typeInto(page, 'editor-front', 'سوال');
      const chooser = page.waitForEvent('filechooser');
      await onTop(page, 'editor-picture').click();
      await (
        await chooser
      ).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from('no picture') });
      await onTop(page, 'editor-save').click();
    },
    says: 'فایل انتخاب شده تصویر نیست؛ یک تصویر PNG، JPEG، GIF یا WebP انتخاب کنید',
    keeps: (page) => expect(onTop(page, 'editor-front')).toHaveValue('سوال'),
  },
  {
    name: 'a ticket message of 12,800 characters',
    act: async (page, s) => {
      await postJson(
        page.request,
        '/v1/public/user/ticket/createticket',
        { title: 'چت پشتیبانی' },
        s.token,
      );
      await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
      await onTop(page, 'ticket-list').getByText('ادامه گفتگو').click();
      await expect(onTop(page, 'message-room')).toHaveText('5000 حرف دیگر');
      await typeInto(page, 'message-field', 'پ'.repeat(12_800));
      await expect(onTop(page, 'message-room')).toHaveText('7800 حرف بیش از اندازه');
      await onTop(page, 'send-message').click();
    },
    says: 'متن پیام حداکثر ۵۰۰۰ حرف می‌تواند باشد',
    keeps: (page) => expect(onTop(page, 'message-field')).toHaveValue('پ'.repeat(12_800)),
  },
  ...(
    [
      ['an invitation to no number', '', 'شماره همراه دوست خود را وارد کنید'],
      [
        'an invitation to a short number',
        '0912',
        'شماره همراه دوست خود را درست وارد کنید (مانند 09121234567)',
      ],
      ['an invitation to one’s own number', 'own', 'شماره همراه خودتان را نمی‌توانید دعوت کنید'],
    ] as const
  ).map(([name, typed, says]): Refusal => ({
    name,
    act: async (page, s) => {
      await onTop(page, 'menu-button').click();
      await page.getByTestId('side-menu').getByRole('button', { name: 'دعوت از دوستان' }).click();
      await typeInto(page, 'invite-phone', typed === 'own' ? s.phonenumber : typed);
      await onTop(page, 'invite-button').click();
    },
    says,
  })),
];

for (const refusal of refusals) {
  test(`refused: ${refusal.name} says why and keeps what was typed`, async ({ page, phone }) => {
    const s = await signInViaApi(page.request, phone);
    if (refusal.name.includes('card') || refusal.name.includes('picture'))
      await openFolderOf(page, s);
    else await openSignedIn(page, s);
    const before = (await toastsShown(page)).length;
    await refusal.act(page, s);
    const shown = await newToast(page, before);
    expect(shown.filter((t) => t !== 'لطفا شکیبا باشید')).toEqual([refusal.says]);
    await refusal.keeps?.(page);
  });
}

test('a first name over 100 characters is refused with the reason, and the form stays', async ({
  page,
  phone,
}) => {
  const before = await codesSent(page.request, phone);
  await askForCode(page, phone);
  await typeCode(page, await readCode(page.request, phone, before));
  const name = onTop(page, 'fname-input');
  await expect(name).toBeVisible();
  await name.click();
  await page.keyboard.insertText('ن'.repeat(101));
  await onTop(page, 'lname-input').click();
  await onTop(page, 'lname-input').pressSequentially('احمدی');
  const shownBefore = (await toastsShown(page)).length;
  await onTop(page, 'save-button').click();
  expect((await newToast(page, shownBefore)).filter((t) => t !== 'لطفا شکیبا باشید')).toEqual([
    'نام حداکثر ۱۰۰ حرف می‌تواند باشد',
  ]);
  await expect(name).toHaveValue('ن'.repeat(101));
});

test('after five wrong codes the right one asks for a new code, and the way to it is open', async ({
  page,
  phone,
}) => {
  const before = await codesSent(page.request, phone);
  await askForCode(page, phone);
  const code = await readCode(page.request, phone, before);
  for (let i = 0; i < 5; i++) await typeCode(page, wrongCodeFor(code));
  await expect
    .poll(
      async () => (await toastsShown(page)).filter((t) => t === 'کد وارد شده اشتباه است').length,
    )
    .toBe(5);
  await typeCode(page, code);
  await expect.poll(() => toastsShown(page)).toContain('کد منقضی شده است؛ کد جدید بگیرید');
  const dialog = page.getByTestId('timeout-dialog');
  await expect(dialog).toContainText('کد منقضی شده است؛ کد جدید بگیرید');
  await snapWidths(page, 'refusal-code-expired');
  await dialog.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expectLoginPage(page);
  // a new code is sent and signs in
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await typeCode(page, await readCode(page.request, phone, before + 1));
  await expect(page.getByPlaceholder('نام', { exact: true })).toBeVisible();
});

test('the account moved to another phone: the old one signs out at its next request, saying why', async ({
  page,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  await openSignedIn(page, s);
  await signInViaApi(page.request, phone);
  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await expectLoginPage(page);
  expect(await toastsShown(page)).toContain('نشست شما پایان یافته است؛ دوباره وارد شوید');
  expect(await toastsShown(page)).not.toContain(offlineLine);
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored).not.toContain('secure:api_token');
  expect(stored).not.toContain('secure:phonenumber');
});

test('server stopped: lists and grades say so, the card stays; offline is told apart', async ({
  page,
  context,
  phone,
}) => {
  const s = await signInViaApi(page.request, phone);
  await boxNewCards(page.request, s, 3);
  await openSignedIn(page, s);
  await page.getByTestId('ready-tile').click();
  await expect(onTop(page, 'card-question-text')).toHaveText('سوال 1');

  await stopServer(page);
  const before = (await toastsShown(page)).length;
  await onTop(page, 'card-wrong').click();
  await expect.poll(async () => (await toastsShown(page)).slice(before)).toContain(unreachable);
  await expect(onTop(page, 'card-question-text')).toHaveText('سوال 1');
  // "بعدی" whose card cannot come stays on the card shown
  await onTop(page, 'pager-next').click();
  await expect(onTop(page, 'card-question-text')).toHaveText('سوال 1');
  await expect(onTop(page, 'pager-field')).toHaveValue('1');
  await snapWidths(page, 'refusal-server-stopped-ready');

  await onTop(page, 'back-button').click();
  await page.getByRole('button', { name: 'پشتیبانی', exact: true }).click();
  await expect(onTop(page, 'ticket-list-unreachable')).toHaveText(unreachable);
  await snapWidths(page, 'refusal-server-stopped-list');

  await onTop(page, 'back-button').click();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'پیامها', exact: true }).click();
  await expect(onTop(page, 'message-list-offline')).toHaveText(offlineLine);
  await context.setOffline(false);
});
