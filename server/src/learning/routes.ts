/*
 * Serves a learner's next due time, study statistics and choice of scheduler under the box's path.
 * Handlers take the user from the request and the time from the app's clock, then wrap what the
 * queries return in the common envelope.
 */
import { envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import type { App } from '../http/types';
import { chooseScheduler, nextDue, studyStats } from './queries';
import { SchedulerBody } from './schemas';

const BASE = '/v1/public/user/leitner';

export default async function learningRoutes(app: App) {
  // A read that comes with a body was meant for another route: say so rather than ignore it.
  const noBody = {
    onRequest: async (req: { headers: Record<string, unknown> }) => {
      const length = Number(req.headers['content-length'] ?? 0);
      // A chunked body has no content-length, so transfer-encoding is checked as well.
      if (length > 0 || req.headers['transfer-encoding']) {
        throw new HttpError(400, 'bad_request', 'this route reads nothing from a body');
      }
    },
  };

  app.get(`${BASE}/get/nextdue`, noBody, async (req) =>
    envelope(await nextDue(app.db, req.user.id, app.clock.now())),
  );

  app.get(`${BASE}/get/stats`, noBody, async (req) =>
    envelope(await studyStats(app.db, req.user.id, app.clock.now(), app.settings.statsTimeZone)),
  );

  // Leaving out retention stores null over any earlier value, and the model then uses the server's
  // setting.
  app.post(`${BASE}/scheduler`, { schema: { body: SchedulerBody } }, async (req) =>
    envelope(
      await chooseScheduler(
        app.db,
        req.user.id,
        req.body.scheduler,
        req.body.retention ?? null,
        app.clock.now(),
        app.settings.fsrsRetention,
      ),
    ),
  );
}
