import { envelope } from '../http/envelope';
import type { App } from '../http/types';
import { unseenNotificationCount, unseenReplyCount } from './queries';

export default async function messageRoutes(app: App) {
  app.get('/v1/public/user/notification/get/notseen', async (req) =>
    envelope(await unseenNotificationCount(app.db, req.user.id)),
  );

  // `result` stays the count of replies; `tickets` beside it is for the badge
  app.get('/v1/public/user/ticket/get/notseen', async (req) => {
    const { replies, tickets } = await unseenReplyCount(app.db, req.user.id);
    return { ...envelope(replies), tickets };
  });
}
