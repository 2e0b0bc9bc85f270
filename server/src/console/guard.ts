import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from '../http/types';
import { ConsoleError } from './errors';
import {
  COOKIE_NAME,
  cookieValue,
  liveConsoleSession,
  sameSecret,
  type Operator,
} from './sessions';
import type { Role } from './tables';

export const CONSOLE_PREFIX = '/v1/console';
export const CSRF_HEADER = 'x-csrf-token';

/** Who may call a route: named roles, or anyone before sign-in. */
export type Access = readonly Role[] | 'public';

export const EDITORS: readonly Role[] = ['editor', 'owner'];
export const SUPPORT: readonly Role[] = ['support', 'owner'];
export const OWNERS: readonly Role[] = ['owner'];
export const EVERY_ROLE: readonly Role[] = ['editor', 'support', 'owner'];

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console guard on every console route but the sign-in ones. */
    operator: Operator;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Signs the request in from the console cookie alone (a student's bearer token counts for
 * nothing here), then checks the route's roles and, on writes, the CSRF header against the
 * session's token: SameSite=Strict already keeps other sites' forms out, the token keeps out
 * anything that rides an open session from this origin without having read it.
 */
export function installConsoleGuard(app: App): void {
  app.decorateRequest('operator', null as never);
  app.addHook('onRequest', async (req: FastifyRequest, _reply: FastifyReply) => {
    const access = req.routeOptions.config?.access;
    if (access === 'public') return;
    const token = cookieValue(req.headers.cookie, COOKIE_NAME);
    const operator =
      token === null
        ? null
        : await liveConsoleSession(app.db, token, app.settings.consoleIdleHours, app.clock.now());
    if (operator === null) {
      throw new ConsoleError(
        401,
        'unauthorized',
        'وارد نشده‌اید یا نشست شما پایان یافته است؛ دوباره وارد شوید.',
      );
    }
    req.operator = operator;
    if (!READS.has(req.method)) {
      const given = req.headers[CSRF_HEADER];
      if (typeof given !== 'string' || !sameSecret(given, operator.csrf)) {
        throw new ConsoleError(
          403,
          'csrf',
          'نشانهٔ امنیتی درخواست نیست یا درست نیست؛ صفحه را دوباره باز کنید.',
        );
      }
    }
    // routes without a table entry are refused rather than open to every role
    if (!access || !access.includes(operator.role)) {
      throw new ConsoleError(403, 'forbidden', 'این بخش برای نقش شما باز نیست.');
    }
  });
}
