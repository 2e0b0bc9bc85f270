import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices, type Browser } from 'playwright-core';
import { median, type Figures } from './figures';
import { benchDir } from './util';

export const SPLASH_TEXT = 'در حال بارگیری، لطفاً صبر کنید';
export const MAIN_PAGE_TEXT = 'جعبه لایتنر';
const WARM_UP_RUNS = 2;
const RUNS = Number(process.env.BENCH_BROWSER_RUNS ?? 7);

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

interface Marks {
  /** When the splash text was painted, from navigation start (ms). */
  splashPainted: number | null;
  /** The last frame that still showed the splash. */
  splashEnd: number | null;
  /** When the main page's tile text was painted. */
  mainPainted: number | null;
}

interface ProbeArgs {
  token: string;
  phonenumber: string;
  watch: Record<string, string>;
}

async function oneRun(browser: Browser, appOrigin: string, args: ProbeArgs): Promise<Marks> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fa-IR' });
  try {
    const probe = readFileSync(join(benchDir, 'pageProbe.js'), 'utf8');
    await context.addInitScript({
      content: `window.__benchArgs = ${JSON.stringify(args)};\n${probe}`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appOrigin, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __bench?: Marks }).__bench;
        return marks?.mainPainted != null && marks.splashEnd != null;
      },
      null,
      { timeout: 60_000, polling: 250 },
    );
    return await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
  } finally {
    await context.close();
  }
}

/**
 * Splash and main page times of the web build served at `appOrigin`, for the signed-in user of
 * `session`, with the CPU slowed four times as on a modest phone; the median of several runs.
 */
export async function measureBrowser(
  appOrigin: string,
  session: { token: string; phonenumber: string },
  figures: Figures,
  /** The calls that reached the server, by method, path and status: kept with the figures. */
  apiCalls: Record<string, number>,
): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const args: ProbeArgs = {
      ...session,
      watch: { splashPainted: SPLASH_TEXT, mainPainted: MAIN_PAGE_TEXT },
    };
    for (let i = 0; i < WARM_UP_RUNS; i += 1) await oneRun(browser, appOrigin, args);
    const runs: Marks[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, appOrigin, args));
    const splash = runs.map((m) => Math.round(m.splashPainted!));
    const main = runs.map((m) => Math.round(m.mainPainted! - m.splashEnd!));
    figures.add('web.splash_painted', median(splash), 'ms', { runs: splash, cpuSlowdown: 4 });
    figures.add('web.splash_end_to_main_page', median(main), 'ms', {
      runs: main,
      cpuSlowdown: 4,
      apiCalls,
    });
    // without its server the app starts differently, and the times mean something else
    if (!Object.keys(apiCalls).some((call) => /\/checklogin 200$/.test(call))) {
      figures.note("web: the app's session check never reached the server");
    }
  } finally {
    await browser.close();
  }
}
