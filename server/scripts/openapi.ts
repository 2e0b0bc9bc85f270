// Writes the API's OpenAPI document: `npm run openapi [-- <file>]` (default server/openapi.json).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from '../src/app';
import { loadSettings, serverRoot } from '../src/settings';

/**
 * npm sets INIT_CWD to the folder it was called from, so a relative argument lands there; the
 * default is already absolute and ignores it.
 */
const target = resolve(
  process.env.INIT_CWD ?? process.cwd(),
  process.argv[2] ?? resolve(serverRoot, 'openapi.json'),
);
const settings = { ...loadSettings({ NODE_ENV: 'test' }), databaseUrl: 'sqlite::memory:' };
const app = await build(settings);
try {
  // `inject` answers the request inside the process, so no port has to be opened.
  const res = await app.inject({ url: '/v1/openapi.json' });
  if (res.statusCode !== 200) throw new Error(`the document was not served: ${res.statusCode}`);
  writeFileSync(target, `${JSON.stringify(res.json(), null, 2)}\n`);
  console.log(`OpenAPI document written to ${target}`);
} finally {
  await app.close();
}
