/*
 * Takes a content pack through a full round: an editor downloads it from the console, the test
 * rebuilds it in memory with one new lesson, uploads it and finds the lesson in the list.
 * `entriesOf` unpacks the download into named buffers and `tarOf` packs such buffers again, so the
 * test can change `pack.json` and choose which files travel with it. A second upload with
 * deliberate faults must be refused, with its problems listed on the page.
 */
import { readFile } from 'node:fs/promises';
import { devices } from '@playwright/test';
import tar from 'tar-stream';
import { expectAccessible } from './axe';
import { openMenu, search, signInConsole, snapConsole } from './console';
import { expect, test } from './fixtures';

test.describe.configure({ timeout: 120_000 });

test.use({
  viewport: { width: 1280, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  userAgent: devices['Desktop Chrome'].userAgent,
});

type Entry = { name: string; data: Buffer };

/**
 * Reads a whole tar held in memory. Entries arrive one at a time, and the next comes after this
 * one's stream has been read to its end and `next` is called; leaving out either stalls the
 * extraction.
 */
async function entriesOf(archive: Buffer): Promise<Entry[]> {
  const extract = tar.extract();
  const entries: Entry[] = [];
  extract.on('entry', (header, stream, next) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => {
      entries.push({ name: header.name, data: Buffer.concat(chunks) });
      next();
    });
  });
  // The listeners are set before `end` hands over the archive, so neither the finish nor an error
  // is missed. A broken archive rejects the promise and fails the test.
  await new Promise((resolve, reject) => {
    extract.on('finish', resolve);
    extract.on('error', reject);
    extract.end(archive);
  });
  return entries;
}

async function tarOf(entries: Entry[]): Promise<Buffer> {
  const pack = tar.pack();
  const chunks: Buffer[] = [];
  pack.on('data', (c: Buffer) => chunks.push(c));
  // Made before the entries go in, so the `end` event cannot pass unheard. Awaiting it after
  // `finalize` makes sure the closing blocks are among the chunks too.
  const ended = new Promise((resolve) => pack.on('end', resolve));
  for (const e of entries) pack.entry({ name: e.name }, e.data);
  pack.finalize();
  await ended;
  return Buffer.concat(chunks);
}

/**
 * Lists the fields this test reads or replaces. Anything else in the downloaded JSON still reaches
 * the upload through the spreads below.
 */
interface Pack {
  majors: { key: string; picture: string; lessons: Record<string, unknown>[] }[];
  test_categories: unknown[];
  media_categories: unknown[];
  discount_codes: unknown[];
  messages: unknown[];
  version: { package: string };
}

test('an editor downloads the content pack, uploads one with a new lesson and sees a refused one’s problems', async ({
  page,
}) => {
  await signInConsole(page, 'editor');
  await openMenu(page, 'بسته محتوا');
  await expect(page.getByRole('heading', { name: 'بسته محتوا' })).toBeVisible();
  await expectAccessible(page, 'console content pack');

  // The wait starts before the click; started afterwards, it could miss a download that begins at
  // once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'دریافت بسته' }).click(),
  ]);
  const exported = await entriesOf(await readFile((await download.path())!));
  const json = exported.find((e) => e.name === 'pack.json')!;
  const full = JSON.parse(json.data.toString('utf8')) as Pack;
  expect(full.majors.length).toBeGreaterThan(0);

  // one major of the export with one new lesson, and only the files these name
  const title = `درس بسته ${Date.now() % 1_000_000}`;
  const major = full.majors[0];
  // The emptied lists keep the pack from naming files that are not sent along. The new lesson
  // borrows its major's picture for the same reason, and the clock in the keys keeps them from
  // repeating those of an earlier run.
  const small: Pack = {
    ...full,
    majors: [
      {
        ...major,
        lessons: [
          {
            key: `pack-lesson-${Date.now()}`,
            title,
            price: 0,
            picture: major.picture,
            description: 'درسی که با بسته آمد',
            units: [
              {
                key: `pack-unit-${Date.now()}`,
                title: 'فصل بسته',
                color: '#3366cc',
                cards: [{ key: `pack-card-${Date.now()}`, front: 'رو', back: 'پشت' }],
              },
            ],
          },
        ],
      },
    ],
    test_categories: [],
    media_categories: [],
    discount_codes: [],
    messages: [],
  };
  // The JSON names files without their folder while the archive keeps them under `media/`: a
  // picture 'a.png' is the entry 'media/a.png'.
  const needed = new Set([major.picture, full.version.package].map((f) => `media/${f}`));
  // The export has `pack.json` at its top; here everything sits one folder deeper, under `pack/`,
  // and the upload must take that as well.
  const archive = await tarOf([
    { name: 'pack/pack.json', data: Buffer.from(JSON.stringify(small)) },
    ...exported.filter((e) => needed.has(e.name)).map((e) => ({ ...e, name: `pack/${e.name}` })),
  ]);

  const picker = page.getByLabel('فایل بسته (tar)');
  await picker.setInputFiles({ name: 'small.tar', mimeType: 'application/x-tar', buffer: archive });
  await page.getByRole('button', { name: 'بارگذاری بسته' }).dblclick();
  await expect(page.getByRole('status')).toHaveText('بسته وارد شد.');

  await openMenu(page, 'درس‌ها');
  await search(page, 'جست‌وجو', title);
  await expect(page.getByRole('cell', { name: title })).toBeVisible();

  // the list writes its search into the address a moment later; leave only after it did
  await expect(page).toHaveURL(/filter=/);

  // a pack with faults: refused whole, each fault listed on the page
  await openMenu(page, 'بسته محتوا');
  await expect(page.getByRole('heading', { name: 'بسته محتوا' })).toBeVisible();
  // Two faults at once: a key with spaces and capitals, and a picture the archive does not hold.
  // The tar below carries just `pack.json`, so the missing media folder is reported too.
  const bad = { ...small, majors: [{ ...small.majors[0], key: 'Not A Key', picture: 'gone.png' }] };
  await picker.setInputFiles({
    name: 'bad.tar',
    mimeType: 'application/x-tar',
    buffer: await tarOf([{ name: 'pack.json', data: Buffer.from(JSON.stringify(bad)) }]),
  });
  await page.getByRole('button', { name: 'بارگذاری بسته' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('بسته پذیرفته نشد و هیچ چیز از آن ذخیره نشد');
  await expect(alert.getByRole('listitem').filter({ hasText: /majors\[.*\]\.key/ })).toBeVisible();
  await expect(
    alert.getByRole('listitem').filter({ hasText: 'media: folder media does not exist' }),
  ).toBeVisible();
  await expectAccessible(page, 'console content pack refused');
  await snapConsole(page, 'pack-refused');
});
