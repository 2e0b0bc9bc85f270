import type { Page } from '@playwright/test';

import {
  expect,
  onTop,
  openSignedIn,
  type Session,
  signInViaApi,
  snapWidths,
  test,
  toastCameAndWent,
  toastsShown,
} from './fixtures';
import { e2e } from './settings';
import {
  addFavoriteViaApi,
  card,
  cardiology,
  expectBar,
  openUnit,
  pager,
  typePosition,
  unitCards,
  type CardRow,
} from './study';

const stroke = 'سکته مغزی';

/** The turn has ended: no face is mid-rotation (pictures taken during it show a skewed card). */
async function turned(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const face = document.querySelector('[data-testid="card-face"]');
        return face ? getComputedStyle(face).transform : 'none';
      }),
    )
    // Unturned: the first column of the matrix is (1, 0, 0), whatever the perspective.
    .toMatch(/^(none|matrix3d\(1, 0, 0, 0,.*)$/);
}

const textSize = (page: Page) =>
  card.question(page).evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

/** Signs in and opens the unit's first card; its cards as the server gives them. */
async function studyUnit(page: Page, phone: string, lesson = cardiology, index = 0) {
  const session = await signInViaApi(page.request, phone);
  const unit = await unitCards(page.request, session, lesson, index);
  await openSignedIn(page, session);
  await openUnit(page, session, lesson, index);
  return { session, ...unit };
}

test.describe('the unit pager', () => {
  test('from the first card: the turn, "قبلی" and "بعدی" at both ends', async ({ page, phone }) => {
    const { cards } = await studyUnit(page, phone);
    const n = String(cards.length);
    await expect(card.question(page)).toHaveText(cards[0].front);
    await expect(card.answer(page)).toHaveCount(0);
    await expectBar(page, '1', n, { previous: false, next: true });
    // The first card has a clip and no picture: the speaker, and the empty picture area.
    await expect(card.part(page, 'speaker')).toBeVisible();
    await expect(card.part(page, 'picture')).toHaveCount(0);
    await expect(card.part(page, 'picture-area')).toHaveCSS('height', '200px');
    await expect(card.part(page, 'review-count')).toHaveText('0مرور');
    await snapWidths(page, 'flashcard-question-audio');

    await card.question(page).click();
    await expect(card.answer(page)).toHaveText(cards[0].back);
    await expect(card.question(page)).toHaveCount(0);
    await expect(card.part(page, 'picture-area')).toHaveCount(0);
    await turned(page);
    await snapWidths(page, 'flashcard-answer');

    await pager.next(page).click();
    // A new card shows its question face again.
    await expect(card.question(page)).toHaveText(cards[1].front);
    await expectBar(page, '2', n, { previous: true, next: true });
    await pager.previous(page).click();
    await expect(card.question(page)).toHaveText(cards[0].front);
    await expectBar(page, '1', n, { previous: false, next: true });

    await typePosition(page, n);
    await expect(card.question(page)).toHaveText(cards[cards.length - 1].front);
    await expectBar(page, n, n, { previous: true, next: false });
    await pager.previous(page).click();
    await expect(card.question(page)).toHaveText(cards[cards.length - 2].front);
    expect(await toastsShown(page)).toEqual([]);
  });

  test('a card with a picture: loaded from the media address, double tap zooms', async ({
    page,
    phone,
  }) => {
    const { cards } = await studyUnit(page, phone);
    const at = cards.findIndex((c) => c.picture);
    await typePosition(page, String(at + 1));
    await expect(card.question(page)).toHaveText(cards[at].front);
    const picture = card.part(page, 'picture');
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.locator('img').getAttribute('src')).toContain(
      `${e2e.serverOrigin}/v1/public/${cards[at].picture!.url}`,
    );
    await snapWidths(page, 'flashcard-question-picture');
    // A tap on the picture zooms it rather than turning the card.
    await card.part(page, 'picture-area').dblclick();
    await expect(card.question(page)).toBeVisible();
    await expect
      .poll(() => picture.evaluate((el) => getComputedStyle(el.parentElement as Element).transform))
      .toContain('1.5');
  });

  test.describe('typing a number among ten cards', () => {
    for (const [typed, field, shown] of [
      ['11', '10', 9],
      ['25', '10', 9],
      ['۳', '3', 2],
      ['4x', '4', 3],
    ] as const) {
      test(`"${typed}" shows card ${shown + 1}`, async ({ page, phone }) => {
        const { cards } = await studyUnit(page, phone, stroke, 2);
        expect(cards).toHaveLength(10);
        await typePosition(page, typed);
        await expect(card.question(page)).toHaveText(cards[shown].front);
        await expect(pager.field(page)).toHaveValue(field);
      });
    }

    for (const typed of ['', '0', 'abc']) {
      test(`"${typed}": the card stays, the field reads it again on leaving, "بعدی" goes on from it`, async ({
        page,
        phone,
      }) => {
        const { cards } = await studyUnit(page, phone, stroke, 2);
        await typePosition(page, '4');
        await expect(card.question(page)).toHaveText(cards[3].front);
        await typePosition(page, typed);
        await expect(card.question(page)).toHaveText(cards[3].front);
        await pager.field(page).press('Tab');
        await expectBar(page, '4', '10', { previous: true, next: true });
        await pager.next(page).click();
        await expect(card.question(page)).toHaveText(cards[4].front);
        await expectBar(page, '5', '10', { previous: true, next: true });
      });
    }
  });

  test('text size: kept for the next card and after a restart', async ({ page, phone }) => {
    const { session } = await studyUnit(page, phone);
    expect(await textSize(page)).toBe(14);
    await card.part(page, 'larger').click();
    await card.part(page, 'larger').click();
    expect(await textSize(page)).toBe(16);
    await pager.next(page).click();
    await expect(card.question(page)).toBeVisible();
    await expect.poll(() => textSize(page)).toBe(16);
    await page.reload();
    await expect(page.getByTestId('ready-tile')).toBeVisible({ timeout: 15_000 });
    await openUnit(page, session);
    await expect.poll(() => textSize(page)).toBe(16);
  });

  test('14 → 13 → 14: the next card shows 14', async ({ page, phone }) => {
    await studyUnit(page, phone);
    await card.part(page, 'smaller').click();
    expect(await textSize(page)).toBe(13);
    await card.part(page, 'larger').click();
    expect(await textSize(page)).toBe(14);
    await pager.next(page).click();
    await expect(card.question(page)).toBeVisible();
    await expect.poll(() => textSize(page)).toBe(14);
    expect(await page.evaluate(() => localStorage.getItem('zoom'))).toBe('14');
  });

  test('a stored size that is no size changes nothing', async ({ page, phone }) => {
    const session = await signInViaApi(page.request, phone);
    await openSignedIn(page, session);
    await page.evaluate(() => localStorage.setItem('zoom', 'abc'));
    await openUnit(page, session);
    await expect.poll(() => textSize(page)).toBe(14);
  });

  test('favourite: the floating button, then the tap area of a card that is one already', async ({
    page,
    phone,
  }) => {
    const { session, ids } = await studyUnit(page, phone);
    await card.part(page, 'favorite').click();
    await expect(card.part(page, 'favorite')).toHaveCount(0);
    await expect(card.part(page, 'favorite-tap')).toHaveCount(1);
    expect(await toastsShown(page)).toEqual(['به منتخب افزوده شد']);

    await addFavoriteViaApi(page.request, session, ids[1]);
    await pager.next(page).click();
    await expect(card.part(page, 'favorite')).toHaveCount(0);
    const again = page.waitForResponse((r) => r.url().endsWith('/v1/public/user/favorite'));
    await card.part(page, 'favorite-tap').click();
    await again;
    await expect
      .poll(() => toastsShown(page))
      .toEqual(['به منتخب افزوده شد', 'به منتخب افزوده شد']);
    await expect(card.question(page)).toBeVisible();
  });

  test('add to box: both toasts in order, the button goes, the same card stays', async ({
    page,
    phone,
  }) => {
    const { cards } = await studyUnit(page, phone);
    await pager.next(page).click();
    await expect(card.question(page)).toHaveText(cards[1].front);
    await card.part(page, 'addToBox').click();
    await expect(card.part(page, 'addToBox')).toHaveCount(0);
    await expect(card.question(page)).toHaveText(cards[1].front);
    await expectBar(page, '2', String(cards.length), { previous: true, next: true });
    expect(await toastsShown(page)).toEqual(['لطفاْ شکیبا باشید', 'به جعبه افزوده شد']);
    // The other cards still offer it.
    await pager.next(page).click();
    await expect(card.part(page, 'addToBox')).toBeVisible();
  });

  test('a note: saved (toast, colour, text); a backdrop tap saves nothing', async ({
    page,
    phone,
  }) => {
    await studyUnit(page, phone);
    const note = card.part(page, 'note');
    await expect(note).toHaveCSS('background-color', 'rgb(238, 238, 170)');
    await note.click();
    const editor = onTop(page, 'note-text');
    await expect(editor).toHaveValue('');
    await editor.click();
    await editor.pressSequentially('یادداشت اول');
    await snapWidths(page, 'note-editor');
    await onTop(page, 'note-save').click();
    await expect(editor).toHaveCount(0);
    await expect(note).toHaveCSS('background-color', 'rgb(170, 238, 238)');
    expect(await toastsShown(page)).toEqual(['یادداشت با موفقیت به روزرسانی شد']);

    await note.click();
    await expect(editor).toHaveValue('یادداشت اول');
    await editor.click();
    await editor.pressSequentially(' و دوم');
    await page.getByTestId('note-backdrop').click({ position: { x: 6, y: 6 } });
    await expect(editor).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('ready-tile')).toBeVisible({ timeout: 15_000 });
    expect(await toastsShown(page)).toEqual(['یادداشت با موفقیت به روزرسانی شد']);
  });

  test('a note too long for the server: the editor stays open with its text, saying why', async ({
    page,
    phone,
  }) => {
    await studyUnit(page, phone);
    await card.part(page, 'note').click();
    const editor = onTop(page, 'note-text');
    await editor.fill('ب'.repeat(10_001));
    const refused = page.waitForResponse((r) => r.url().includes('/flashcard/save/note'));
    await onTop(page, 'note-save').click();
    expect((await refused).status()).toBe(400);
    await expect(editor).toHaveValue('ب'.repeat(10_001));
    await expect.poll(() => toastsShown(page)).toEqual(['یادداشت حداکثر ۱۰۰۰۰ حرف می‌تواند باشد']);
  });
});

test.describe('the clip', () => {
  async function spyOnAudio(page: Page) {
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { __audio: string[] }).__audio = calls;
      const { play, pause } = HTMLMediaElement.prototype;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        calls.push('play');
        return play.call(this);
      };
      HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
        // Letting a clip go pauses it too; only the person's presses count here.
        if (this.getAttribute('src')) calls.push('pause');
        return pause.call(this);
      };
    });
  }
  const audioCalls = (page: Page) =>
    page.evaluate(() => (window as unknown as { __audio: string[] }).__audio);

  test('starts 1500 ms after the press, then pauses and resumes', async ({ page, phone }) => {
    await spyOnAudio(page);
    await page.clock.install();
    await studyUnit(page, phone);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await card.part(page, 'speaker').click();
    expect(await toastsShown(page)).toEqual(['لطفا شکیبا باشید']);
    await page.clock.runFor(1499);
    expect(await audioCalls(page)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => audioCalls(page)).toEqual(['play']);
    await card.part(page, 'speaker').click();
    await expect.poll(() => audioCalls(page)).toEqual(['play', 'pause']);
    await card.part(page, 'speaker').click();
    await expect.poll(() => audioCalls(page)).toEqual(['play', 'pause', 'play']);
  });

  test('a clip that fails to load: nothing shown, a console warning, no page error', async ({
    page,
    phone,
  }) => {
    const warnings: string[] = [];
    const errors: Error[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e));
    await page.route('**/*.mp3', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await studyUnit(page, phone);
    await card.part(page, 'speaker').click();
    await expect
      .poll(() => warnings.some((w) => w.includes('failed to load the sound')))
      .toBe(true);
    // A late failure of the clip would come before the press's toast has gone.
    await toastCameAndWent(page, 'لطفا شکیبا باشید');
    expect(errors).toEqual([]);
    expect(await toastsShown(page)).toEqual(['لطفا شکیبا باشید']);
    await expect(card.question(page)).toBeVisible();
  });
});

async function favoriteCategoryOf(page: Page, session: Session) {
  const categories = (await (
    await page.request.get(`${e2e.serverOrigin}/v1/public/user/favorite/get/cats`, {
      headers: { authorization: `Bearer ${session.token}` },
    })
  ).json()) as { id: number; type: string; title: string }[];
  return categories;
}

/** Marks `cards` through the API and opens their category from the main page's "منتخب". */
async function openFavorites(page: Page, session: Session, cards: CardRow[]) {
  for (const c of cards) await addFavoriteViaApi(page.request, session, c.id);
  const [category] = await favoriteCategoryOf(page, session);
  await openSignedIn(page, session);
  await page.getByRole('button', { name: 'منتخب', exact: true }).click();
  await expect(onTop(page, `favorite-category-${category.id}`)).toHaveText(category.title);
  return category;
}

test.describe('favourites', () => {
  test('removing the middle of three shows the former third; the only one leaves none', async ({
    page,
    phone,
  }) => {
    const session = await signInViaApi(page.request, phone);
    const { cards } = await unitCards(page.request, session);
    const category = await openFavorites(page, session, cards.slice(0, 3));
    await snapWidths(page, 'favorites');
    await onTop(page, `favorite-category-${category.id}`).click();
    await expect(card.question(page)).toHaveText(cards[0].front);
    await expectBar(page, '1', '3', { previous: false, next: true });
    await expect(card.part(page, 'favorite')).toHaveCount(0);
    await expect(card.part(page, 'note')).toHaveCount(0);
    await snapWidths(page, 'favorite');

    await pager.next(page).click();
    await expect(card.question(page)).toHaveText(cards[1].front);
    await card.part(page, 'remove').click();
    await expect(card.question(page)).toHaveText(cards[2].front);
    await expectBar(page, '2', '2', { previous: true, next: false });
    expect(await toastsShown(page)).toEqual(['از منتخب حذف شد']);

    // The last card of a longer list: its new last card comes up.
    await card.part(page, 'remove').click();
    await expect(card.question(page)).toHaveText(cards[0].front);
    await expectBar(page, '1', '1', { previous: false, next: false });
    await card.part(page, 'remove').click();
    await expect(onTop(page, 'loading')).toBeVisible();
    await expectBar(page, '1', '0', { previous: false, next: false });
    await expect(card.view(page)).toHaveCount(0);
  });

  test('add to box from a favourite: toasts, button gone, same card', async ({ page, phone }) => {
    const session = await signInViaApi(page.request, phone);
    const { cards } = await unitCards(page.request, session);
    const category = await openFavorites(page, session, cards.slice(0, 2));
    await onTop(page, `favorite-category-${category.id}`).click();
    await pager.next(page).click();
    await expect(card.question(page)).toHaveText(cards[1].front);
    await card.part(page, 'addToBox').click();
    await expect(card.part(page, 'addToBox')).toHaveCount(0);
    await expect(card.question(page)).toHaveText(cards[1].front);
    expect(await toastsShown(page)).toEqual(['لطفاْ شکیبا باشید', 'به جعبه افزوده شد']);
  });
});

/** Types `text` into the main page's search field and presses the search picture. */
async function search(page: Page, text: string) {
  const field = page.getByTestId('search-input');
  await field.click();
  await field.pressSequentially(text);
  await page.getByTestId('search-button').click();
  await expect(onTop(page, 'header-title')).toHaveText('جستجو');
}

test.describe('search', () => {
  test('Arabic letters find the card written with Persian ones; one match, no buttons', async ({
    page,
    phone,
  }) => {
    const session = await signInViaApi(page.request, phone);
    const { cards } = await unitCards(page.request, session);
    await openSignedIn(page, session);
    // Arabic yeh for the Persian one the card is written with.
    await search(page, 'شايع‌ترين علت نارسايي قلب سمت راست');
    await expect(card.question(page)).toHaveText(cards[0].front);
    await expectBar(page, '1', '1', { previous: false, next: false });
    await expect(onTop(page, 'pager-pencil')).toHaveCount(0);
    await expect(card.part(page, 'review-count')).toHaveCount(0);
    await expect(card.part(page, 'note')).toHaveCount(0);
    await snapWidths(page, 'search');
    await card.part(page, 'addToBox').click();
    await expect(card.part(page, 'addToBox')).toHaveCount(0);
    await expect(card.question(page)).toHaveText(cards[0].front);
  });

  test('no match: no card, no loading view, "1" "-" 0', async ({ page, phone }) => {
    const session = await signInViaApi(page.request, phone);
    await openSignedIn(page, session);
    const asked = page.waitForResponse((r) => r.url().includes('/flashcard/srch/ids'));
    await search(page, 'واژه‌ای که در هیچ کارتی نیست qwzx');
    expect(await (await asked).json()).toEqual([]);
    await expectBar(page, '1', '0', { previous: false, next: false });
    await expect(card.view(page)).toHaveCount(0);
    await expect(onTop(page, 'loading')).toHaveCount(0);
  });

  test('odd texts and an empty one are answered; the text goes out as typed', async ({
    page,
    phone,
  }) => {
    const session = await signInViaApi(page.request, phone);
    await openSignedIn(page, session);
    const asked = page.waitForRequest((r) => r.url().includes('/flashcard/srch/ids'));
    await page.getByTestId('search-button').click();
    expect(new URL((await asked).url()).searchParams.get('txt')).toBe('');
    for (const odd of ['"*"', '(%)', "' OR 1=1 --"]) {
      const res = await page.request.get(
        `${e2e.serverOrigin}/v1/public/user/flashcard/srch/ids?txt=${encodeURIComponent(odd)}`,
        { headers: { authorization: `Bearer ${session.token}` } },
      );
      expect(res.status(), odd).toBe(200);
      expect(Array.isArray(await res.json()), odd).toBe(true);
    }
  });

  test('a personal card is "فلش کارت آزاد" on white', async ({ page, phone }) => {
    const session = await signInViaApi(page.request, phone);
    const folder = (
      (await (
        await page.request.post(`${e2e.serverOrigin}/v1/public/user/freeflashcard`, {
          headers: { authorization: `Bearer ${session.token}` },
          data: { title: 'خودم' },
        })
      ).json()) as { result: { id: number } }
    ).result;
    const word = `کلمه${phone.slice(-6)}`;
    const made = await page.request.post(`${e2e.serverOrigin}/v1/public/user/flashcard`, {
      headers: { authorization: `Bearer ${session.token}` },
      multipart: { parent_id: String(folder.id), front: `سوال ${word}`, back: 'جواب' },
    });
    expect(made.status()).toBeLessThan(300);
    await openSignedIn(page, session);
    await search(page, word);
    await expect(card.question(page)).toHaveText(`سوال ${word}`);
    await expect(card.part(page, 'unit-title')).toHaveText('فلش کارت آزاد');
    await expect(card.part(page, 'lesson-title')).toHaveCount(0);
    await expect(onTop(page, 'card-header-question')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    await expect(card.part(page, 'footer')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await snapWidths(page, 'search-personal');
  });
});
