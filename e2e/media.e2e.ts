/*
 * Drives the app's video and book shelves in a browser, from the tile on the main page to the
 * player or the viewer. openShelf does the common set-up: it reads the shelf through the API
 * first, so the tests address elements by ids the server gave. The tests lean on the order of that
 * listing: the first item opens freely, and the second, where used, is a priced one. The book
 * tests then check the copy kept on the phone, by cutting the connection or by answering file
 * requests through page.route. The last of them compares pages as drawn after reading by ranges
 * and after reading whole.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectLoginPage,
  getJson,
  menuButton,
  onTop,
  openSignedIn,
  signInViaApi,
  snap,
  snapWidths,
  test,
  toastsShown,
} from './fixtures';
import { expectAccessible } from './axe';
import { buyViaApi, headerTitle } from './purchase';
import { e2e } from './settings';
import { makeBook } from '../bench/pdfBook';

type Category = { id: number; title: string };
/**
 * `url` may be null in a listing; `listed` below asserts that it is there once the book has been
 * bought.
 */
type Item = { id: number; title: string; paid: boolean; price: number; url: string | null };

/**
 * The player test counts toasts equal to this text, so it has to match the app's wording to the
 * letter.
 */
const hint = 'برای مشاهده کنترل روی صفحه بزنید';

/** Signs in, then from the main page's tile opens the shelf's category titled `title`. */
async function openShelf(
  page: Page,
  phone: string,
  shelf: { tile: string; path: string; name: 'video' | 'pdf'; field: 'videos' | 'pdfs' },
  title: string,
) {
  // The same session serves the API reads here and the browser later, so both see the shelf of one
  // user.
  const session = await signInViaApi(page.request, phone);
  const categories = (
    (await getJson(page.request, shelf.path, session.token)) as {
      result: Category[];
    }
  ).result;
  // The title must match in full. With no such category the `!` hides an undefined, and the test
  // stops at `category.id` below.
  const category = categories.find((c) => c.title === title)!;
  // The category id goes both into the path and into parent_id. The answer holds the items under a
  // name that depends on the shelf, `videos` or `pdfs`, hence `field`.
  const items = (
    (await getJson(
      page.request,
      `${shelf.path}/${category.id}?parent_id=${category.id}`,
      session.token,
    )) as { result: Record<string, Item[]> }
  ).result[shelf.field];
  await openSignedIn(page, session);
  await page.getByRole('button', { name: shelf.tile, exact: true }).click();
  await onTop(page, `${shelf.name}-category-${category.id}`).click();
  // Waiting for the first item means the list has been drawn before a test touches it. An empty
  // category would fail here, on `items[0].id`.
  await expect(onTop(page, `${shelf.name}-${items[0].id}`)).toBeVisible();
  return { session, category, items };
}

/**
 * `as const` keeps `name` and `field` as literal types; widened to string they would not fit
 * openShelf's parameter.
 */
const videos = {
  tile: 'صوت و تصویر',
  path: '/v1/public/user/video/category',
  name: 'video',
  field: 'videos',
} as const;
const books = {
  tile: 'کتابخانه',
  path: '/v1/public/user/pdf/category',
  name: 'pdf',
  field: 'pdfs',
} as const;

const video = (page: Page) => page.getByTestId('video-player').locator('video');
/**
 * Read from the media element and not from the button's label, so a label that changes alone does
 * not pass.
 */
const rate = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate);
const position = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test('a video plays by itself; 1X ↔ 1.5X changes the rate without a restart; close stops it', async ({
  page,
  phone,
}) => {
  const { items } = await openShelf(page, phone, videos, 'ویدیوهای آموزشی');
  const [free, priced] = items;
  await expect(headerTitle(page)).toHaveText('صوت و تصویر');
  await expect(onTop(page, `video-buy-${priced.id}`)).toContainText(`${priced.price} تومان`);
  // A priced item offers buying in place of opening, so its open button must be absent and not
  // merely disabled.
  await expect(onTop(page, `video-open-${priced.id}`)).toHaveCount(0);
  await snap(page, 'media-videos');

  await onTop(page, `video-open-${free.id}`).click();
  const speed = page.getByTestId('video-speed');
  await expect(speed).toHaveText('1X');
  // Nothing pressed play: a position past 0.3 s shows that opening the item was enough to start
  // it.
  await expect.poll(() => position(page)).toBeGreaterThan(0.3);
  expect(await rate(page)).toBe(1);
  await expect(page.getByTestId('video-speaker')).toHaveCount(0);
  // Counts over the toasts shown so far, including those already gone. That is why a second hint,
  // after the speed change, is seen as 2 and cannot be confused with the first one still standing.
  const hints = async () => (await toastsShown(page)).filter((t) => t === hint).length;
  await expect.poll(hints).toBe(1);
  await snap(page, 'media-player');
  await expectAccessible(page, 'media-player');

  // Already above 0.3 at this point, so a restart, which sets currentTime back to 0, would fall
  // below it in the check after the press.
  const before = await position(page);
  await speed.click();
  await expect(speed).toHaveText('1.5X');
  await expect.poll(() => rate(page)).toBe(1.5);
  expect(await position(page)).toBeGreaterThanOrEqual(before);
  await expect.poll(hints).toBe(2);
  await speed.click();
  await expect(speed).toHaveText('1X');
  await expect.poll(() => rate(page)).toBe(1);

  // Escape leaves full screen but not the player
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('video-player')).toBeVisible();
  await page.getByTestId('video-close').click();
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  // Looks at the video elements left anywhere in the document, since one detached from the player
  // could play on. With none left `some` gives false, which passes too.
  const playing = await page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).some((v) => !v.paused),
  );
  expect(playing).toBe(false);
});

test('a sound item shows the speaker picture above the player', async ({ page, phone }) => {
  const { items } = await openShelf(page, phone, videos, 'پادکست‌های مرور سریع');
  await onTop(page, `video-open-${items[0].id}`).click();
  await expect(page.getByTestId('video-speaker')).toBeVisible();
  await expect.poll(() => position(page)).toBeGreaterThan(0.3);
  await snap(page, 'media-audio');
  await page.getByTestId('video-close').click();
  await expect(page.getByTestId('video-player')).toHaveCount(0);
});

const pages = (page: Page) => page.getByTestId('pdf-pages');
/**
 * `data-page` on the container tells the current page, while on a canvas it tells which page that
 * canvas holds.
 */
const shownPage = (page: Page, n: number) => pages(page).locator(`canvas[data-page="${n}"]`);

test('a book: page on and back, close; opened again offline from the cache', async ({
  page,
  context,
  phone,
}) => {
  const { items, category } = await openShelf(page, phone, books, 'جزوه‌های خلاصه');
  const [free, priced] = items;
  await expect(headerTitle(page)).toHaveText('کتابخانه');
  await expect(onTop(page, `pdf-buy-${priced.id}`)).toBeVisible();
  await snap(page, 'media-books');
  await expectAccessible(page, 'media-books');
  // This online opening is what fills the cache that the offline half of the test reads from.
  await onTop(page, `pdf-open-${free.id}`).click();
  await expect(pages(page)).toHaveAttribute('data-page', '1');
  await expect(shownPage(page, 1)).toBeVisible();
  await snapWidths(page, 'media-book-page');
  await expectAccessible(page, 'media-book-page');
  await page.keyboard.press('ArrowRight');
  await expect(pages(page)).toHaveAttribute('data-page', '2');
  await expect(shownPage(page, 2)).toBeVisible();
  await expect(shownPage(page, 1)).toBeHidden();
  // a swipe to the right goes back
  const box = (await pages(page).boundingBox())!;
  // A drag of 200 px, from 60 to 260 inside the box, at mid-height. The five steps give the page
  // moves between press and release, as a finger would.
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(pages(page)).toHaveAttribute('data-page', '1');
  await page.getByTestId('pdf-close').click();
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);

  // Cut only after the viewer has closed, so the second opening has to find the book on the phone.
  await context.setOffline(true);
  await onTop(page, `pdf-open-${free.id}`).click();
  await expect(shownPage(page, 1)).toBeVisible();
  await expect(pages(page)).toHaveAttribute('data-page', '1');
  await page.getByTestId('pdf-close').click();
  // the list itself is fetched only while connected
  await page.goBack();
  await onTop(page, `pdf-category-${category.id}`).click();
  await expect(onTop(page, 'pdf-list-offline')).toBeVisible();
  await context.setOffline(false);
});

test('a bought book opened once opens from the cache under the address of a later listing', async ({
  page,
  phone,
}) => {
  const { items, session, category } = await openShelf(page, phone, books, 'جزوه‌های خلاصه');
  // Item does not declare payment_id; the cast adds it to the type for the purchase call.
  const priced = items[1] as Item & { payment_id: string };
  await buyViaApi(page.request, session, priced, { type: 'PDF', prefix: 'خرید کتاب' });
  // Asks the server for the bought book's address as the given token sees it. It is called once
  // under each of the two sessions, so that the addresses can be compared.
  const listed = async (token: string) =>
    (
      (await getJson(
        page.request,
        `${books.path}/${category.id}?parent_id=${category.id}`,
        token,
      )) as { result: { pdfs: Item[] } }
    ).result.pdfs.find((i) => i.id === priced.id)!.url!;
  // The list on screen dates from before the purchase. Leaving the category and entering it again
  // brings one where the book can be opened.
  await page.goBack();
  await onTop(page, `pdf-category-${category.id}`).click();
  await onTop(page, `pdf-open-${priced.id}`).click();
  await expect(shownPage(page, 1)).toBeVisible();
  await page.getByTestId('pdf-close').click();
  const first = await listed(session.token);

  // Signed out and in again: the addresses handed out before are withdrawn, the book stays.
  await menuButton(page).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'خروج' }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expectLoginPage(page);
  const again = await signInViaApi(page.request, phone, session.uniqid);
  const renewed = await listed(again.token);
  // A new address together with a 403 on the old one means that the address cannot be what finds
  // the cached copy. The steps that follow depend on this difference: with an unchanged address
  // they would pass even for a cache that looks books up by address.
  expect(renewed).not.toBe(first);
  expect((await page.request.get(`${e2e.serverOrigin}/v1/public/${first}`)).status()).toBe(403);

  await openSignedIn(page, again);
  await page.getByRole('button', { name: books.tile, exact: true }).click();
  await onTop(page, `pdf-category-${category.id}`).click();
  // no file from the server: the page shown is the cached copy
  await page.route('**/v1/public/media/**', (route) => route.abort('connectionrefused'));
  await onTop(page, `pdf-open-${priced.id}`).click();
  await expect(shownPage(page, 1)).toBeVisible();
});

test('a broken file shows no page, is not kept, and opens once the server sends it whole', async ({
  page,
  phone,
}) => {
  const { items } = await openShelf(page, phone, books, 'راهنماهای بالینی');
  const free = items[0];
  // Status and content type are those of a good answer, so only the body gives the file away as
  // broken.
  await page.route('**/books/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: 'not a pdf at all' }),
  );
  await onTop(page, `pdf-open-${free.id}`).click();
  await expect(page.getByTestId('pdf-viewer')).toBeVisible();
  // Checked before the canvases are counted: while the file is still loading there are none
  // either, and the zero would prove nothing.
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(pages(page).locator('canvas')).toHaveCount(0);
  await page.getByTestId('pdf-close').click();

  // From here the real file can arrive. Had the broken body been cached under this book, the next
  // opening would show no page again.
  await page.unroute('**/books/**');
  await onTop(page, `pdf-open-${free.id}`).click();
  await expect(shownPage(page, 1)).toBeVisible();
});

/** Page `n` as drawn, once it is. */
async function drawnPage(page: Page, n: number): Promise<string> {
  // `data-drawn` is waited for because a canvas exists before its page is painted, and toDataURL
  // would then give a blank picture.
  const canvas = pages(page).locator(`canvas[data-page="${n}"][data-drawn="true"]`);
  await expect(canvas).toHaveCount(1);
  // The whole bitmap as one string, so two renderings can be compared for plain equality.
  return canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
}

test('a book larger than a chunk: by ranges it shows the pages a whole read shows, its download bar reaches 100 % and goes, and it opens offline; a refused range reads it whole', async ({
  page,
  context,
  phone,
}) => {
  const { items } = await openShelf(page, phone, books, 'راهنماهای بالینی');
  const free = items[0];
  // about 850 KB, seven chunks of the reader's 128 KiB, each page with a picture of its own
  const book = makeBook(40, 20 * 1024);
  // `refuse` and `sent` are shared with the route handler below: the test flips the first to
  // change how the server behaves, and reads the second to learn how many bytes went out.
  let refuse = false;
  let sent = 0;
  // The whole file, fetched after the first page, waits until the bar has been looked at.
  let release = () => {};
  // A promise's executor runs at once, so `release` is already the real resolver before a request
  // can reach the handler.
  const held = new Promise<void>((done) => (release = done));
  // Script on another origin can read Content-Range and Accept-Ranges only when they are exposed,
  // and without them a reader cannot tell that ranges are served.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'Accept-Ranges, Content-Range, Content-Length',
  };
  await page.route('**/books/**', async (route) => {
    const request = route.request();
    // The browser may ask leave for the Range header first. That preflight is answered here and
    // adds nothing to `sent`.
    if (request.method() === 'OPTIONS') {
      return route.fulfill({
        status: 204,
        headers: { ...cors, 'access-control-allow-headers': 'Range' },
      });
    }
    // Matches one closed range such as bytes=0-131071. A request without a range, or with an open
    // end, counts as a read of the whole file.
    const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers()['range'] ?? '');
    if (range && refuse) return route.fulfill({ status: 416, headers: cors });
    // Only the whole read waits, and only while ranges are served. Ranges pass at once, so page 1
    // can be drawn while the bar still stands at zero.
    if (!range && !refuse) await held;
    // Both ends of an HTTP range are inclusive: bytes=0-131071 is 131,072 bytes, hence the `+ 1`
    // below. The last chunk may ask past the end, so its end is cut to the last byte of the book.
    const [first, last] = range
      ? [Number(range[1]), Math.min(Number(range[2]), book.length - 1)]
      : [0, book.length - 1];
    sent += last - first + 1;
    return route.fulfill({
      status: range ? 206 : 200,
      headers: {
        ...cors,
        'accept-ranges': 'bytes',
        'content-type': 'application/pdf',
        ...(range ? { 'content-range': `bytes ${first}-${last}/${book.length}` } : {}),
      },
      body: book.subarray(first, last + 1),
    });
  });

  await onTop(page, `pdf-open-${free.id}`).click();
  const byRanges = [await drawnPage(page, 1)];
  // The held read has not been counted yet, since it is added after the wait. Less than half the
  // book was therefore enough to draw page 1.
  expect(sent).toBeLessThan(book.length / 2);
  const bar = page.getByTestId('download-progress');
  await expect(bar).toHaveText('در حال دریافت… ۰٪');
  await snapWidths(page, 'media-book-download');
  release();
  await expect(bar).toHaveText('در حال دریافت… ۱۰۰٪');
  await expect(bar).toHaveCount(0);
  // The whole read alone makes up the book's length, and the ranges sent before it come on top, so
  // this is a lower bound and not an equality.
  expect(sent).toBeGreaterThanOrEqual(book.length);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  byRanges.push(await drawnPage(page, 3));
  await page.getByTestId('pdf-close').click();

  // The whole file went into the cache: the book opens offline.
  await context.setOffline(true);
  await onTop(page, `pdf-open-${free.id}`).click();
  expect(await drawnPage(page, 1)).toEqual(byRanges[0]);
  await page.getByTestId('pdf-close').click();
  await context.setOffline(false);

  // The same book where the server refuses ranges, not from the cache.
  await page.evaluate(() => caches.delete('pdf-books-v1'));
  // Set after the cached copy is gone; with the copy in place the book would open without a
  // request and the refusal would go untested.
  refuse = true;
  sent = 0;
  await onTop(page, `pdf-open-${free.id}`).click();
  const whole = [await drawnPage(page, 1)];
  // Exact this time: a refused range returns before the count, so the sum is the length of one
  // whole read and shows that the file was not fetched twice.
  expect(sent).toBe(book.length);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  whole.push(await drawnPage(page, 3));
  expect(whole).toEqual(byRanges);
  await expect(page.getByTestId('download-progress')).toHaveCount(0);
});
