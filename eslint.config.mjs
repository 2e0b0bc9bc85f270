import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// ---- Boundaries of the app's tree (src/ and e2e/) ----
// Imports run one way: domains → shared rooms → nothing above them; src/app alone sees everything.
// no-restricted-imports keeps one option set per file, so each folder gets one block with all of its
// patterns. scripts/boundaries.test.mjs plants a violation of each and sees it fire.
const domains = [
  'auth',
  'shell',
  'catalogue',
  'study',
  'leitner',
  'personal',
  'exams',
  'media',
  'support',
  'info',
  'stats',
];
const sharedRooms = [
  'ui',
  'api',
  'platform',
  'lists',
  'purchase',
  'reminders',
  'state',
  'navigation',
];
const up = String.raw`^(\.\./)+`;
const outsideSrc = [
  {
    regex: String.raw`^(\.\./)+(server|e2e)(/|$)`,
    message: 'The app bundles only src/: the server and the browser tests are other programs.',
  },
];
const intoApp = {
  regex: `${up}app(/|$)`,
  message: 'src/app is the composition root: only index.ts imports it.',
};
const testHelpers = {
  regex: `${up}testing(/|$)`,
  message: 'src/testing is for tests; running code never imports it.',
};
const boundary = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/__mocks__/**'];
// Running code of a folder gets its patterns and the test-helper ban; its tests only the patterns.
const folder = (glob, patterns) => [
  { files: [glob], ignores: testFiles, rules: boundary([...patterns, testHelpers]) },
  {
    files: testFiles.map((t) => glob.replace('**/*.{ts,tsx}', t.replace('src/', ''))),
    rules: boundary(patterns),
  },
];
export const appBoundaries = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**'],
    rules: boundary([...outsideSrc, intoApp]),
  },
  ...sharedRooms.flatMap((room) =>
    folder(`src/${room}/**/*.{ts,tsx}`, [
      ...outsideSrc,
      intoApp,
      {
        regex: `${up}(${domains.join('|')})(/|$)`,
        message: `src/${room} is shared: it imports no domain.`,
      },
    ]),
  ),
  ...domains.flatMap((domain) =>
    folder(`src/${domain}/**/*.{ts,tsx}`, [
      ...outsideSrc,
      intoApp,
      {
        regex: `${up}(${domains.filter((d) => d !== domain).join('|')})/.`,
        message: 'Another domain is reached only through its index.ts: import the folder itself.',
      },
    ]),
  ),
  {
    files: ['e2e/**/*.ts'],
    rules: boundary([
      {
        regex: String.raw`^(\.\./)+(src|server)(/|$)`,
        message: 'Browser tests drive the built app and the running server; they import neither.',
      },
    ]),
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: testFiles,
    rules: { 'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }] },
  },
];
// ---- end of the app's boundaries ----

// ---- Boundaries of the server and the shared package ----
const appSource = {
  regex: '^(\\.\\./){2,}src(/|$)',
  message:
    'the server and the shared package never import the app; share through @kelvaro/contract',
};
const serverTestHelpers = {
  regex: '(^|/)testing(/|$)',
  message: 'running code never imports test helpers (server/src/testing)',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'server/data/**',
      'server/content/demo/media/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'console/src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Migrations must not depend on today's table types, so they see the database untyped.
    files: ['server/src/db/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  ...appBoundaries,
  {
    // The server's running code never loads test helpers; nothing of the server or the shared
    // package reaches into the app's source (what both sides read lives in packages/contract).
    files: ['server/**/*.ts', 'packages/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [appSource] }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [appSource, serverTestHelpers] }],
    },
  },
);
