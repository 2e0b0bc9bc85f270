import type { Grade } from '@kelvaro/contract';
import { cardForUser, mediaUrlsNow, flashcardRecord, requireFolder } from '../catalogue/cards';
import { CardIdBody, FolderQuery, IdParams } from '../catalogue/schemas';
import { envelope } from '../http/envelope';
import type { App } from '../http/types';
import {
  addToBox,
  boxFolders,
  boxHouses,
  boxIdsQuery,
  boxEntryPlace,
  cardIds,
  dueCount,
  folderIdsQuery,
  gradeCard,
  houseCounts,
  notInBox,
  readyIdsQuery,
  removeFromBox,
  syncBox,
} from './queries';
import { applyGradeBatch, GradeBatchBody } from './gradeBatch';
import { FolderParams, HouseParams } from './schemas';
import { undoLatestReview } from './undo';
import { learningOf } from '../learning/exam';
import { examReadyIds } from '../learning/ready';

const BASE = '/v1/public/user/leitner';

export default async function leitnerRoutes(app: App) {
  const now = () => app.clock.now();

  app.post(BASE, { schema: { body: CardIdBody } }, async (req) => {
    // only a card the user may see goes into the box
    const card = await cardForUser(app.db, req.user.id, req.body.id, mediaUrlsNow(app, req.user));
    return envelope(await addToBox(app.db, req.user.id, card, now()));
  });

  app.get(`${BASE}/get/flashcardsids`, async (req) =>
    envelope(await cardIds(boxIdsQuery(app.db, req.user.id))),
  );

  const grades: Array<[string, Grade]> = [
    ['grow', 'right'],
    ['fall', 'wrong'],
  ];
  for (const [path, grade] of grades) {
    app.post(`${BASE}/get/${path}`, { schema: { body: CardIdBody } }, async (req) =>
      envelope(
        await gradeCard(
          app.db,
          req.user.id,
          req.body.id,
          grade,
          now(),
          app.settings.leitnerIntervalsDays,
          app.settings.fsrsRetention,
          learningOf(app.settings),
        ),
      ),
    );
  }

  app.post(`${BASE}/undo`, async (req) =>
    envelope(await undoLatestReview(app.db, req.user.id, now())),
  );

  // Grades made offline, sent later: each applied at the time it was made, each id once.
  app.post(`${BASE}/grades`, { schema: { body: GradeBatchBody } }, async (req) =>
    envelope(
      await applyGradeBatch(app.db, req.user.id, req.body, now(), {
        intervalsDays: app.settings.leitnerIntervalsDays,
        fsrsRetention: app.settings.fsrsRetention,
        learning: learningOf(app.settings),
      }),
    ),
  );

  app.delete(`${BASE}/:id`, { schema: { params: IdParams } }, async (req) => {
    if (!(await removeFromBox(app.db, req.user.id, req.params.id))) throw notInBox();
    return envelope(true);
  });

  // The only bare answer of the box: the folder list itself.
  app.get(`${BASE}/get/cats`, async (req) => boxFolders(app.db, req.user.id));

  app.get(`${BASE}/get/counter/:id`, { schema: { params: FolderParams } }, async (req) => {
    const folder = await requireFolder(app.db, req.params.id);
    return envelope([await houseCounts(app.db, req.user.id, folder)]);
  });

  app.get(`${BASE}/get/flashcard/:id`, { schema: { params: IdParams } }, async (req) => {
    const place = await boxEntryPlace(app.db, req.user.id, req.params.id);
    if (!place) throw notInBox();
    const card = await cardForUser(app.db, req.user.id, place.card_id, mediaUrlsNow(app, req.user));
    return envelope({ ...place, flashcard: await flashcardRecord(app.db, req.user.id, card) });
  });

  app.get(`${BASE}/get/flashcards`, { schema: { querystring: FolderQuery } }, async (req) => {
    const folder = await requireFolder(app.db, req.query.id, req.query.type);
    return envelope(await cardIds(folderIdsQuery(app.db, req.user.id, folder)));
  });

  app.get(
    `${BASE}/get/flashcards/bycat/:house/:id`,
    { schema: { params: HouseParams } },
    async (req) => {
      const folder = await requireFolder(app.db, req.params.id);
      const houses = boxHouses(req.params.house);
      return envelope(await cardIds(folderIdsQuery(app.db, req.user.id, folder, houses)));
    },
  );

  // with an exam ahead the exam's order and final-days list hold; the box's otherwise
  const examReady = (userId: number) =>
    examReadyIds(app.db, userId, now(), app.settings.fsrsRetention, learningOf(app.settings));
  const readyCount = async (userId: number) =>
    (await examReady(userId))?.length ?? dueCount(app.db, userId, now());

  app.get(`${BASE}/get/readyflashcards`, async (req) =>
    envelope(
      (await examReady(req.user.id)) ?? (await cardIds(readyIdsQuery(app.db, req.user.id, now()))),
    ),
  );

  // Due state follows from each entry's stored due time at read time; the sync drops entries
  // of cards that are gone and moves entries whose card changed lesson, so the counts and
  // lists that follow agree. Harmless to repeat.
  app.get(`${BASE}/get/sync`, async (req) => {
    await syncBox(app.db, req.user.id);
    return envelope(await readyCount(req.user.id));
  });

  app.get(`${BASE}/get/readytoread`, async (req) => envelope(await readyCount(req.user.id)));
}
