import { envelope } from '../http/envelope';
import type { App } from '../http/types';
import { dueCount } from './queries';

export default async function leitnerRoutes(app: App) {
  // Whether a card is due follows from its stored due moment at read time, so there is no
  // stored due state to bring up to date: the sync call only reports, and repeats harmlessly.
  app.get('/v1/public/user/leitner/get/sync', async (req) =>
    envelope(await dueCount(app.db, req.user.id, app.clock.now())),
  );

  app.get('/v1/public/user/leitner/get/readytoread', async (req) =>
    envelope(await dueCount(app.db, req.user.id, app.clock.now())),
  );
}
