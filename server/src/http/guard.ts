import { needsAuth } from '@kelvaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findLiveSession } from '../auth/sessions';
import type { ErrorAnswer } from './envelope';

export const CHECKLOGIN_PATH = '/v1/public/user/checklogin';

/** Whether a path needs a signed-in user: the rule the app sends the header by. */
export const needsUser = needsAuth;

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

const unauthorized = (error: string): ErrorAnswer => ({ msg: 'unauthorized', error });

/**
 * Looks the bearer token up on every guarded request and sets `req.user`.
 * The session check is the one exception: the app signs out only on its answer "EXIT", so
 * that route gets through with any token and decides itself; only a missing token is refused.
 */
export function installUserGuard(app: FastifyInstance): void {
  app.decorateRequest('user', null as never);
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?', 1)[0];
    const pattern = req.routeOptions.url;
    if (!needsUser(path) && !(pattern !== undefined && needsUser(pattern))) return;

    const token = bearerToken(req);
    if (token === null) {
      return reply
        .code(401)
        .send(unauthorized('sign-in required: send the header "Authorization: Bearer <token>"'));
    }
    if (pattern === CHECKLOGIN_PATH && req.method === 'GET') return;

    const user = await findLiveSession(app.db, token);
    if (user === null) {
      return reply.code(401).send(unauthorized('the session has ended or is unknown'));
    }
    req.user = user;
  });
}
