// The import boundaries the linter keeps on the server side, shown to fire on planted code:
// each case is a file that would break one rule (or stays inside it) at a real path.
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Resolves to two levels above `server/src/`, the repository root. The path keeps its trailing
 * slash, so `${root}${file}` below needs no separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Each row holds the test's name, the path the code pretends to be at, the module it imports, and
 * whether the rule must fire. The pairs matter: `../testing/harness` is refused from `x.ts` but
 * allowed from `x.test.ts`.
 */
const cases: Array<[string, string, string, boolean]> = [
  ['running code imports a test helper', 'server/src/leitner/x.ts', '../testing/harness', true],
  ['the app root imports a test helper', 'server/src/x.ts', './testing/world', true],
  ['a test imports a test helper', 'server/src/leitner/x.test.ts', '../testing/harness', false],
  ['a helper imports another', 'server/src/testing/x.ts', './harness', false],
  ['running code imports the app', 'server/src/exams/x.ts', '../../../src/api/ApiClient', true],
  ['a test imports the app', 'server/src/exams/x.test.ts', '../../../src/exams/rules', true],
  ['a server script imports the app', 'server/scripts/x.ts', '../../src/api/api', true],
  ['the shared package imports the app', 'packages/contract/src/x.ts', '../../../src/ui/x', true],
  ['a server script imports the server', 'server/scripts/x.ts', '../src/app', false],
  ['the server imports the shared package', 'server/src/x.ts', '@kelvaro/contract', false],
];

describe('import boundaries', () => {
  const eslint = new ESLint({ cwd: root });
  for (const [name, file, from, refused] of cases) {
    test(`${name}: ${refused ? 'refused' : 'allowed'}`, async () => {
      const code = `import { x } from '${from}';\nexport const y = x;\n`;
      // The code is linted from a string; `filePath` decides which configuration applies, and no
      // file has to exist there.
      const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
      // Other complaints about the planted code do not count, though they are printed if the
      // assertion fails.
      const fired = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
      assert.equal(fired.length > 0, refused, JSON.stringify(result.messages));
    });
  }
});
