/*
 * Runs the `*.e2e.ts` tests in a phone-sized Chromium against two servers that Playwright starts
 * itself, and holds the tests back until both URLs answer. The first command empties the data
 * directory before starting the content server; the second exports the web app with that server's
 * origin in its environment, then serves it at the origin used as `baseURL`. Ports, directories
 * and origins come from `e2e`, so both commands and the browser agree on them. With
 * `reuseExistingServer` false, a server already answering at either URL stops the run.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

import { e2e } from './settings';

/**
 * A non-empty CHROMIUM_PATH wins and is returned unchecked; otherwise the shell prints the first
 * name it finds, and `trim` drops the newline that would spoil the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    // `execSync` throws on a non-zero exit, which happens when neither name is found. This runs
    // while the config object is built, so the error stops loading.
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

// One content server with a fresh database and one web build per run; tests use their own phone numbers.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  outputDir: `../test-results/e2e${e2e.runSuffix}`,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: e2e.appOrigin,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    // A service worker's requests pass by page.route, which many tests rely on; the tests of
    // the app without a connection allow it.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `rm -rf ${e2e.dataDir} && mkdir -p ${e2e.dataDir} && npm run build:console && npm run start -w server`,
      cwd: '..',
      url: `${e2e.serverOrigin}/dev/sms`,
      env: e2e.serverEnv,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `mkdir -p ${e2e.buildTmpDir} && npx expo export --platform web --output-dir ${e2e.webDir} && node scripts/build-service-worker.mjs ${e2e.webDir} && node scripts/serve-web.mjs ${e2e.webDir} ${e2e.appPort}`,
      cwd: '..',
      url: e2e.appOrigin,
      env: {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: e2e.serverOrigin,
        ...e2e.supportLinks,
        TMPDIR: e2e.buildTmpDir,
      },
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
