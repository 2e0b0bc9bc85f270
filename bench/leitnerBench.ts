// The Leitner box's offline copies in Chromium at 4x CPU slowdown: a 1,000-card house opened
// online (first card, copy complete, the longest main-thread task while it is written, its size),
// then offline from the copy, and free reading over four such copies.
import { chromium, devices, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from './browser';
import { median, type Figures } from './figures';

const CARDS = 1000;
const RUNS = Number(process.env.BENCH_BOX_RUNS ?? 3);
// About a thousand characters per copied entry, so the house's copy is about a million.
const filler = 'نارسایی قلبی با کسر جهشی کاهش یافته و درمان دارویی آن '.repeat(8);

type Session = { token: string; phonenumber: string };
/** The five longest tasks of every traced window, in the figures' details. */
const longTasks: number[][] = [];
type Marks = { press?: number; card?: number; copy?: number; size?: number };

/**
 * Sends one authorised request and parses the JSON answer; any status outside 2xx throws with the
 * answer's text, so a failed setup stops the benchmark. A FormData body gets no content type here
 * because fetch must write it itself, with the multipart boundary.
 */
export async function call(
  origin: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const res = await fetch(origin + path, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body instanceof FormData ? {} : { 'content-type': 'application/json' }),
    },
    body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as { result?: { id?: number } };
}

/** A folder of the user's own with `count` cards, all boxed (house 1 of the personal folder). */
export async function boxCards(
  origin: string,
  { token }: Session,
  count = CARDS,
  extra = ` ${filler}`,
): Promise<void> {
  // The folder comes first, since its id is the parent of every card made below.
  const folder = await call(origin, token, 'POST', '/v1/public/user/freeflashcard', {
    title: 'بنچ',
  });
  // The two requests for a card run in order: boxing it needs the id that creating it returned.
  const one = async (i: number) => {
    const form = new FormData();
    form.append('parent_id', String(folder.result?.id));
    form.append('front', `سوال ${i}${extra}`);
    form.append('back', `جواب ${i}${extra}`);
    const card = await call(origin, token, 'POST', '/v1/public/user/flashcard', form);
    await call(origin, token, 'POST', '/v1/public/user/leitner', { id: card.result?.id });
  };
  // Eight cards at a time, each batch awaited before the next. A count of 20 gives batches of 8, 8
  // and 4, numbered 1 to 20 without gaps, so every card has its own text.
  for (let i = 0; i < count; i += 8) {
    await Promise.all(Array.from({ length: Math.min(8, count - i) }, (_, k) => one(i + k + 1)));
  }
}

// Marks the press, the first card drawn and each copy stored, in the page's own clock.
function probe(session: Session) {
  localStorage.setItem('secure:api_token', session.token);
  localStorage.setItem('secure:phonenumber', session.phonenumber);
  const w = window as unknown as { __box: Marks };
  w.__box = {};
  // Each press replaces the whole record, so the marks belong to the latest press alone and must
  // be read before the next click. Listening in the capture phase on the window sees the press
  // before handlers further down can stop it.
  addEventListener('pointerdown', () => (w.__box = { press: performance.now() }), true);
  const setItem = Storage.prototype.setItem;
  // Patched on the prototype, so the app's own writes pass through it. The real write runs first:
  // the mark then includes its cost, and a write that throws leaves no mark. The pattern takes
  // `BOX1` but not `BOXReady`.
  Storage.prototype.setItem = function (key: string, value: string) {
    setItem.call(this, key, value);
    if (/^BOX\d$/.test(key))
      Object.assign(w.__box, { copy: performance.now(), size: value.length });
  };
  // Watches the document itself because this script runs before the app has drawn anything. Text
  // changes are included, as a card may be drawn by changing the text of an element already there.
  new MutationObserver(() => {
    if (w.__box.press !== undefined && w.__box.card === undefined) {
      const cards = document.querySelectorAll('[data-testid="card-question-text"]');
      // A card can be in the DOM while hidden, so presence alone does not count as drawn.
      if (Array.from(cards).some((card) => card.checkVisibility())) {
        w.__box.card = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * evaluate hands back a serialised copy, so marks read here stay as they were when later presses
 * reset the page's record.
 */
const marks = (page: Page) => page.evaluate(() => (window as unknown as { __box: Marks }).__box);
const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).filter({ visible: true });

/** The longest task on the page's main thread between two trace points. */
export async function longestTask(browser: Browser, page: Page, action: () => Promise<void>) {
  // Tracing covers just the action, which therefore has to contain its own wait for the end of the
  // work being measured.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  await action();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  // Thread names arrive as metadata events. Process and thread id are joined as the key because a
  // thread id alone need not be unique across processes, and there may be more than one renderer.
  const main = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Trace durations are in microseconds, so a `dur` of 84000 becomes 84 ms. Sorting from longest
  // to shortest puts the answer first.
  const tasks = trace.traceEvents
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
  // The list is shared by the whole module and grows by one entry per call, three for each run of
  // oneRun.
  longTasks.push(tasks.slice(0, 5).map(Math.round));
  return tasks[0] ?? 0;
}

/**
 * Times are in milliseconds, measured from the press that opened the cards; `size` is the length
 * of the stored string in characters, not bytes.
 */
type Run = {
  firstCard: number;
  copyComplete: number;
  copyTask: number;
  size: number;
  offlineCard: number;
  offlineTask: number;
  freeCard: number;
  freeTask: number;
};

/**
 * Takes one session through three measured openings: online, offline from the copy, and free
 * reading. The steps depend on each other, since the offline parts read what the online part
 * stored. A new context per run starts with empty storage, so each run has to make its copy again.
 */
async function oneRun(browser: Browser, appOrigin: string, session: Session): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fa-IR' });
  try {
    await context.addInitScript(probe, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appOrigin);
    await visible(page, 'ready-tile').waitFor({ timeout: 60_000 });
    // Slowed down only once the main page is ready, so the app's start is not stretched.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('button', { name: 'جعبه لایتنر', exact: true }).click();
    await visible(page, 'box-folder-0').click();
    await visible(page, 'house-1').waitFor();

    // From the first card drawn (the screen's own drawing done) until the copy is stored.
    await visible(page, 'house-1').click();
    await visible(page, 'card-question-text').waitFor();
    // If the copy is already stored when tracing begins, the wait ends at once and the window
    // holds little work.
    const copyTask = await longestTask(browser, page, async () => {
      await page.waitForFunction(() => (window as unknown as { __box: Marks }).__box.copy, null, {
        timeout: 300_000,
        polling: 200,
      });
    });
    // Read before the back button is pressed, as that press wipes the marks.
    const online = await marks(page);

    await visible(page, 'back-button').click();
    await context.setOffline(true);
    const offlineTask = await longestTask(browser, page, async () => {
      await visible(page, 'house-1').click();
      await visible(page, 'card-question-text').waitFor();
    });
    const offline = await marks(page);

    // Free reading over four such copies; the folder list needs the server, the reading not.
    await page.evaluate(() => {
      // Writing these keys also sets the copy marks, but the presses that follow clear them before
      // the next reading.
      const copy = localStorage.getItem('BOX1') ?? '[]';
      for (const key of ['BOX2', 'BOX3', 'BOX4']) localStorage.setItem(key, copy);
    });
    await context.setOffline(false);
    // One step back for each level opened: the house, the folder and the box.
    for (let i = 0; i < 3; i++) await visible(page, 'back-button').click();
    await page.getByRole('button', { name: 'مرور آزاد', exact: true }).click();
    await visible(page, 'box-folder-0').waitFor();
    // Cut off again before the folder is opened, so its cards have to come from the stored copies.
    await context.setOffline(true);
    const freeTask = await longestTask(browser, page, async () => {
      await visible(page, 'box-folder-0').click();
      await visible(page, 'card-question-text').waitFor();
    });
    const free = await marks(page);

    // Both online figures count from the same press: with the press at 1000, the card at 1400 and
    // the copy at 9000, they are 400 and 8000 ms.
    return {
      firstCard: online.card! - online.press!,
      copyComplete: online.copy! - online.press!,
      copyTask,
      size: online.size!,
      offlineCard: offline.card! - offline.press!,
      offlineTask,
      freeCard: free.card! - free.press!,
      freeTask,
    };
  } finally {
    await context.close();
  }
}

export async function measureBox(
  appOrigin: string,
  serverOrigin: string,
  session: Session,
  figures: Figures,
): Promise<void> {
  // The cards are made once on the server, and every run then opens the same house.
  await boxCards(serverOrigin, session);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, appOrigin, session));
    // Each figure is the median of the rounded runs, with the single runs kept in the details.
    // Only names containing `task` also carry the task lists, and those cover the windows of all
    // runs, not just the figure's own.
    const add = (name: string, key: keyof Run, unit: string) => {
      const values = runs.map((r) => Math.round(r[key]));
      figures.add(name, median(values), unit, {
        runs: values,
        cards: CARDS,
        cpuSlowdown: 4,
        ...(/task/.test(name) ? { longestTasksPerWindow: longTasks } : {}),
      });
    };
    add('web.box_house_first_card', 'firstCard', 'ms');
    add('web.box_house_copy_complete', 'copyComplete', 'ms');
    add('web.box_copy_longest_task', 'copyTask', 'ms');
    add('web.box_copy_size', 'size', 'chars');
    add('web.box_offline_first_card', 'offlineCard', 'ms');
    add('web.box_offline_longest_task', 'offlineTask', 'ms');
    add('web.box_free_reading_offline_first_card', 'freeCard', 'ms');
    add('web.box_free_reading_offline_longest_task', 'freeTask', 'ms');
  } finally {
    await browser.close();
  }
}
