import type { APIRequestContext } from '@playwright/test';
import { randomBytes } from 'node:crypto';

import { block, endSessions } from './fixtures-operator';
import {
  expect,
  expectLoginPage,
  expectMainPage,
  getJson,
  menuButton,
  newDeviceId,
  openSignedIn,
  signInViaApi,
  snap,
  storedKeys,
  storeSession,
  test,
  toastsShown,
  type Session,
} from './fixtures';

test('signing out asks first, and only "تایید" ends the session', async ({ page, phone }) => {
  const session = await signInViaApi(page.request, phone);
  await openSignedIn(page, session);
  await snap(page, 'main-page');
  await menuButton(page).click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeVisible();
  await snap(page, 'side-menu');

  const warning = page.getByText('«تعداد دفعات خروج و ورود مجدد هر کاربر محدود می باشد»');
  const question = page.getByText('از حساب کاربری خارج میشوید');
  await menu.getByRole('button', { name: 'خروج' }).click();
  await expect(warning).toBeVisible();
  await expect(question).toBeVisible();
  // Once faded in; a picture halfway shows the menu through the box.
  await expect(page.getByRole('dialog', { name: /تعداد دفعات خروج/ })).toContainText(
    'از حساب کاربری خارج میشوید',
  );
  await snap(page, 'sign-out-dialog');
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(question).toBeHidden();
  await expect(menu).toBeVisible();

  // Back closes the dialog as "انصراف" does, and says nothing.
  await menu.getByRole('button', { name: 'خروج' }).click();
  // The dialog takes back presses once its fade-in has ended (before that the menu takes them).
  await expect(page.getByRole('dialog', { name: /تعداد دفعات خروج/ })).toContainText(
    'از حساب کاربری خارج میشوید',
  );
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(menu).toBeVisible();
  expect((await storedKeys(page)).token).toBe(session.token);

  await menu.getByRole('button', { name: 'خروج' }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expectLoginPage(page);
  expect(await storedKeys(page)).toEqual({
    token: null,
    phonenumber: null,
    uniqid: session.uniqid,
  });
  // the server heard of it: a copy of the token is dead too
  expect(await getJson(page.request, '/v1/public/user/checklogin', session.token)).toBe('EXIT');
});

test('signing out while the server cannot be reached still signs the phone out', async ({
  page,
  phone,
}) => {
  const session = await signInViaApi(page.request, phone);
  await openSignedIn(page, session);
  await page.route('**/v1/public/user/logout', (route) => route.abort('connectionrefused'));
  await menuButton(page).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'خروج' }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expectLoginPage(page);
  expect((await storedKeys(page)).token).toBeNull();
  // quiet: no failure notice either
  expect(await toastsShown(page)).toEqual([]);
});

type Ending = {
  how: string;
  /** Ends the session on the server; returns what the phone holds when that changes too. */
  end: (request: APIRequestContext, session: Session) => Promise<Session | void>;
};

const endings: Ending[] = [
  {
    how: 'the operator ended its sessions',
    end: async (_r, s) => void (await endSessions(s.phonenumber)),
  },
  {
    how: 'the operator blocked the account',
    end: async (_r, s) => void (await block(s.phonenumber)),
  },
  {
    how: 'the account moved to another phone',
    end: async (r, s) => void (await signInViaApi(r, s.phonenumber, newDeviceId())),
  },
  // What a phone holds after the server's database was replaced.
  {
    how: 'the server does not know the token',
    end: async (_r, s) => ({ ...s, token: randomBytes(32).toString('base64url') }),
  },
];
for (const { how, end } of endings) {
  test(`the app returns to LoginPage at its next start when ${how}`, async ({ page, phone }) => {
    const session = await signInViaApi(page.request, phone);
    await openSignedIn(page, session);
    const held = (await end(page.request, session)) ?? session;
    await storeSession(page, held);
    await page.goto('/');
    await expectLoginPage(page);
    expect(await storedKeys(page)).toEqual({ token: null, phonenumber: null, uniqid: held.uniqid });
  });
}

test('a session check that fails keeps the session', async ({ page, phone }) => {
  const session = await signInViaApi(page.request, phone);
  await page.route('**/v1/public/user/checklogin', (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, session);
  await page.reload();
  await expectMainPage(page);
  expect((await storedKeys(page)).token).toBe(session.token);
});
