// Grades made without a connection, in Chromium at 4x CPU slowdown: 500 due cards copied by the
// main page, graded "درست" one after another offline (press to the next card drawn), then the
// connection back: until the queue is empty, the longest main-thread task meanwhile, and how
// many grades the server applied.
import { chromium, devices, type Page } from 'playwright-core';

import { chromiumPath } from './browser';
import { median, type Figures } from './figures';
import { boxCards, call, longestTask } from './leitnerBench';

const CARDS = Number(process.env.BENCH_OFFLINE_GRADES ?? 500);

type Session = { token: string; phonenumber: string };
/**
 * `press`, `shown` and `next` describe the latest press and are overwritten by the following one;
 * `moves` gathers a duration for each completed press, while `online` and `emptied` belong to the
 * reconnection at the end.
 */
type Marks = {
  press?: number;
  shown?: string;
  next?: number;
  online?: number;
  emptied?: number;
  moves: number[];
};

// Marks each press and the next card drawn after it, the connection's return and the moment
// the queue was stored empty, in the page's own clock.
function probe(session: Session) {
  localStorage.setItem('secure:api_token', session.token);
  localStorage.setItem('secure:phonenumber', session.phonenumber);
  const w = window as unknown as { __off: Marks };
  w.__off = { moves: [] };
  // No named inner functions: the bench's compiler would wrap them in a helper the page lacks.
  addEventListener(
    'pointerdown',
    () =>
      Object.assign(w.__off, {
        press: performance.now(),
        shown: Array.from(document.querySelectorAll('[data-testid="card-question-text"]')).find(
          (el) => el.checkVisibility(),
        )?.textContent,
        next: undefined,
      }),
    true,
  );
  // The page's own event starts the sync clock, so both ends of that figure come from the same
  // clock.
  addEventListener('online', () => (w.__off.online = performance.now()));
  const setItem = Storage.prototype.setItem;
  // The real write runs first, so the mark means the empty queue is stored. An empty queue written
  // before the connection returns is ignored, and `??=` keeps the first time if it is written
  // empty again.
  Storage.prototype.setItem = function (key: string, value: string) {
    setItem.call(this, key, value);
    if (key.startsWith('GradeQueue:') && value === '[]' && w.__off.online !== undefined) {
      w.__off.emptied ??= performance.now();
    }
  };
  new MutationObserver(() => {
    const m = w.__off;
    // Once `next` is set, further mutations are ignored until another press clears it, so a press
    // adds at most one move.
    if (m.press === undefined || m.next !== undefined) return;
    const now = Array.from(document.querySelectorAll('[data-testid="card-question-text"]')).find(
      (el) => el.checkVisibility(),
    )?.textContent;
    // A new card is recognised by its text differing from the one shown at the press, which works
    // because boxCards numbers every front. A moment with no visible card gives undefined and does
    // not count.
    if (now !== undefined && now !== m.shown) {
      m.next = performance.now();
      m.moves.push(m.next - m.press);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).filter({ visible: true });
const marks = (page: Page) => page.evaluate(() => (window as unknown as { __off: Marks }).__off);

export async function measureOffline(
  appOrigin: string,
  serverOrigin: string,
  session: Session,
  figures: Figures,
): Promise<void> {
  // The empty last argument leaves out the long filler, so these cards hold only their short
  // numbered texts.
  await boxCards(serverOrigin, session, CARDS, '');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fa-IR' });
    await context.addInitScript(probe, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appOrigin);
    await visible(page, 'ready-tile').waitFor({ timeout: 60_000 });
    // the main page's check copies the ready list
    await page.waitForFunction(
      (n) => (JSON.parse(localStorage.getItem('BOXReady') ?? '[]') as unknown[]).length === n,
      CARDS,
      { timeout: 300_000, polling: 500 },
    );
    // Throttling starts after the copy is complete, so that preparation runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await context.setOffline(true);
    await visible(page, 'ready-tile').click();
    await visible(page, 'card-question-text').waitFor();
    // Every grade but the last waits for the following card, so 500 grades give 499 moves; after
    // the last one there is no card left to wait for.
    for (let i = 0; i < CARDS; i += 1) {
      await visible(page, 'card-right').click();
      if (i < CARDS - 1) {
        await page
          .waitForFunction(
            () => (window as unknown as { __off: Marks }).__off.next !== undefined,
            null,
            { timeout: 10_000, polling: 'raf' },
          )
          .catch(async (error: unknown) => {
            // A timeout is reported with the grade's number and the page's marks. The moves are
            // cut to their count to keep the message short, and the original error stays as the
            // cause.
            const m = await marks(page);
            throw new Error(
              `grade ${i + 1}: no next card (${JSON.stringify({ ...m, moves: m.moves.length })})`,
              {
                cause: error,
              },
            );
          });
      }
    }
    // All grades must be in the stored queue before the connection returns, or the sync would be
    // timed on a shorter queue.
    await page.waitForFunction(
      ({ key, n }) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length === n,
      { key: `GradeQueue:${session.phonenumber}`, n: CARDS },
      { timeout: 30_000, polling: 200 },
    );
    const queued = await marks(page);

    // Reconnecting happens inside the traced action, so the window includes the very start of the
    // sync.
    const syncTask = await longestTask(browser, page, async () => {
      await context.setOffline(false);
      await page.waitForFunction(
        () => (window as unknown as { __off: Marks }).__off.emptied !== undefined,
        null,
        { timeout: 120_000, polling: 100 },
      );
    });
    const synced = await marks(page);
    // The server's count of cards still due stands for the grades not applied: with 500 graded and
    // 3 still due, 497 were applied. This holds only if the account had no other due cards
    // beforehand.
    const left = (
      await call(serverOrigin, session.token, 'GET', '/v1/public/user/leitner/get/readytoread')
    ).result as number;

    const moves = queued.moves.map(Math.round).sort((a, b) => a - b);
    const detail = { grades: CARDS, cpuSlowdown: 4 };
    figures.add('web.offline_grade_next_card', median(moves), 'ms', {
      ...detail,
      presses: moves.length,
    });
    // The index is rounded down: 499 sorted moves give 474, the 475th shortest. With a single card
    // there are no moves, and the figure falls back to 0.
    figures.add(
      'web.offline_grade_next_card_p95',
      moves[Math.floor(moves.length * 0.95)] ?? 0,
      'ms',
      detail,
    );
    figures.add(
      'web.offline_sync_queue_empty',
      Math.round(synced.emptied! - synced.online!),
      'ms',
      detail,
    );
    figures.add('web.offline_sync_longest_task', Math.round(syncTask), 'ms', detail);
    figures.add('web.offline_sync_applied', CARDS - left, 'grades', detail);
    await context.close();
  } finally {
    await browser.close();
  }
}
