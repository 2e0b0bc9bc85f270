import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  // The pdf.js worker is an ES module; a module worker refuses any other type.
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface WebServer {
  origin: string;
  /** Where API calls are passed on to; set once the content server runs. */
  setApiOrigin(origin: string): void;
  /** API calls passed on so far, by path and answer status. */
  apiCalls: Record<string, number>;
  /** Bytes of answer bodies sent so far: all of them, and those of media files. */
  served: { total: number; media: number };
  close(): Promise<void>;
}

/**
 * Serves the web build and passes the API's paths on to the content server, so that the app and
 * its server share one origin, as they would behind one front server in production.
 */
export async function startWebServer(dir: string): Promise<WebServer> {
  const root = resolve(dir);
  let apiOrigin = '';
  const apiCalls: Record<string, number> = {};
  const served = { total: 0, media: 0 };
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (apiOrigin && /^\/(v1|dev)\//.test(url.pathname)) {
      const upstream = request(
        `${apiOrigin}${url.pathname}${url.search}`,
        { method: req.method, headers: req.headers },
        (answer) => {
          const call = `${req.method} ${url.pathname} ${answer.statusCode}`;
          apiCalls[call] = (apiCalls[call] ?? 0) + 1;
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          const media = url.pathname.startsWith('/v1/public/media/');
          // Counted as handed to the socket; a request the page dropped stops there.
          answer.on('data', (chunk: Buffer) => {
            if (res.destroyed) return;
            served.total += chunk.length;
            if (media) served.media += chunk.length;
          });
          res.on('close', () => answer.destroy());
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file)
      .on('data', (chunk) => (served.total += chunk.length))
      .pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    setApiOrigin: (origin) => (apiOrigin = origin),
    apiCalls,
    served,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
