/*
 * Serves the console's web build under /console. A request path is cut down to one inside the
 * build folder and looked up there; a file is sent with its own type, and any other path gets
 * index.html. The security headers go on both, while the cache header depends on which was found.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { App } from '../http/types';
import { serverRoot } from '../settings';

/** Where `npm run build:console` writes the console's web build. */
export const CONSOLE_BUILD = path.resolve(serverRoot, '..', 'console', 'dist');
export const CONSOLE_PATH = '/console';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

// emotion writes its styles at run time; nothing else comes from anywhere but this origin
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self' data:; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";

/** The built console; any path that is no file gets the page, whose router takes it from there. */
export async function consoleStaticRoutes(app: App) {
  const root = app.settings.consoleBuildDir ?? CONSOLE_BUILD;
  const send = async (relative: string) => {
    // Strips leading slashes and parent steps: "../../assets/a.js" becomes "assets/a.js". An empty
    // path normalizes to ".", a directory, so it falls through to the page.
    const clean = path.normalize(relative).replace(/^([/\\]|\.\.[/\\])+/, '');
    const file = path.join(root, clean);
    if (file.startsWith(root) && clean !== '' && (await stat(file).catch(() => null))?.isFile()) {
      return {
        file,
        type: TYPES[path.extname(file)] ?? 'application/octet-stream',
        immutable: clean.startsWith('assets'),
      };
    }
    return { file: path.join(root, 'index.html'), type: TYPES['.html'], immutable: false };
  };
  // The trailing slash makes relative links in the page resolve under /console/.
  app.get(`${CONSOLE_PATH}`, async (_req, reply) => reply.redirect(`${CONSOLE_PATH}/`));
  app.get(`${CONSOLE_PATH}/*`, async (req, reply) => {
    const relative = (req.params as { '*': string })['*'] ?? '';
    const found = await send(decodeURIComponent(relative));
    // A missing index.html ends here as null and is answered with 503.
    const body = await readFile(found.file).catch(() => null);
    if (body === null) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The console is not built: run npm run build:console');
    }
    // Files under assets may be cached for 31,536,000 seconds, or 365 days; the page is
    // revalidated each time, so a new build is picked up.
    return reply
      .header('content-security-policy', POLICY)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'same-origin')
      .header('cache-control', found.immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .type(found.type)
      .send(body);
  });
}
