// The unit pager in Chromium at 4x CPU slowdown over a 1,000-card unit written for the purpose:
// opening Flashcard to its first card drawn, "بعدی" to the next card (median and p95), typing
// 1000 to the last card, and the card requests and card views mounted per move.
import type { Kysely } from 'kysely';
import { chromium, devices, type Browser, type Page } from 'playwright-core';

import { connect } from '../server/src/db/connect';
import { iso, type Database } from '../server/src/db/schema';
import { cardSearchText } from '../server/src/search/normalize';
import { chromiumPath } from './browser';
import { median, type Figures } from './figures';

/**
 * Also the number typed into the pager field and the index of the last card waited for, so the
 * unit and the typed move change together.
 */
const CARDS = 1000;
const RUNS = Number(process.env.BENCH_FLASHCARD_RUNS ?? 3);
/**
 * One run moves from card 1 to card 21 this way; three runs give 60 samples for the median and the
 * p95.
 */
const NEXT_PRESSES = 20;
/**
 * The same text is stored in the database and waited for in the page, so both must come from here.
 * The number makes every question distinct, which is how the probe notices that another card is
 * shown.
 */
const front = (i: number) => `سوال شماره ${i} درباره نارسایی قلبی و درمان آن`;

type Session = { token: string; phonenumber: string };

/** A free lesson whose one unit holds `CARDS` cards; the major sits in group 1. */
async function writeUnit(
  databaseUrl: string,
): Promise<{ majorId: number; lessonId: number; unitId: number }> {
  const db: Kysely<Database> = connect(databaseUrl);
  try {
    const at = iso(new Date());
    const stamp = { created_at: at, updated_at: at };
    // The three parents go in one after the other because each child row needs the id returned for
    // its parent.
    const major = await db
      .insertInto('majors')
      .values({
        key: 'bench-pager-major',
        group_id: 1,
        title: 'رشته بنچ',
        picture: null,
        sort_order: 0,
        ...stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const lesson = await db
      .insertInto('lessons')
      .values({
        key: 'bench-pager-lesson',
        major_id: major.id,
        title: 'درس بنچ',
        picture: null,
        description: '',
        price: 0,
        sort_order: 0,
        ...stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const unit = await db
      .insertInto('units')
      .values({
        key: 'bench-pager-unit',
        lesson_id: lesson.id,
        title: 'فصل هزار کارتی',
        color: '#3f7fbf',
        sort_order: 0,
        ...stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Cards are numbered from 1 but sorted from 0: card 1 has sort_order 0 and card 1000 has 999.
    // The bench relies on this order when it expects position i of the pager to show front(i).
    const rows = Array.from({ length: CARDS }, (_, k) => {
      const i = k + 1;
      const back = `پاسخ کارت ${i}`;
      return {
        key: `bench-pager-card-${i}`,
        unit_id: unit.id,
        front: front(i),
        back,
        picture: null,
        audio: null,
        sort_order: k,
        search_text: cardSearchText(front(i), back),
        ...stamp,
      };
    });
    // Five inserts of 200 rows. A row has 10 columns, so a statement carries 2,000 values instead
    // of the 10,000 that a single insert would need.
    for (let i = 0; i < rows.length; i += 200) {
      await db
        .insertInto('flashcards')
        .values(rows.slice(i, i + 200))
        .execute();
    }
    return { majorId: major.id, lessonId: lesson.id, unitId: unit.id };
  } finally {
    await db.destroy();
  }
}

// In the page: the time of the last press or key, the time the shown question last changed,
// and how many card views were mounted since the last press.
function probe(session: Session) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals, not this module's constants. It runs before the app's own scripts, which
  // therefore find the session already stored.
  localStorage.setItem('secure:api_token', session.token);
  localStorage.setItem('secure:phonenumber', session.phonenumber);
  const w = window as unknown as {
    __pager: { press: number; drawn: number; text: string; views: number };
  };
  w.__pager = { press: 0, drawn: 0, text: '', views: 0 };
  // No named inner functions: the bench's compiler would wrap them in a helper the page lacks.
  for (const type of ['pointerdown', 'keydown']) {
    // Listening on the window in the capture phase stamps the press before handlers further down
    // the tree start their work. Clearing `views` here makes the count start anew with each press
    // or key.
    addEventListener(
      type,
      () => Object.assign(w.__pager, { press: performance.now(), views: 0 }),
      true,
    );
  }
  // The callback runs after the DOM change and before the browser paints, so `drawn` is the moment
  // the question is in the document.
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      for (const node of Array.from(m.addedNodes)) {
        if (!(node instanceof Element)) continue;
        // The observer reports only the root of an inserted subtree, so the node itself and its
        // descendants are checked separately. A wrapper added with two card views inside counts 2.
        if (node.matches('[data-testid="card-view"]')) w.__pager.views += 1;
        w.__pager.views += node.querySelectorAll('[data-testid="card-view"]').length;
      }
    }
    // Several question texts can be in the document at once; the first one that is not hidden is
    // taken as the current card.
    const shown = Array.from(document.querySelectorAll('[data-testid="card-question-text"]')).find(
      (el) => el.checkVisibility(),
    );
    const text = shown?.textContent ?? '';
    // The time moves only when the text differs from the last one seen. Later mutations around the
    // same card, or a moment with no question shown, leave `drawn` as it was.
    if (text && text !== w.__pager.text)
      Object.assign(w.__pager, { text, drawn: performance.now() });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

type Marks = { press: number; drawn: number; text: string; views: number };
/**
 * The result is a serialized copy, so later presses in the page do not change marks already read.
 */
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pager: Marks }).__pager);
/**
 * Locator actions fail when more than one element matches, so hidden elements with the same test
 * id have to be left out.
 */
const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).filter({ visible: true });

/** Waits until card `i` is the one drawn; the time from the last press to its drawing. */
async function drawnAfterPress(page: Page, i: number): Promise<Marks> {
  // Polling only decides when the bench goes on; the times themselves were taken by the probe, so
  // the 50 ms step does not add to them.
  await page.waitForFunction(
    (text) => (window as unknown as { __pager: Marks }).__pager.text === text,
    front(i),
    { timeout: 60_000, polling: 50 },
  );
  return marks(page);
}

type Run = {
  open: number;
  next: number[];
  typed: number;
  requests: number[];
  views: number[];
  flips: number[];
};

const FLIPS = 10;

/** A tap on the card to the first frame that shows the face it turns to. */
async function timeFlip(page: Page, shows: string): Promise<number> {
  // A string, not a function: the bench's compiler wraps named inner functions in a helper
  // the page lacks.
  await page.evaluate(`(() => {
    const w = window;
    w.__flip = { press: 0, drawn: 0 };
    addEventListener('pointerdown', () => (w.__flip.press = performance.now()), {
      capture: true,
      once: true,
    });
    const tick = () => {
      const el = document.querySelector('[data-testid="${shows}"]');
      if (w.__flip.press > 0 && el && el.checkVisibility()) w.__flip.drawn = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await visible(page, 'card-face').click();
  await page.waitForFunction(
    () => (window as unknown as { __flip: { drawn: number } }).__flip.drawn > 0,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(() => {
    const { press, drawn } = (window as unknown as { __flip: { press: number; drawn: number } })
      .__flip;
    return drawn - press;
  });
}

async function oneRun(
  browser: Browser,
  appOrigin: string,
  session: Session,
  place: { majorId: number; lessonId: number; unitId: number },
): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fa-IR' });
  try {
    await context.addInitScript(probe, session);
    const page = await context.newPage();
    let cardRequests = 0;
    page.on('request', (r) => {
      if (/\/v1\/public\/user\/flashcard\/\d+$/.test(new URL(r.url()).pathname)) cardRequests += 1;
    });
    await page.goto(appOrigin);
    await visible(page, 'ready-tile').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'پره انترنی و دستیاری', exact: true }).click();
    await visible(page, `major-${place.majorId}`).click();
    await visible(page, `lesson-open-${place.lessonId}`).click();
    await visible(page, `unit-open-${place.unitId}`).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await visible(page, `unit-open-${place.unitId}`).click();
    const opened = await drawnAfterPress(page, 1);
    const run: Run = {
      open: opened.drawn - opened.press,
      next: [],
      typed: 0,
      requests: [],
      views: [],
      flips: [],
    };

    for (let i = 2; i <= NEXT_PRESSES + 1; i += 1) {
      const before = cardRequests;
      await visible(page, 'pager-next').click();
      const drawn = await drawnAfterPress(page, i);
      run.next.push(drawn.drawn - drawn.press);
      run.requests.push(cardRequests - before);
      run.views.push(drawn.views);
    }

    for (let i = 0; i < FLIPS; i += 1) {
      run.flips.push(await timeFlip(page, i % 2 === 0 ? 'card-answer-text' : 'card-question-text'));
    }

    // Typing "1000" goes through cards 1, 10 and 100 on the way; timed from the first key.
    const field = visible(page, 'pager-field');
    await field.click();
    await field.press('Control+a');
    const started = await page.evaluate(() => performance.now());
    await field.pressSequentially(String(CARDS));
    const last = await drawnAfterPress(page, CARDS);
    run.typed = last.drawn - started;
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Nearest rank, without interpolation: for 60 values ceil(57) - 1 = 56, the 57th smallest.
 */
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};
/**
 * Used for the counts, where a median could hide a few busy moves: 0, 0, 0 and 4 average 1, while
 * their median is 0.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

export async function measureFlashcards(
  appOrigin: string,
  databaseUrl: string,
  session: Session,
  figures: Figures,
): Promise<void> {
  const place = await writeUnit(databaseUrl);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, appOrigin, session, place));
    const detail = { cards: CARDS, runs: RUNS, cpuSlowdown: 4 };
    const open = runs.map((r) => Math.round(r.open));
    const next = runs.flatMap((r) => r.next.map(Math.round));
    const typed = runs.map((r) => Math.round(r.typed));
    figures.add('web.flashcard_open_first_card', median(open), 'ms', { ...detail, values: open });
    figures.add('web.flashcard_next_median', median(next), 'ms', {
      ...detail,
      presses: next.length,
    });
    const flips = runs.flatMap((r) => r.flips.map(Math.round));
    figures.add('web.flashcard_flip_median', median(flips), 'ms', { ...detail, values: flips });
    figures.add('web.flashcard_next_p95', p95(next), 'ms', { ...detail, values: next });
    figures.add('web.flashcard_type_to_last', median(typed), 'ms', { ...detail, values: typed });
    const requests = runs.flatMap((r) => r.requests);
    const views = runs.flatMap((r) => r.views);
    figures.add('web.flashcard_requests_per_move', mean(requests), '', {
      ...detail,
      values: requests,
    });
    figures.add('web.flashcard_views_per_move', mean(views), '', { ...detail, values: views });
  } finally {
    await browser.close();
  }
}
