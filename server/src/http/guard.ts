import { needsAuth } from '@kelvaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findLiveSession } from '../auth/sessions';
import type { ErrorAnswer } from './envelope';
import { clientError } from './errors';

export const CHECKLOGIN_PATH = '/v1/public/user/checklogin';
export const LOGOUT_PATH = '/v1/public/user/logout';

/** Whether a path needs a signed-in user: the rule the app sends the header by. */
export const needsUser = needsAuth;

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

const unauthorized = (error: string): ErrorAnswer => clientError(401, error, 'unauthorized');

/**
 * Looks the bearer token up on every guarded request and sets `req.user`.
 * The session check and sign-out are the exceptions: the app signs out only on the check's
 * answer "EXIT", and a sign-out is answered alike for a dead session, so those routes get
 * through with any token and decide themselves; only a missing token is refused.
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
    if (pattern === LOGOUT_PATH && req.method === 'POST') return;

    const user = await findLiveSession(
      app.db,
      token,
      app.clock.now(),
      app.settings.sessionIdleDays,
    );
    if (user === null) {
      return reply.code(401).send(unauthorized('the session has ended or is unknown'));
    }
    req.user = user;
  });
}
