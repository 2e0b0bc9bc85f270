// Runs every check and test of the project and ends with one "N passed, N failed" line.
// Each step's own output streams through; counts come from each runner's summary.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Step names from the command line; with none given, every step runs. `node scripts/test.mjs unit
 * lint` still runs lint first, because the order comes from the steps table and not from the
 * arguments.
 */
const only = process.argv.slice(2);
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? 'true',
};
/**
 * A fresh directory for each run, so a report found in it was written by this run. A runner that
 * dies early leaves no file, and an older report can't be counted in its place.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kelvaro-test-'));

/**
 * These tallies are shared by check and counted; the last lines of the script print them and take
 * the exit code from them.
 */
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Resolves with the exit code once the child has ended and its streams are closed. A child killed
 * by a signal has a null code, which becomes 1 so that it counts as a failure. Values in extraEnv
 * win over the shared environment.
 */
function run(cmd, args, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

// A check without its own test count counts as one test.
async function check(name, cmd, args, extraEnv) {
  console.log(`\n=== ${name}`);
  const code = await run(cmd, args, extraEnv);
  if (code === 0) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

/**
 * Runs a step whose runner reports its own test counts. readCounts is a function because the
 * report exists only after the child has ended; null from it means no usable report, which is one
 * failure whatever the exit code was.
 */
async function counted(name, cmd, args, readCounts, extraEnv) {
  console.log(`\n=== ${name}`);
  const code = await run(cmd, args, extraEnv);
  const counts = readCounts();
  if (!counts) {
    failed += 1;
    failures.push(`${name} (no report, exit ${code})`);
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (counts.failed > 0 || code !== 0) failures.push(`${name} (exit ${code})`);
  // A runner can fail with no failed test, for example in its own teardown. With 40 passed, 0
  // failed and exit code 1, this adds one failure, so the whole run can't end as a success.
  if (code !== 0 && counts.failed === 0) failed += 1;
}

/**
 * A suite that breaks while loading has no tests to report as failed, so such suites are added to
 * the failed count: 2 failed tests and 1 broken suite give 3.
 */
function jestCounts(file) {
  return () => {
    if (!existsSync(file)) return null;
    const r = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites };
  };
}

/**
 * Reads the TAP report. Before counting, it prints each "not ok" line with the indented details
 * below it, up to the closing "..." line.
 */
function nodeTestCounts(file) {
  return () => {
    if (!existsSync(file)) return null;
    const text = readFileSync(file, 'utf8');
    // the dot reporter on the screen marks a failure only; its story is in the TAP file
    for (const failure of text.match(/^ *not ok [^\n]*\n(?: +[^\n]*\n)*?(?= *\.\.\.$)/gm) ?? [])
      console.log(failure);
    // The totals come from the summary lines, such as "# pass 12". If either is missing, the
    // report stopped before its end, and null makes counted treat it as no report at all.
    const pass = /^# pass (\d+)/m.exec(text);
    const fail = /^# fail (\d+)/m.exec(text);
    if (!pass || !fail) return null;
    return { passed: Number(pass[1]), failed: Number(fail[1]) };
  };
}

/**
 * A flaky test failed at first and passed on a retry, so it counts as passed: 8 expected, 1 flaky
 * and 2 unexpected give 9 passed and 2 failed. Skipped tests are in neither number.
 */
function playwrightCounts(file) {
  return () => {
    if (!existsSync(file)) return null;
    const r = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected };
  };
}

/**
 * The keys are the names accepted on the command line, and the order written here is the order of
 * the run. Each value is a function, so nothing starts until the loop below calls it.
 */
const steps = {
  deps: () => check('expo packages within the SDK', 'node', ['scripts/check-expo-versions.mjs']),
  lint: async () => {
    await check('eslint', 'npx', ['eslint', '.', '--max-warnings=0']);
    await check('boundary rules fire', 'node', ['--test', 'scripts/boundaries.test.mjs']);
    // An import circle makes the load order decide what a module sees; none are allowed.
    const cycles = (tsconfig, extensions, dir) => [
      'madge',
      '--circular',
      '--no-spinner',
      '--extensions',
      extensions,
      '--ts-config',
      tsconfig,
      dir,
    ];
    await check('import cycles (app)', 'npx', cycles('tsconfig.json', 'ts,tsx', 'src'));
    await check(
      'import cycles (server)',
      'npx',
      cycles('server/tsconfig.json', 'ts', 'server/src'),
    );
  },
  format: () => check('prettier', 'npx', ['prettier', '--check', '.']),
  types: async () => {
    await check('tsc (android)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
    await check('tsc (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
    await check('tsc (server)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
    await check('tsc (console)', 'npx', ['tsc', '--noEmit', '-p', 'console/tsconfig.json']);
  },
  unit: () => {
    const out = join(scratch, 'jest.json');
    return counted(
      'jest (app)',
      'npx',
      ['jest', '--ci', '--json', `--outputFile=${out}`],
      jestCounts(out),
    );
  },
  server: async () => {
    // Node pairs reporters with destinations by position: the dot reporter goes to the screen and
    // the TAP one to this file, so the order of the flags below matters.
    const out = join(scratch, 'server-sqlite.tap');
    await counted(
      'server tests (SQLite)',
      'bash',
      [
        'server/scripts/test.sh',
        '--test-reporter=dot',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${out}`,
      ],
      nodeTestCounts(out),
    );
    if (process.env.SKIP_POSTGRES === '1') return;
    const pgOut = join(scratch, 'server-pg.tap');
    await counted(
      'server tests (PostgreSQL)',
      'bash',
      [
        'server/scripts/with-postgres.sh',
        'bash',
        'server/scripts/test.sh',
        '--test-reporter=dot',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${pgOut}`,
      ],
      nodeTestCounts(pgOut),
    );
  },
  // Schema-driven fuzz run over the generated API document, against a freshly seeded server
  // and a signed-in user's token: no 5xx, no answer outside the document (FUZZ_RUNS, FUZZ_SEED).
  fuzz: async () => {
    // These are bash's own arguments, kept apart from the command so the same list serves the
    // direct run and the one started through with-postgres.sh.
    const fuzz = ['-c', 'cd server && node --import tsx src/testing/fuzz.ts'];
    const runs = { FUZZ_RUNS: process.env.FUZZ_RUNS ?? '200' };
    await check('API fuzz run (SQLite)', 'bash', fuzz, runs);
    if (process.env.SKIP_POSTGRES === '1') return;
    await check(
      'API fuzz run (PostgreSQL)',
      'bash',
      ['server/scripts/with-postgres.sh', 'bash', ...fuzz],
      runs,
    );
  },
  export: () =>
    check('expo export (android)', 'npx', [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      join(scratch, 'android'),
    ]),
  e2e: () => {
    // The report's path reaches Playwright through an environment variable rather than a flag; it
    // must be the same path that playwrightCounts reads.
    const out = join(scratch, 'playwright.json');
    return counted(
      'browser tests',
      'npx',
      ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
      playwrightCounts(out),
      { PLAYWRIGHT_JSON_OUTPUT_NAME: out },
    );
  },
};

for (const [name, step] of Object.entries(steps)) {
  if (only.length && !only.includes(name)) continue;
  // One step at a time: they share the terminal, and a step's output stays under its own heading.
  await step();
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
