/*
 * Registers the signed-in user's routes for browsing the catalogue, opening cards, saving notes
 * and keeping the study place. A handler first settles whether the thing asked for exists and may
 * be opened, then reads it, and the lists add the user's own figures last. The handlers use
 * `req.user` without checking it, so sign-in has to be settled before they run.
 */
import { readResume, saveResume } from './resume';
import { lessonsMastery, unitsInBox } from './progress';
import { envelope } from '../http/envelope';
import { HttpError } from '../http/errors';
import type { App, AuthUser } from '../http/types';
import {
  cardForUser,
  flashcardRecord,
  lockedUnit,
  mediaUrlsNow,
  notFound,
  ownsLesson,
  unitAccess,
} from './cards';
import {
  findLesson,
  listLessons,
  listMajors,
  listUnits,
  majorExists,
  saveNote,
  unitCardIds,
} from './queries';
import { GroupParams, IdParams, NoteBody, ParentQuery, ResumeBody } from './schemas';

/** The id travels in the path and again as `parent_id`; two different ids are a bad request. */
function sameParent(pathId: number, parentId: number | undefined): void {
  // Leaving `parent_id` out is fine: `lesson/5` and `lesson/5?parent_id=5` pass,
  // `lesson/5?parent_id=6` is a 400.
  if (parentId !== undefined && parentId !== pathId) {
    throw new HttpError(400, 'bad_request', 'parent_id does not match the id in the path');
  }
}

export default async function catalogueRoutes(app: App) {
  // Built for each request, because the address of a closed unit's media is signed for the user
  // who asks.
  const urls = (user: AuthUser) => mediaUrlsNow(app, user);

  app.get('/v1/public/user/resume', async (req) => envelope(await readResume(app.db, req.user.id)));
  // The time comes from the app's clock, which lets tests run at a fixed moment.
  app.post('/v1/public/user/resume', { schema: { body: ResumeBody } }, async (req) =>
    envelope(
      await saveResume(app.db, req.user.id, req.body.id, req.body.position, app.clock.now()),
    ),
  );

  app.get(
    '/v1/public/user/major/:id',
    { schema: { params: GroupParams, querystring: ParentQuery } },
    async (req) => {
      sameParent(req.params.id, req.query.parent_id);
      return envelope(await listMajors(app.db, req.params.id, urls(req.user)));
    },
  );

  app.get(
    '/v1/public/user/lesson/:id',
    { schema: { params: IdParams, querystring: ParentQuery } },
    async (req) => {
      sameParent(req.params.id, req.query.parent_id);
      // Without this check a major that does not exist would look like one that has no lessons.
      if (!(await majorExists(app.db, req.params.id))) throw notFound('major');
      const lessons = await listLessons(app.db, req.user.id, req.params.id, urls(req.user));
      // Waits for the list because it needs the lesson ids; one call covers them all instead of
      // one per lesson.
      const mastery = await lessonsMastery(
        app.db,
        req.user.id,
        lessons.map((l) => l.id),
      );
      // beside the listed fields: the lesson's cards and how many are up in house 4 or 5
      return envelope(
        lessons.map((l) => ({
          ...l,
          cards_count: mastery.get(l.id)?.cards ?? 0,
          house4_count: mastery.get(l.id)?.house4 ?? 0,
        })),
      );
    },
  );

  app.get(
    '/v1/public/user/unit/:id',
    { schema: { params: IdParams, querystring: ParentQuery } },
    async (req) => {
      sameParent(req.params.id, req.query.parent_id);
      const lesson = await findLesson(app.db, req.params.id);
      if (!lesson) throw notFound('lesson');
      const paid = await ownsLesson(app.db, req.user.id, lesson);
      // Units are listed even when the user may not open them. `paid` tells the app about
      // ownership, and the lock itself applies when the cards are asked for.
      const units = await listUnits(app.db, lesson, paid);
      const boxed = await unitsInBox(
        app.db,
        req.user.id,
        units.map((u) => u.id),
      );
      // beside the listed fields: how many of the unit's cards are in the user's box
      return envelope(units.map((u) => ({ ...u, in_box: boxed.get(u.id) ?? 0 })));
    },
  );

  app.get('/v1/public/user/flashcard/ids/:id', { schema: { params: IdParams } }, async (req) => {
    const access = await unitAccess(app.db, req.user.id, req.params.id);
    // A missing unit has to be ruled out first, since `open` can only be read from an access
    // record. Missing gives 404, locked gives 403.
    if (!access) throw notFound('unit');
    if (!access.open) throw lockedUnit();
    return envelope(await unitCardIds(app.db, req.params.id));
  });

  app.get('/v1/public/user/flashcard/:id', { schema: { params: IdParams } }, async (req) => {
    // Throws for a card that is missing, locked or another user's own, so the record is built only
    // for a card this user may see.
    const card = await cardForUser(app.db, req.user.id, req.params.id, urls(req.user));
    return envelope(await flashcardRecord(app.db, req.user.id, card));
  });

  // A bare answer: the app only checks that one arrived.
  app.post('/v1/public/user/flashcard/save/note', { schema: { body: NoteBody } }, async (req) => {
    // Has to stay ahead of the write: `saveNote` checks no access itself and would store a note on
    // a locked card.
    const card = await cardForUser(app.db, req.user.id, req.body.id, urls(req.user));
    return saveNote(app.db, req.user.id, card.id, req.body.text, app.clock.now());
  });
}
