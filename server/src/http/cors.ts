import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Range';
// Lets a reader in the browser fetch media by byte ranges.
const EXPOSED_HEADERS = 'Accept-Ranges, Content-Range, Content-Length, ETag';

/**
 * The browser build of the app is served from another origin than this server. The API uses
 * bearer tokens, never cookies, so answering any listed origin leaks nothing a page could not
 * already send itself.
 */
export function installCors(app: FastifyInstance, allowed: '*' | string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin) return;
    if (allowed === '*') reply.header('access-control-allow-origin', '*');
    else if (allowed.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    } else return;
    reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}
