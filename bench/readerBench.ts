// The book reader and the lazily loaded chunks of the web build: chunk sizes, then a 300-page
// book served by the real server, read in Chromium with the CPU slowed four times.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Page } from 'playwright-core';
import { chromiumPath } from './browser';
import { scratchDir, signInThroughApi, startContentServer } from './contentServer';
import { median, type Figures } from './figures';
import { makeBook } from './pdfBook';
import { benchDir, runCommand } from './util';
import type { WebServer } from './webServer';

const TURNS = 50;
/** The books read: the figures of the first are `reader.*`, of the others `reader.<name>.*`. */
const BOOKS = [
  { name: '', pages: 300, bytesPerPicture: undefined },
  // about 100 MB: a thousand pages, each with a picture of 100 KiB
  { name: 'large.', pages: 1000, bytesPerPicture: 100 * 1024 },
];

/** The chunks the app loads later: pdf.js, the PDF renderer and the video player. */
export function measureChunks(webDir: string, figures: Figures): void {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir);
  const chunks = {
    pdfjs: /^pdf-/,
    pdf_renderer: /^pdfRenderer-/,
    video_player: /^VideoPlayerView-/,
  };
  for (const [name, pattern] of Object.entries(chunks)) {
    const file = files.find((f) => pattern.test(f));
    if (!file) {
      figures.skip(`web.chunk.${name}`, 'no such chunk in the build');
      continue;
    }
    const body = readFileSync(join(dir, file));
    figures.add(`web.chunk.${name}.raw`, body.length / 1024, 'KiB', { file });
    figures.add(`web.chunk.${name}.gzip`, gzipSync(body, { level: 9 }).length / 1024, 'KiB');
  }
  // The first screen's JavaScript beside the figure of the run before, when there was one.
  const earlier = join(benchDir, 'results.json');
  if (existsSync(earlier)) {
    const run = JSON.parse(readFileSync(earlier, 'utf8')) as {
      commit?: string;
      figures?: Record<string, { value: number }>;
    };
    const before = run.figures?.['web.initial_js.raw']?.value;
    if (typeof before === 'number') {
      figures.add('web.initial_js.raw.earlier', before, 'KiB', { commit: run.commit });
    }
  }
}

/**
 * Presses the button with `testId` and waits for page `n` painted: the time, and the bytes the
 * web server sent meanwhile (all of them, and the book's), counted where they leave it, so that
 * a request the page dropped counts too.
 */
async function pressUntilPainted(
  page: Page,
  served: WebServer['served'],
  testId: string,
  n: number,
) {
  const before = { ...served };
  let atPaint = before;
  const painted = `__painted${Math.random().toString(36).slice(2)}`;
  await page.exposeFunction(painted, () => {
    atPaint = { ...served };
  });
  const ms = await page.evaluate(
    ({ testId, n, painted }) =>
      new Promise<number>((done) => {
        const start = performance.now();
        const look = () => {
          const canvas = document.querySelector(`canvas[data-page="${n}"][data-drawn="true"]`);
          if (canvas) {
            requestAnimationFrame(() => {
              const at = performance.now() - start;
              void (window as unknown as Record<string, () => Promise<void>>)
                [painted]()
                .then(() => done(at));
            });
          } else setTimeout(look, 5);
        };
        (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
        look();
      }),
    { testId, n, painted },
  );
  return { ms, bytes: atPaint.total - before.total, bookBytes: atPaint.media - before.media };
}

/** Until the whole book is in the reader's cache, as the next opening needs it. */
async function untilCached(page: Page) {
  await page.waitForFunction(
    async () => (await (await caches.open('pdf-books-v1')).keys()).length > 0,
    null,
    { timeout: 600_000, polling: 250 },
  );
}

/** One page turn by the arrow key: from the key to the next page painted on screen. */
function turn(page: Page, n: number): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((done) => {
        const start = performance.now();
        const look = () => {
          const canvas = document.querySelector<HTMLCanvasElement>(
            `canvas[data-page="${n}"][data-drawn="true"]`,
          );
          if (canvas && canvas.style.display === 'block') {
            requestAnimationFrame(() => done(performance.now() - start));
          } else setTimeout(look, 2);
        };
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
        look();
      }),
    n,
  );
}

/**
 * The web build at `webOrigin` reads a 300-page book (text and a picture on every page) from a
 * content server of its own, seeded with the demo pack whose first free book is replaced.
 */
export async function measureReader(web: WebServer, figures: Figures): Promise<void> {
  const webOrigin = web.origin;
  const scratch = scratchDir();
  const server = await startContentServer(scratch.dir, scratch.databaseUrl);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // The demo pack, imported as an operator does it, into the database the server made.
    await runCommand(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin/cli.ts', 'import', 'server/content/demo'],
      {
        env: {
          NODE_ENV: 'test',
          DATABASE_URL: scratch.databaseUrl,
          MEDIA_DIR: join(scratch.dir, 'media'),
        },
        timeoutMs: 120_000,
      },
    );
    web.setApiOrigin(server.origin);
    const session = await signInThroughApi(server.origin, '09120000002');
    const get = async (path: string) =>
      (
        (await (
          await fetch(`${server.origin}${path}`, {
            headers: { authorization: `Bearer ${session.token}` },
          })
        ).json()) as { result: unknown }
      ).result;
    const [category] = (await get('/v1/public/user/pdf/category')) as { id: number }[];
    const books = (
      (await get(`/v1/public/user/pdf/category/${category.id}?parent_id=${category.id}`)) as {
        pdfs: { id: number; url: string | null; paid: boolean }[];
      }
    ).pdfs;
    const book = books.find((b) => b.paid && b.url?.startsWith('media/content/'));
    if (!book) throw new Error('the demo pack has no free book');
    for (const { name, pages, bytesPerPicture } of BOOKS) {
      const file = makeBook(pages, bytesPerPicture);
      writeFileSync(join(scratch.dir, 'media', book.url!.slice('media/'.length)), file);
      // A context of its own: nothing of the other book in its caches.
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fa-IR' });
      try {
        // tsx names the functions it compiles with a helper the page lacks; those passed to
        // page.evaluate run there
        await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
        const page = await context.newPage();
        await page.goto(`${webOrigin}/metadata.json`);
        await page.evaluate((s) => {
          localStorage.setItem('secure:api_token', s.token);
          localStorage.setItem('secure:phonenumber', s.phonenumber);
          localStorage.setItem('device_uniqid', `bench-device-${s.phonenumber}`);
        }, session);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(webOrigin);
        await page
          .getByRole('button', { name: 'کتابخانه', exact: true })
          .click({ timeout: 60_000 });
        await page.getByTestId(`pdf-category-${category.id}`).click();
        const open = `pdf-open-${book.id}`;
        await page.getByTestId(open).waitFor();

        const cold = await pressUntilPainted(page, web.served, open, 1);
        await untilCached(page);
        await page.getByTestId('pdf-close').click();
        const cached = await pressUntilPainted(page, web.served, open, 1);

        const detail = { pages, fileBytes: file.length, cpuSlowdown: 4 };
        figures.add(`reader.${name}first_page.cold`, cold.ms, 'ms', detail);
        figures.add(`reader.${name}first_page.cached`, cached.ms, 'ms', detail);
        figures.add(`reader.${name}bytes_before_first_page.cold`, cold.bookBytes / 1024, 'KiB', {
          of: 'the book',
          fileKiB: file.length / 1024,
        });
        figures.add(`reader.${name}all_bytes_before_first_page.cold`, cold.bytes / 1024, 'KiB', {
          includes: 'the reader and pdf.js chunks, the worker and the book',
        });
        figures.add(`reader.${name}bytes_before_first_page.cached`, cached.bytes / 1024, 'KiB');
        if (name !== '') continue;
        const turns: number[] = [];
        for (let n = 2; n <= TURNS + 1; n += 1) turns.push(Math.round(await turn(page, n)));
        const canvases = await page.evaluate(() => document.querySelectorAll('canvas').length);
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        figures.add('reader.page_turn.median', median(turns), 'ms', { runs: turns });
        figures.add('reader.page_turn.max', Math.max(...turns), 'ms');
        figures.add(`reader.canvases_after_${TURNS}_turns`, canvases, '');
        figures.add(`reader.js_heap_after_${TURNS}_turns`, heap.usedSize / 1024 / 1024, 'MiB');
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
    scratch.remove();
  }
}
