/*
 * Serves the signed-in user's two unseen counts, passing the caller's own id to the matching query
 * and wrapping the number in an envelope.
 */
import { envelope } from '../http/envelope';
import type { App } from '../http/types';
import { unseenNotificationCount, unseenReplyCount } from './queries';

export default async function messageRoutes(app: App) {
  app.get('/v1/public/user/notification/get/notseen', async (req) =>
    envelope(await unseenNotificationCount(app.db, req.user.id)),
  );

  app.get('/v1/public/user/ticket/get/notseen', async (req) =>
    envelope(await unseenReplyCount(app.db, req.user.id)),
  );
}
