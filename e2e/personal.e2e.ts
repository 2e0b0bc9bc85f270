/*
 * Exercises a user's own flashcards on screen: their folders, the editor with its picture limits,
 * the viewer with its bar, deletion, and the buttons for the Leitner box and the favourites.
 * Folders and cards needed beforehand are made through the API; a test then enters by start and
 * openFolder, acts as a person would, and checks the bar, the toasts and in places the server's
 * own list of card ids. Pictures are generated to exact byte sizes with differing widths, so the
 * decoded width tells which upload was kept. Toasts are compared as those added since a remembered
 * count, which must be read just before the action.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  expect,
  onTop,
  openSignedIn,
  postJson,
  signInViaApi,
  snap,
  test,
  toastsShown,
  type Session,
} from './fixtures';
import { e2e } from './settings';
import { pngOfSize } from './pngOfSize';

const U = '/v1/public/user/';
/**
 * Toasts are compared letter by letter, and the two limits are written with different digits, a
 * Latin 4 here and a Persian ۱ in the next, so neither may be normalised.
 */
const addToast = 'لطفا عکس با حجم کمتر از 4 مگابایت انتخاب کنید';
const editToast = 'لطفا عکس با حجم کمتر از ۱ مگابایت انتخاب کنید';
const deleteQuestion = 'آیا مایل هستید این دسته را حذف کنید؟';

// The pictures differ in width, so the one drawn tells which file the server kept.
const pictures = {
  add: { bytes: 4_000_000, width: 240 },
  tooLargeToAdd: { bytes: 4_000_001, width: 200 },
  edit: { bytes: 1_000_000, width: 180 },
  tooLargeToEdit: { bytes: 1_500_000, width: 160 },
} as const;
/**
 * The height is the same for all of them, which leaves the width as the mark of each picture.
 */
const png = (which: keyof typeof pictures) =>
  pngOfSize(pictures[which].bytes, { width: pictures[which].width, height: 160 });

// ---------------------------------------------------------------------------------------------
// Through the server, as set-up

async function folderViaApi(request: APIRequestContext, session: Session, title: string) {
  const answer = (await postJson(request, `${U}freeflashcard`, { title }, session.token)) as {
    result: { id: number };
  };
  return answer.result.id;
}

async function cardViaApi(
  request: APIRequestContext,
  session: Session,
  folder: number,
  front: string,
  picture?: Buffer,
): Promise<number> {
  // Sent as a multipart form and not through postJson, because a picture travels as a file.
  // Without a picture that part is left out altogether.
  const res = await request.post(`${e2e.serverOrigin}${U}flashcard`, {
    headers: { authorization: `Bearer ${session.token}` },
    multipart: {
      front,
      back: `پاسخ ${front}`,
      parent_id: String(folder),
      ...(picture ? { picture: { name: 'p.png', mimeType: 'image/png', buffer: picture } } : {}),
    },
  });
  // The body is given as the assertion's message, so a refusal during set-up shows what the server
  // answered.
  expect(res.status(), await res.text()).toBe(200);
  return ((await res.json()) as { result: { id: number } }).result.id;
}

async function cardIdsViaApi(request: APIRequestContext, session: Session, folder: number) {
  // This answer is the bare array, without the `result` wrapper that the other answers read here
  // have.
  return (await postJson(
    request,
    `${U}freeflashcard/ids`,
    { id: folder },
    session.token,
  )) as number[];
}

// ---------------------------------------------------------------------------------------------
// On screen

const title = (page: Page) => onTop(page, 'header-title');
const field = (page: Page) => onTop(page, 'pager-field');
const question = (page: Page) => onTop(page, 'card-question-text');

async function openFolders(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'افزودن فلش کارت', exact: true }).click();
  await expect(title(page)).toHaveText('فلش کارت آزاد');
  // The field is waited for as well as the title, so that a test does not type into a screen still
  // coming in.
  await expect(onTop(page, 'folder-title')).toBeVisible();
}

async function openFolder(page: Page, folder: number): Promise<void> {
  await onTop(page, `folder-${folder}`).click();
  await expect(onTop(page, 'pager')).toBeVisible();
}

/** Signs a new user in with `folders` made through the server, and opens the folder list. */
async function start(page: Page, phone: string, folders: string[] = []) {
  const session = await signInViaApi(page.request, phone);
  const ids: number[] = [];
  // Made one after another and before the list is opened, so the folders are on screen from the
  // start and `ids` follows the order of the names, which the tests take apart by position.
  for (const name of folders) ids.push(await folderViaApi(page.request, session, name));
  await openSignedIn(page, session);
  await openFolders(page);
  return { session, ids };
}

/** The bar: the field, the total, and whether "قبلی" and "بعدی" are there. */
async function expectBar(page: Page, shown: string, count: number, prev: boolean, next: boolean) {
  await expect(field(page)).toHaveValue(shown);
  await expect(onTop(page, 'pager-count')).toHaveText(String(count));
  // A button that does not apply is expected to be missing, not disabled, hence a count of 0 or 1.
  await expect(onTop(page, 'pager-previous')).toHaveCount(prev ? 1 : 0);
  await expect(onTop(page, 'pager-next')).toHaveCount(next ? 1 : 0);
}

async function expectEmptyFolder(page: Page): Promise<void> {
  // Anchored at the beginning only, so the message may go on after these words.
  await expect(onTop(page, 'personal-empty')).toHaveText(/^این پوشه خالی است/);
  await expect(onTop(page, 'loading')).toHaveCount(0);
  await expect(onTop(page, 'card-view')).toHaveCount(0);
  // The field shows 1 even though the total is 0, so an empty folder reads "1 - 0".
  await expectBar(page, '1', 0, false, false);
  await expect(onTop(page, 'pager').getByText('-', { exact: true })).toBeVisible();
}

/** The width the shown card's picture decoded to: its pixels arrived and were drawn. */
async function pictureWidth(page: Page): Promise<number> {
  const img = onTop(page, 'card-picture').locator('img');
  // `complete` is also true for a picture that failed to load, with a natural width of 0. Polling
  // for a width above zero therefore tells a decoded picture from a broken one.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)))
    .toBeGreaterThan(0);
  return img.evaluate((el: HTMLImageElement) => el.naturalWidth);
}

async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  // Clears the field by selecting and deleting, then types with real key presses, so the app's own
  // key and input handling runs. An empty `text` leaves the field empty, which the deletion test
  // makes use of.
  await target.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text);
}

async function pickPicture(page: Page, which: keyof typeof pictures): Promise<void> {
  // Waiting begins before the click, as the chooser's event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await onTop(page, 'editor-picture').click();
  await (
    await chooser
  ).setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer: png(which) });
}

/** Presses "ذخیره" and waits for the server's answer to the upload. */
async function save(page: Page, path: RegExp): Promise<number> {
  // Set up before the press, so a quick answer is not missed. The pattern sees the path alone,
  // without the query: /\/flashcard$/ matches a path ending in /flashcard, but not /freeflashcard,
  // where no slash stands before the word, nor /flashcard/edit/12.
  const answered = page.waitForResponse((r) => path.test(new URL(r.url()).pathname));
  await onTop(page, 'editor-save').click();
  return (await answered).status();
}

/** Pictures at a small phone's width, this phone's and a desktop's, once toasts and turns end. */
async function snapWidths(page: Page, name: string): Promise<void> {
  // Toasts lie over the screen and go by themselves, so the wait for the last of them is longer
  // than usual.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 15_000 });
  // The folder list and the editor have no card face. `count` does not wait, so on those screens
  // the check for a turn is simply passed over.
  const face = onTop(page, 'card-face');
  if (await face.count()) {
    // The turn ends at no rotation.
    await expect
      .poll(() => face.evaluate((el) => (el as HTMLElement).style.transform))
      .toContain('rotateY(0deg)');
  }
  // Remembered so that the test goes on at the size it had; the loop ends at desktop width. Only
  // the 1280 picture gets a height of 800, the two narrow ones keep the phone's.
  const phone = page.viewportSize()!;
  for (const width of [360, 412, 1280]) {
    await page.setViewportSize({ width, height: width > 800 ? 800 : phone.height });
    await snap(page, `${name}-${width}`);
  }
  await page.setViewportSize(phone);
}

/** What axe finds against WCAG 2 A and AA on the screen as it stands, by rule and element. */
async function accessibilityFaults(page: Page) {
  // The findings are returned and not asserted here: a caller compares them with an empty list, so
  // a failure prints the rule and the elements concerned.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.html) }));
}

/** Toasts shown since `before` toasts had been. */
const newToasts = async (page: Page, before: number) => (await toastsShown(page)).slice(before);

// ---------------------------------------------------------------------------------------------

test('folders: create one, an untouched field creates none, delete after the confirmation', async ({
  page,
  phone,
}) => {
  await start(page, phone);
  await expect(onTop(page, 'folder-list').getByRole('button')).toHaveCount(0);

  // The untouched field sends no title; the server refuses it and the screen stays as it was.
  const refused = page.waitForResponse((r) => r.url().endsWith(`${U}freeflashcard`));
  await onTop(page, 'folder-create').click();
  const answer = await refused;
  expect(answer.status()).toBe(400);
  expect(answer.request().postDataJSON()).toEqual({ title: null });
  await expect(onTop(page, 'folder-title')).toHaveValue('');
  await expect(onTop(page, 'folder-list').getByRole('button')).toHaveCount(0);

  for (const name of ['قلب و عروق', 'کلیه']) {
    await typeInto(page, onTop(page, 'folder-title'), name);
    await onTop(page, 'folder-create').click();
    await expect(onTop(page, 'folder-list').getByText(name)).toBeVisible();
    await expect(onTop(page, 'folder-title')).toHaveValue('');
  }

  // Text standing in the field goes along with the deletion; the server ignores it.
  await typeInto(page, onTop(page, 'folder-title'), 'متن');
  const folders = onTop(page, 'folder-list');
  // A locator is looked up anew at each use, so this one serves both for the folder still there
  // after cancelling and for its absence after the deletion.
  const heart = folders.getByRole('button').filter({ hasText: 'قلب و عروق' });
  // Finds the folder by its name and derives its delete button from the test id: folder-12 becomes
  // folder-remove-12. The ids come from the server, so they cannot be written into the test.
  const removeOf = async (name: string) => {
    const id = await folders
      .getByRole('button')
      .filter({ hasText: name })
      .first()
      .getAttribute('data-testid');
    return onTop(page, id!.replace('folder-', 'folder-remove-'));
  };
  await (await removeOf('قلب و عروق')).click();
  const confirmation = page.getByRole('dialog', { name: deleteQuestion });
  await expect(confirmation).toBeVisible();
  await snapWidths(page, 'personal-folders-confirmation');
  expect(await accessibilityFaults(page)).toEqual([]);

  // Taps beside it and the back key leave it open.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(confirmation).toBeVisible();
  await confirmation.getByRole('button', { name: 'انصراف' }).click();
  await expect(confirmation).toBeHidden();
  await expect(heart).toBeVisible();

  await (await removeOf('قلب و عروق')).click();
  // The answer is waited for because its request shows what was sent along with the deletion.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await confirmation.getByRole('button', { name: 'تایید' }).click();
  expect((await deleted).request().postDataJSON()).toEqual({ title: 'متن' });
  await expect(confirmation).toBeHidden();
  await expect(heart).toHaveCount(0);
  await expect(folders.getByText('کلیه')).toBeVisible();
  // Creating a folder empties the field, deleting one does not.
  await expect(onTop(page, 'folder-title')).toHaveValue('متن');
  await snapWidths(page, 'personal-folders');
  expect(await accessibilityFaults(page)).toEqual([]);
});

test('an empty folder: the loading view, 1 - 0 and no buttons', async ({ page, phone }) => {
  const { ids } = await start(page, phone, ['خالی']);
  await openFolder(page, ids[0]);
  await expectEmptyFolder(page);
  // An empty folder must still offer adding, as that is how its first card gets in.
  await expect(onTop(page, 'personal-add')).toBeVisible();
});

test('add cards with a picture from the phone, each save opening a fresh viewer', async ({
  page,
  phone,
}) => {
  const { session, ids } = await start(page, phone, ['عکس دار']);
  const [folder] = ids;
  await openFolder(page, folder);
  await onTop(page, 'personal-add').click();
  await expect(title(page)).toHaveText('افزودن فلش کارت');

  await typeInto(page, onTop(page, 'editor-front'), 'کدام دریچه؟');
  await typeInto(page, onTop(page, 'editor-back'), 'میترال');
  // Exactly the limit is taken; one byte more is refused and the earlier picture kept.
  await pickPicture(page, 'add');
  // Read after the accepted picture and before the refused one, so the comparison covers the
  // second choice alone.
  let before = (await toastsShown(page)).length;
  await pickPicture(page, 'tooLargeToAdd');
  await expect.poll(() => newToasts(page, before)).toEqual([addToast]);
  await snapWidths(page, 'personal-editor-add');
  expect(await accessibilityFaults(page)).toEqual([]);

  before = (await toastsShown(page)).length;
  expect(await save(page, /\/flashcard$/)).toBe(200);
  await expect(title(page)).toHaveText('فلش کارت آزاد');
  await expect(question(page)).toHaveText('کدام دریچه؟');
  expect(await newToasts(page, before)).toEqual(['لطفا شکیبا باشید', 'ذخیره شد']);
  await expectBar(page, '1', 1, false, false);
  // 240 and not 200: the picture accepted first was uploaded, and the refused choice did not take
  // its place.
  expect(await pictureWidth(page)).toBe(pictures.add.width);
  await snapWidths(page, 'personal-card-question');
  // below the picture: a tap on the picture's area zooms rather than turns
  await onTop(page, 'card-face-front').click({ position: { x: 40, y: 420 } });
  await expect(onTop(page, 'card-answer-text')).toHaveText('میترال');
  await snapWidths(page, 'personal-card-answer');

  // The editor and the old viewer are gone: one back reaches the folder list.
  await page.keyboard.press('Escape');
  await expect(onTop(page, 'folder-title')).toBeVisible();
  await expect(onTop(page, 'pager')).toHaveCount(0);

  await openFolder(page, folder);
  await onTop(page, 'personal-add').click();
  await typeInto(page, onTop(page, 'editor-front'), 'دومی');
  // A second press while the upload waits writes no second card (counted below).
  const answered = page.waitForResponse((r) => /\/flashcard$/.test(new URL(r.url()).pathname));
  await onTop(page, 'editor-save').dblclick();
  expect((await answered).status()).toBe(200);
  // The fresh viewer begins at the first card, not at the one just saved, so the new card is
  // reached through the next button.
  await expect(question(page)).toHaveText('کدام دریچه؟');
  await expectBar(page, '1', 2, false, true);
  await onTop(page, 'pager-next').click();
  await expect(question(page)).toHaveText('دومی');
  await expectBar(page, '2', 2, true, false);
  // Asked of the server, since a card written twice need not show in a bar that was loaded
  // earlier.
  expect(await cardIdsViaApi(page.request, session, folder)).toHaveLength(2);
});

test('refused saves (no question nor picture, a file that is no image) keep the editor as it was', async ({
  page,
  phone,
}) => {
  const { session, ids } = await start(page, phone, ['رد']);
  await openFolder(page, ids[0]);
  await onTop(page, 'personal-add').click();
  // Only the answer is filled in; with neither a question nor a picture the server refuses the
  // card.
  await typeInto(page, onTop(page, 'editor-back'), 'فقط پاسخ');
  expect(await save(page, /\/flashcard$/)).toBe(400);
  await expect(title(page)).toHaveText('افزودن فلش کارت');
  await expect(onTop(page, 'editor-back')).toHaveValue('فقط پاسخ');
  expect(await cardIdsViaApi(page.request, session, ids[0])).toEqual([]);

  // A file that is only named like a picture is refused too, and the texts stay.
  await typeInto(page, onTop(page, 'editor-front'), 'با فایل');
  // Done by hand because pickPicture offers generated pictures only, and this step needs a file
  // that is none.
  const chooser = page.waitForEvent('filechooser');
  await onTop(page, 'editor-picture').click();
  await (
    await chooser
  ).setFiles({
    name: 'not-a-picture.png',
    mimeType: 'image/png',
    buffer: Buffer.from('plain text, not an image'),
  });
  // Name and declared type both say PNG, so the 415 can rest only on the content.
  expect(await save(page, /\/flashcard$/)).toBe(415);
  await expect(title(page)).toHaveText('افزودن فلش کارت');
  await expect(onTop(page, 'editor-front')).toHaveValue('با فایل');
  await expect(onTop(page, 'editor-back')).toHaveValue('فقط پاسخ');
  // Read from the server, so neither refusal may have left half a card behind.
  expect(await cardIdsViaApi(page.request, session, ids[0])).toEqual([]);

  // Back without saving finds the viewer as it was, writing nothing.
  await page.keyboard.press('Escape');
  await expectEmptyFolder(page);
});

test('edit: new text keeps the old picture; a picture over 1 MB is refused', async ({
  page,
  phone,
}) => {
  const { session, ids } = await start(page, phone, ['ویرایش']);
  const [folder] = ids;
  // Made with the 240 px picture; its answer text is put together by cardViaApi, which is where
  // the value expected in the editor comes from.
  await cardViaApi(page.request, session, folder, 'قدیمی', png('add'));
  await openFolder(page, folder);
  await expect(question(page)).toHaveText('قدیمی');
  await onTop(page, 'card-edit').click();
  await expect(title(page)).toHaveText('ویرایش فلش کارت');
  await expect(onTop(page, 'editor-front')).toHaveValue('قدیمی');
  await expect(onTop(page, 'editor-back')).toHaveValue('پاسخ قدیمی');

  let before = (await toastsShown(page)).length;
  // At 1,500,000 bytes this one would pass when adding a card, where 4,000,000 are allowed. Its
  // refusal shows that editing has a lower limit of its own.
  await pickPicture(page, 'tooLargeToEdit');
  await expect.poll(() => newToasts(page, before)).toEqual([editToast]);
  await typeInto(page, onTop(page, 'editor-front'), 'جدید');
  await snapWidths(page, 'personal-editor-edit');
  expect(await save(page, /\/flashcard\/edit\/\d+$/)).toBe(200);
  await expect(title(page)).toHaveText('فلش کارت آزاد');
  await expect(question(page)).toHaveText('جدید');
  // Still 240: the refused picture of 160 was not uploaded, and saving new text alone did not
  // remove the old one.
  expect(await pictureWidth(page)).toBe(pictures.add.width);

  // Exactly 1,000,000 bytes is taken and replaces the picture.
  await onTop(page, 'card-edit').click();
  await pickPicture(page, 'edit');
  // Read after the picture was chosen, so only the two toasts of the save are counted.
  before = (await toastsShown(page)).length;
  expect(await save(page, /\/flashcard\/edit\/\d+$/)).toBe(200);
  await expect(question(page)).toHaveText('جدید');
  // 180 is the width of the new picture, so the old one has been replaced.
  expect(await pictureWidth(page)).toBe(pictures.edit.width);
  expect(await newToasts(page, before)).toEqual(['لطفا شکیبا باشید', 'ذخیره شد']);
});

test('delete: the third of five shows the second; from an emptied field the new first; the only card', async ({
  page,
  phone,
}) => {
  const { session, ids } = await start(page, phone, ['پنج', 'یک']);
  const [five, one] = ids;
  // Added in turn, so the number in a card's text is also its place in the folder.
  for (const n of ['۱', '۲', '۳', '۴', '۵'])
    await cardViaApi(page.request, session, five, `کارت ${n}`);
  await cardViaApi(page.request, session, one, 'تنها');

  await openFolder(page, five);
  // Typing the number is enough to go to that card; no key or button confirms it.
  await typeInto(page, field(page), '3');
  await expect(question(page)).toHaveText('کارت ۳');
  let before = (await toastsShown(page)).length;
  await onTop(page, 'card-remove').click();
  await page.getByTestId('card-delete-confirm').click();
  await expect(page.getByTestId('card-delete-dialog')).toHaveCount(0);
  // The viewer steps back to the card before the deleted one: from 3 of 5 to 2 of 4, with
  // neighbours on both sides.
  await expect(question(page)).toHaveText('کارت ۲');
  await expectBar(page, '2', 4, true, true);
  expect(await newToasts(page, before)).toEqual(['از فلش کارت آزاد حذف شد']);

  // An emptied field keeps the card and, left, reads it again; deleting it shows the one before.
  await typeInto(page, field(page), '');
  // Leaving the field fills it again with the current place, 2, and the card on screen has not
  // changed.
  await field(page).press('Tab');
  await expectBar(page, '2', 4, true, true);
  await expect(question(page)).toHaveText('کارت ۲');
  await onTop(page, 'card-remove').click();
  await page.getByTestId('card-delete-confirm').click();
  await expect(page.getByTestId('card-delete-dialog')).toHaveCount(0);
  // The same rule once more: from 2 of 4 to 1 of 3, where the previous button goes away.
  await expect(question(page)).toHaveText('کارت ۱');
  await expectBar(page, '1', 3, false, true);
  expect(await cardIdsViaApi(page.request, session, five)).toHaveLength(3);

  // Back to the folder list, as another folder can be opened only from there.
  await page.keyboard.press('Escape');
  await openFolder(page, one);
  await expect(question(page)).toHaveText('تنها');
  before = (await toastsShown(page)).length;
  await onTop(page, 'card-remove').click();
  await page.getByTestId('card-delete-confirm').click();
  await expect(page.getByTestId('card-delete-dialog')).toHaveCount(0);
  // With no card before or after the deleted one, the viewer ends up like that of a folder that
  // never had any.
  await expectEmptyFolder(page);
  expect(await newToasts(page, before)).toEqual(['از فلش کارت آزاد حذف شد']);
});

test('Leitner box and favourite: the same card stays and its button goes', async ({
  page,
  phone,
}) => {
  const { session, ids } = await start(page, phone, ['جعبه']);
  for (const n of ['الف', 'ب']) await cardViaApi(page.request, session, ids[0], n);
  await openFolder(page, ids[0]);
  // The second card is used on purpose: a viewer that jumped back to the start after the action
  // would show the first and be noticed.
  await onTop(page, 'pager-next').click();
  await expect(question(page)).toHaveText('ب');

  let before = (await toastsShown(page)).length;
  await onTop(page, 'card-addToBox').click();
  await expect(onTop(page, 'card-addToBox')).toHaveCount(0);
  await expect(question(page)).toHaveText('ب');
  await expectBar(page, '2', 2, true, false);
  // The first toast is spelled differently from the one after a save, with another mark on its
  // first word. The comparison is exact, so the two must not be unified.
  expect(await newToasts(page, before)).toEqual(['لطفاْ شکیبا باشید', 'به جعبه افزوده شد']);

  before = (await toastsShown(page)).length;
  await onTop(page, 'card-favorite').click();
  await expect(onTop(page, 'card-favorite')).toHaveCount(0);
  await expect(question(page)).toHaveText('ب');
  await expectBar(page, '2', 2, true, false);
  // A favourite brings one toast only, without the request to wait that adding to the box shows
  // first.
  expect(await newToasts(page, before)).toEqual(['به منتخب افزوده شد']);
});

test('back from the add screen without saving: the bar starts over, the card stays', async ({
  page,
  phone,
}) => {
  const { session, ids } = await start(page, phone, ['سه']);
  for (const n of ['اول', 'دوم', 'سوم']) await cardViaApi(page.request, session, ids[0], n);
  await openFolder(page, ids[0]);
  // Moves to the last card, so that a bar starting over can be told from one that kept its place.
  await typeInto(page, field(page), '3');
  await expect(question(page)).toHaveText('سوم');

  await onTop(page, 'personal-add').click();
  await typeInto(page, onTop(page, 'editor-front'), 'نوشته و رها شده');
  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText('فلش کارت آزاد');
  await expect(question(page)).toHaveText('سوم');
  // Bar and card are out of step here: the field reads 1 while the third card is still shown.
  await expectBar(page, '1', 3, false, true);
  await onTop(page, 'pager-next').click();
  // Next counts from the bar and not from the card on screen: 1 becomes 2, so the second card
  // follows the third.
  await expect(question(page)).toHaveText('دوم');
  await expectBar(page, '2', 3, true, true);
  // Still the three from the set-up, so the abandoned text was not written.
  expect(await cardIdsViaApi(page.request, session, ids[0])).toHaveLength(3);
});
