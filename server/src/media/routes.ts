/*
 * Registers the routes that list the video and book libraries and the route that serves media
 * files. Listings hand out addresses made for the current user. The file handler takes such an
 * address back, checks its form and signature with resolveRequest, then the user's present state
 * in the database, and only then passes the file to serveFile.
 */
import { mkdirSync, realpathSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelope } from '../http/envelope';
import { clientError, HttpError } from '../http/errors';
import type { App } from '../http/types';
import type { MediaKind } from '../db/schema';
import { listCategories, listItems, PDF_KINDS, VIDEO_KINDS } from './queries';
import { MEDIA_PREFIX, resolveRequest } from './paths';
import { IdParams, ParentQuery } from './schemas';
import { serveFile } from './serve';

/**
 * Serves both as the route's pattern and as the length cut off a request's URL, so the two cannot
 * drift apart.
 */
const FILE_ROUTE = `/v1/public/${MEDIA_PREFIX}`;

const PUBLIC_CACHE = 'public, max-age=86400';
// Signed addresses belong to one user: shared caches must not keep them.
const SIGNED_CACHE = 'private, max-age=86400';

export default async function mediaRoutes(app: App) {
  const libraries: Array<{ path: string; kinds: MediaKind[]; list: 'videos' | 'pdfs' }> = [
    { path: '/v1/public/user/video/category', kinds: VIDEO_KINDS, list: 'videos' },
    { path: '/v1/public/user/pdf/category', kinds: PDF_KINDS, list: 'pdfs' },
  ];
  for (const library of libraries) {
    app.get(library.path, async () => envelope(await listCategories(app.db, library.kinds)));

    app.get(
      `${library.path}/:id`,
      { schema: { params: IdParams, querystring: ParentQuery } },
      async (req) => {
        const { id } = req.params;
        if (req.query.parent_id !== undefined && req.query.parent_id !== id) {
          throw new HttpError(400, 'bad_request', 'parent_id does not match the id in the path');
        }
        // mediaKey reaches mediaPath through the spread in listItems; without it mediaPath returns
        // null for a file that must be signed.
        const viewer = { userId: req.user.id, mediaKey: req.user.mediaKey, now: app.clock.now() };
        const items = await listItems(app.db, app.settings, viewer, id, library.kinds);
        // An existing category without items gives an empty list, not a 404.
        if (items === null) throw new HttpError(404, 'not_found', 'category not found');
        return envelope({ [library.list]: items });
      },
    );
  }

  /** A blocked user, or one whose access ended since, holds only dead addresses. */
  const keyIsCurrent = async (signed: { userId: number; mediaKey: number }) => {
    const user = await app.db
      .selectFrom('users')
      .select(['media_key', 'blocked'])
      .where('id', '=', signed.userId)
      .executeTakeFirst();
    return user !== undefined && user.blocked === 0 && Number(user.media_key) === signed.mediaKey;
  };

  // Must come before realpathSync, which throws when the folder does not exist.
  mkdirSync(app.settings.mediaDir, { recursive: true });
  const root = realpathSync(app.settings.mediaDir);

  const sendMedia = async (req: FastifyRequest, reply: FastifyReply) => {
    // The raw path: find-my-way's decoding must not turn "%2e%2e%2f" into something to resolve.
    const requested = req.url.split('?', 1)[0].slice(FILE_ROUTE.length);
    // The signature is checked first, so a forged or expired address costs no database query.
    let resolved = resolveRequest(app.settings, requested, app.clock.now());
    if (resolved.ok && resolved.signed && !(await keyIsCurrent(resolved))) {
      resolved = { ok: false, status: 403, reason: 'the address was withdrawn: ask for a new one' };
    }
    if (resolved.ok) {
      const cacheControl = resolved.signed ? SIGNED_CACHE : PUBLIC_CACHE;
      // A falsy result means nothing was sent, and the code goes on to the 404 below.
      if (await serveFile(req, reply, { root, file: resolved.file, cacheControl })) return reply;
    }
    // resolved.ok can still be true here: the address was good but serveFile found nothing to
    // send.
    const status = resolved.ok ? 404 : resolved.status;
    // no-store keeps a refusal out of caches, so a file that appears later is not hidden by an old
    // 404.
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .send(clientError(status, resolved.ok ? 'no such file' : resolved.reason));
  };
  // HEAD by hand: the generated one would read the whole file to throw it away.
  app.route({ method: ['GET', 'HEAD'], url: `${FILE_ROUTE}*`, handler: sendMedia });
}
