import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const appSource = {
  regex: '^(\\.\\./){2,}src(/|$)',
  message:
    'the server and the shared package never import the app; share through @kelvaro/contract',
};
const testHelpers = {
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
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Migrations must not depend on today's table types, so they see the database untyped.
    files: ['server/src/db/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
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
      'no-restricted-imports': ['error', { patterns: [appSource, testHelpers] }],
    },
  },
);
