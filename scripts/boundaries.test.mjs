// Plants one violation of each boundary rule of the app's tree and checks that the linter names it,
// and that the allowed imports beside it pass: a rule that silently stopped matching would let the
// layout rot unseen. Run by the lint step (node --test).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ESLint } from 'eslint';

/**
 * The working directory is the parent of scripts/, taken from this module's own URL, so the
 * planted paths and the linter's configuration resolve the same way wherever the test is started
 * from.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Lints the code as if it stood at filePath; no such file has to exist, because the path only
 * decides which rules apply. Fatal messages are kept beside the import rule's own: a snippet that
 * fails to parse carries no rule id, and dropping it would let an allowed case pass without its
 * import having been checked.
 */
async function boundaryMessages(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.fatal)
    .map((m) => m.message);
}

/**
 * Each row holds a test name, the path the code pretends to have, the import, and a pattern for
 * the rule's message. Path and import work as a pair: '../study/CardView' is refused from
 * src/leitner but allowed from src/app in the list further down.
 */
const planted = [
  [
    'a shared room imports a domain',
    'src/ui/Planted.tsx',
    "import { CardView } from '../study';",
    /imports no domain/,
  ],
  [
    'a list helper imports a domain',
    'src/lists/planted.ts',
    "import { texts } from '../catalogue/texts';",
    /imports no domain/,
  ],
  [
    'platform mock imports a domain',
    'src/platform/__mocks__/planted.ts',
    "import { x } from '../../auth';",
    /imports no domain/,
  ],
  [
    'a shared room imports the root',
    'src/api/planted.ts',
    "import { routes } from '../app/routes';",
    /composition root/,
  ],
  [
    'a domain imports the root',
    'src/stats/planted.ts',
    "import { AppRoot } from '../app/AppRoot';",
    /composition root/,
  ],
  [
    'a domain reaches past an index',
    'src/leitner/planted.ts',
    "import { CardView } from '../study/CardView';",
    /index\.ts/,
  ],
  [
    'a domain test reaches past an index',
    'src/exams/planted.test.ts',
    "import { signOut } from '../auth/session';",
    /index\.ts/,
  ],
  [
    'running code imports test helpers',
    'src/media/planted.ts',
    "import { renderScreen } from '../testing/screenTest';",
    /for tests/,
  ],
  [
    'the app imports the server',
    'src/state/planted.ts',
    "import { build } from '../../server/src/app';",
    /only src/,
  ],
  [
    'a browser test imports the app',
    'e2e/planted.e2e.ts',
    "import { store } from '../src/state/store';",
    /import neither/,
  ],
];

for (const [name, filePath, code, expected] of planted) {
  test(`fires: ${name}`, async () => {
    const messages = await boundaryMessages(filePath, `${code}\nexport const used = [];\n`);
    // Exactly one message is wanted. None means the rule no longer matches, and two mean that
    // rules overlap on this path; the list is printed so the failure shows which.
    assert.equal(messages.length, 1, `${filePath}: ${JSON.stringify(messages)}`);
    assert.match(messages[0], expected);
  });
}

const allowed = [
  ['a domain through an index', 'src/leitner/planted.ts', "import { CardView } from '../study';"],
  ['a domain its own files', 'src/study/planted.ts', "import { CardView } from './CardView';"],
  [
    'a domain the shared rooms',
    'src/media/planted.ts',
    "import { useServerList } from '../lists/useServerList';\nimport { store } from '../state/store';",
  ],
  [
    'a test its helpers',
    'src/media/planted.test.tsx',
    "import { renderScreen } from '../testing/screenTest';",
  ],
  [
    'the root everything',
    'src/app/planted.ts',
    "import { CardView } from '../study/CardView';\nimport { Lesson } from '../catalogue/Lesson';",
  ],
];

for (const [name, filePath, code] of allowed) {
  test(`passes: ${name}`, async () => {
    // Comparing with an empty list, rather than checking its length, puts the unexpected message
    // itself into the failure.
    assert.deepEqual(await boundaryMessages(filePath, `${code}\nexport const used = [];\n`), []);
  });
}
