/*
 * Serves the tests over HTTP: browsing them, reading their questions, saving a result and
 * comparing it with others. Schemas check the input of the routes that take any, then the handlers
 * pass the database, the user's id and the clock's time to the query functions. Those report a
 * missing row or a refusal as a value such as null, which is turned into an HttpError here.
 * Reading questions, counting them and saving go through requireAccess first.
 */
import { standing } from './standing';
import { envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import type { App } from '../http/types';
import {
  categoryExists,
  listCategories,
  listTests,
  questionBatch,
  questionCount,
  rank,
  saveResult,
  showTest,
  testAccess,
  type Viewer,
} from './queries';
import {
  CountQuery,
  PositionBody,
  QuestionsQuery,
  SaveResultBody,
  ShowTestParams,
  ShowTestQuery,
  TestsQuery,
} from './schemas';

const testNotFound = () => new HttpError(404, 'not_found', 'test not found');

export default async function testRoutes(app: App) {
  // Built anew for each request, so now is the time of that request when media addresses are
  // signed.
  const viewer = (user: { id: number; mediaKey: number }): Viewer => ({
    settings: app.settings,
    userId: user.id,
    mediaKey: user.mediaKey,
    now: app.clock.now(),
  });

  /** Refuses unknown tests, and paid tests the user has not bought. */
  async function requireAccess(userId: number, testId: number): Promise<void> {
    // Callers must await this before they query: the refusal is a rejected promise, and
    // questionBatch throws a plain error if the test does not exist.
    const access = await testAccess(app.db, userId, testId);
    if (access === 'unknown') throw testNotFound();
    if (access === 'not_owned') {
      throw new HttpError(403, 'forbidden', 'this test is not free: buy it first');
    }
  }

  app.get('/v1/public/user/test/testcategory', async () => listCategories(app.db));

  app.get('/v1/public/user/test', { schema: { querystring: TestsQuery } }, async (req) => {
    // listTests gives an empty list for an unknown category as well as for one without visible
    // tests; this check tells them apart.
    if (!(await categoryExists(app.db, req.query.parent_id))) {
      throw new HttpError(404, 'not_found', 'test category not found');
    }
    return listTests(app.db, viewer(req.user), req.query.parent_id);
  });

  app.get(
    '/v1/public/user/test/show/:id',
    { schema: { params: ShowTestParams, querystring: ShowTestQuery } },
    async (req) => {
      // An unbought test is still shown, with its price and paid as false, so requireAccess is not
      // called.
      const record = await showTest(app.db, viewer(req.user), req.params.id);
      if (record === null) throw testNotFound();
      return record;
    },
  );

  app.get('/v1/public/user/test/asks', { schema: { querystring: QuestionsQuery } }, async (req) => {
    await requireAccess(req.user.id, req.query.parent_id);
    // The offset counts questions, not batches: 5 skips the first five and gives the sixth to the
    // tenth.
    return questionBatch(app.db, viewer(req.user), req.query.parent_id, req.query.offset);
  });

  app.get(
    '/v1/public/user/test/asks/count',
    { schema: { querystring: CountQuery } },
    async (req) => {
      await requireAccess(req.user.id, req.query.parent_id);
      return questionCount(app.db, req.query.parent_id);
    },
  );

  app.post('/v1/public/user/test/saveresult', { schema: { body: SaveResultBody } }, async (req) => {
    await requireAccess(req.user.id, req.body.parent_id);
    const outcome = await saveResult(
      app.db,
      req.user.id,
      req.body.parent_id,
      req.body.result,
      app.clock.now(),
    );
    // Null comes back before the insert, so nothing is stored and the user can still save.
    if (outcome === null) {
      throw new HttpError(
        400,
        'bad_request',
        'the answers name a question that is not in this test',
      );
    }
    const { saved, resulted } = outcome;
    // A test is taken once: a repeated save keeps the first result and says so, so the app
    // can tell a result that is stored from one that was just refused.
    if (!saved) {
      throw new HttpError(409, 'already_saved', 'this test already has a saved result');
    }
    return envelope(resulted, 'system_success');
  });

  app.get(
    '/v1/public/user/test/standing/:id',
    { schema: { params: ShowTestParams } },
    async (req) => {
      // Null covers an unknown test and one not taken alike, hence the single 404.
      const found = await standing(app.db, req.user.id, req.params.id);
      if (found === null) throw new HttpError(404, 'not_found', 'no saved result of this test');
      return envelope(found);
    },
  );

  app.post('/v1/public/user/findposition', { schema: { body: PositionBody } }, async (req) => {
    // Two higher scores give position 3, and equal scores share a position.
    const position = await rank(app.db, req.user.id, req.body.test_id);
    if (position === null) {
      throw new HttpError(404, 'not_found', 'no saved result of this test');
    }
    return position;
  });
}
