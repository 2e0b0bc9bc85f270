import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { codesSent, expect, newPhone, readCode } from './fixtures';
import { operator } from './fixtures-operator';
import { e2e } from './settings';

export const consoleUrl = `${e2e.serverOrigin}/console/`;
export type Role = 'editor' | 'support' | 'owner';

/** Makes a fresh number an operator with `role` through the operator command. */
export async function addOperator(role: Role): Promise<string> {
  const phone = newPhone();
  await operator('operator', 'add', phone, '--role', role);
  return phone;
}

/** Types into a field as a person does: a click, then the keys. */
export async function typeInto(page: Page, label: string | RegExp, text: string): Promise<void> {
  const field = page.getByLabel(label).first();
  await field.click();
  await page.keyboard.type(text);
}

/** Types into a list's search box, found by its placeholder. */
export async function search(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder).click();
  await page.keyboard.type(text);
}

/** Signs in on the console's page with the code the SMS outbox got. */
export async function signInConsole(page: Page, role: Role, phone?: string): Promise<string> {
  const number = phone ?? (await addOperator(role));
  await page.goto(consoleUrl);
  await expect(page.getByRole('heading', { name: 'ورود به کنسول' })).toBeVisible();
  await typeInto(page, 'شماره همراه', number);
  const before = await codesSent(page.request, number);
  await page.getByRole('button', { name: 'فرستادن کد' }).dblclick();
  await expect(page.getByRole('status')).toContainText('کد تایید');
  const code = await readCode(page.request, number, before);
  await typeInto(page, 'کد تایید', code);
  await page.getByRole('button', { name: 'ورود', exact: true }).dblclick();
  await expect(page.getByRole('heading', { name: 'کنسول اپراتور' })).toBeVisible();
  return number;
}

/** Opens a row of the side menu. */
export async function openMenu(page: Page, row: string): Promise<void> {
  await page.getByRole('menuitem', { name: row, exact: true }).click();
}

/** Pictures at 1280 and 768 points wide, for people to look at. */
export async function snapConsole(page: Page, name: string): Promise<void> {
  const size = page.viewportSize()!;
  for (const width of [1280, 768]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({
      path: join(e2e.dataDir, 'screens', `console-${name}-${width}.png`),
      fullPage: true,
    });
  }
  await page.setViewportSize(size);
}

/** Picks `option` in the choice field `label`. */
export async function pick(page: Page, label: string, option: string): Promise<void> {
  const field = page.getByRole('combobox', { name: label });
  // on a busy machine the menu may be drawn again under the pointer as its choices arrive: the
  // person opens it once more
  await expect(async () => {
    if (!(await page.getByRole('listbox').isVisible())) await field.click();
    await page.getByRole('option', { name: option, exact: true }).click({ timeout: 3_000 });
    await expect(field).toHaveText(option, { timeout: 1_000 });
  }).toPass();
}
