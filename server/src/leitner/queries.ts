import type { Grade } from '@kelvaro/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import {
  deleteUserCardRow,
  folderKey,
  folderList,
  type Folder,
  type FolderRecord,
  type SeenCard,
} from '../catalogue/cards';
import { ownPersonalCardExistsSql, PERSONAL_CARD_ID_START } from '../catalogue/personal';
import { iso, type Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { DEFAULT_LEARNING, type LearningSettings } from '../learning/exam';
import { nextPlace } from '../learning/grading';
import { learnerOf, memoryColumns, memoryOf } from '../learning/queries';
import { offeredForExam } from '../learning/ready';
import type { StudyDays } from '../learning/studyDay';

type Db = Kysely<Database> | Transaction<Database>;

export { TOP_HOUSE } from '../learning/grading';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The app's house numbers 1 to 4; its 4 stands for the box's houses 4 and 5. */
export const boxHouses = (apiHouse: number): number[] => (apiHouse >= 4 ? [4, 5] : [apiHouse]);

/**
 * The user's entries that are due at `now`. The ready count and the ready list both start
 * here, so they always agree on what is due.
 */
export function dueEntries(db: Db, userId: number, now: Date) {
  return db
    .selectFrom('leitner_entries')
    .where('user_id', '=', userId)
    .where('due_at', '<=', iso(now));
}

/** Cards due for review over all of the user's folders. */
export async function dueCount(db: Db, userId: number, now: Date): Promise<number> {
  const row = await dueEntries(db, userId, now)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Due cards, the longest overdue first. */
export const readyIdsQuery = (db: Db, userId: number, now: Date) =>
  dueEntries(db, userId, now).select('card_id').orderBy('due_at').orderBy('id');

/** One folder's cards, lower houses first, then by due time. */
export const folderIdsQuery = (db: Db, userId: number, folder: Folder, houses?: number[]) => {
  let query = db
    .selectFrom('leitner_entries')
    .select('card_id')
    .where('user_id', '=', userId)
    .where('folder_key', '=', folderKey(folder));
  if (houses) query = query.where('house', 'in', houses);
  return query.orderBy('house').orderBy('due_at').orderBy('id');
};

/** Every boxed card of the user. */
export const boxIdsQuery = (db: Db, userId: number) =>
  db
    .selectFrom('leitner_entries')
    .select('card_id')
    .where('user_id', '=', userId)
    .orderBy('card_id');

export async function cardIds(query: { execute(): Promise<Array<{ card_id: number }>> }) {
  return (await query.execute()).map((r) => r.card_id);
}

export interface BoxPlace {
  card_id: number;
  /** The box's own house, 1 to 5. */
  house: number;
  due_at: string;
}

/** Puts the card into house 1, due at once; a card already in the box stays where it is. */
export async function addToBox(db: Db, userId: number, card: SeenCard, now: Date) {
  await db
    .insertInto('leitner_entries')
    .values({
      user_id: userId,
      card_id: card.id,
      folder_key: folderKey(card.folder),
      house: 1,
      due_at: iso(now),
      created_at: iso(now),
      updated_at: iso(now),
    })
    .onConflict((oc) => oc.columns(['user_id', 'card_id']).doNothing())
    .execute();
  return boxPlace(db, userId, card.id);
}

export async function boxPlace(db: Db, userId: number, cardId: number) {
  return db
    .selectFrom('leitner_entries')
    .select(['card_id', 'house', 'due_at'])
    .where('user_id', '=', userId)
    .where('card_id', '=', cardId)
    .executeTakeFirst();
}

/** A box entry as the app copies it for offline use: with its folder, where its counts stand. */
export async function boxEntryPlace(db: Db, userId: number, cardId: number) {
  return db
    .selectFrom('leitner_entries')
    .select(['card_id', 'house', 'due_at', 'folder_key'])
    .where('user_id', '=', userId)
    .where('card_id', '=', cardId)
    .executeTakeFirst();
}

export const notInBox = () =>
  new HttpError(404, 'not_found', 'the card is not in your Leitner box');

/**
 * Moves a due card up one house (right; the top house keeps it) or back to house 1 (wrong),
 * due again after the new house's interval (or when FSRS says, for users who chose it), and
 * logs the grade. A card that is not due (nor offered in an exam's final days) is refused, so a
 * repeated press cannot move it twice. `now` is when the grade was given.
 */
export async function gradeCard(
  db: Kysely<Database>,
  userId: number,
  cardId: number,
  grade: Grade,
  now: Date,
  intervalsDays: number[],
  fsrsRetention = 0.9,
  learning: LearningSettings = DEFAULT_LEARNING,
): Promise<BoxPlace> {
  return db
    .transaction()
    .execute((trx) =>
      gradeCardIn(trx, userId, cardId, grade, now, intervalsDays, fsrsRetention, learning),
    );
}

/**
 * `gradeCard` inside a transaction of the caller's. `now` is the review's own time; a grade
 * made earlier and sent later names the time it `arrived` for the log.
 */
export async function gradeCardIn(
  trx: Transaction<Database>,
  userId: number,
  cardId: number,
  grade: Grade,
  now: Date,
  intervalsDays: number[],
  fsrsRetention = 0.9,
  learning: LearningSettings = DEFAULT_LEARNING,
  arrived: Date = now,
): Promise<BoxPlace> {
  const entry = await trx
    .selectFrom('leitner_entries as e')
    .leftJoin('learner_schedulers as s', 's.user_id', 'e.user_id')
    .select([
      'e.id',
      'e.house',
      'e.due_at',
      'e.created_at',
      'e.stability',
      'e.difficulty',
      'e.last_review_at',
      's.scheduler',
      's.retention',
      's.parameters',
      's.calibration',
      's.exam_date',
    ])
    .where('e.user_id', '=', userId)
    .where('e.card_id', '=', cardId)
    .executeTakeFirst();
  if (!entry) throw notInBox();
  const { model, timed, exam } = learnerOf(entry, fsrsRetention, learning, now);
  const before = memoryOf(entry);
  if (entry.due_at > iso(now) && !offeredForExam(model, exam, before, learning)) {
    throw new HttpError(409, 'not_due', `the card is not due for review until ${entry.due_at}`);
  }
  const { house, memory, due } = await nextPlace({
    house: entry.house,
    before,
    grade,
    now,
    key: cardId,
    learner: { model, timed, exam },
    intervalsDays,
    load: (around) => dueLoad(trx, userId, model.days, now, around),
  });
  // only if nobody graded it in between
  const moved = await trx
    .updateTable('leitner_entries')
    .set({ house, due_at: iso(due), updated_at: iso(now), ...memoryColumns(memory) })
    .where('id', '=', entry.id)
    .where('house', '=', entry.house)
    .where('due_at', '=', entry.due_at)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) {
    throw new HttpError(409, 'not_due', 'the card was graded at the same time elsewhere');
  }
  // the first grade since the card was boxed (again) starts its history anew; every graded
  // entry keeps its last review time, whichever scheduler times it
  const restarts = entry.last_review_at === null ? 1 : 0;
  await trx
    .insertInto('review_log')
    .values({
      user_id: userId,
      card_id: cardId,
      grade,
      house_before: entry.house,
      house_after: house,
      reviewed_at: iso(now),
      received_at: iso(arrived),
      restarts,
      // what an undo puts back
      due_before: entry.due_at,
      stability_before: entry.stability,
      difficulty_before: entry.difficulty,
      last_review_before: entry.last_review_at,
      due_after: iso(due),
    })
    .execute();
  if (entry.exam_date && !exam) {
    // the exam is over: the chosen scheduler goes on alone
    await trx
      .updateTable('learner_schedulers')
      .set({ exam_date: null })
      .where('user_id', '=', userId)
      .execute();
  }
  await trx
    .insertInto('card_history')
    .values({ user_id: userId, card_id: cardId, reviews: 1, updated_at: iso(now) })
    .onConflict((oc) =>
      oc.columns(['user_id', 'card_id']).doUpdateSet({
        reviews: sql`card_history.reviews + 1`,
        updated_at: iso(now),
      }),
    )
    .execute();
  return { card_id: cardId, house, due_at: iso(due) };
}

/** Cards due on each study day around `around`, so a new due day can avoid a crowded one. */
async function dueLoad(
  trx: Db,
  userId: number,
  days: StudyDays,
  now: Date,
  around: Date,
): Promise<(day: number) => number> {
  const span = Math.max(2, Math.ceil(((around.getTime() - now.getTime()) / DAY_MS) * 0.3) + 2);
  const rows = await trx
    .selectFrom('leitner_entries')
    .select('due_at')
    .where('user_id', '=', userId)
    .where('due_at', '>', iso(now))
    .where('due_at', '<', iso(new Date(around.getTime() + span * DAY_MS)))
    .execute();
  const counts = new Map<number, number>();
  for (const { due_at } of rows) {
    const day = days.dayOf(new Date(due_at));
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return (day) => counts.get(day) ?? 0;
}

/** False when the card was not in the user's box. */
export const removeFromBox = (db: Db, userId: number, cardId: number): Promise<boolean> =>
  deleteUserCardRow(db, 'leitner_entries', userId, cardId);

/** The folders that hold the user's boxed cards. */
export async function boxFolders(db: Db, userId: number): Promise<FolderRecord[]> {
  const keys = await db
    .selectFrom('leitner_entries')
    .select('folder_key')
    .distinct()
    .where('user_id', '=', userId)
    .execute();
  const lessonIds = keys
    .map((k) => /^lesson:(\d+)$/.exec(k.folder_key)?.[1])
    .filter((id): id is string => id !== undefined)
    .map(Number);
  return folderList(
    db,
    lessonIds,
    keys.some((k) => k.folder_key === 'personal'),
  );
}

export interface HouseCounts {
  L1: number;
  L2: number;
  L3: number;
  L4: number;
}

export const houseCountsQuery = (db: Db, userId: number, folder: Folder) =>
  db
    .selectFrom('leitner_entries')
    .select((eb) => ['house', eb.fn.countAll<number | string>().as('count')])
    .where('user_id', '=', userId)
    .where('folder_key', '=', folderKey(folder))
    .groupBy('house');

export async function houseCounts(db: Db, userId: number, folder: Folder): Promise<HouseCounts> {
  const counts: HouseCounts = { L1: 0, L2: 0, L3: 0, L4: 0 };
  for (const row of await houseCountsQuery(db, userId, folder).execute()) {
    counts[`L${Math.min(row.house, 4)}` as keyof HouseCounts] += Number(row.count);
  }
  return counts;
}

/**
 * Brings the user's box up to date with the content: entries of cards that no longer exist
 * are dropped and each entry's folder follows its card's lesson. Repeating it changes nothing.
 */
export async function syncBox(db: Kysely<Database>, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('leitner_entries')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([
          eb.and([
            eb('card_id', '<', PERSONAL_CARD_ID_START),
            eb.not(
              eb.exists(
                eb
                  .selectFrom('flashcards as f')
                  .select('f.id')
                  .whereRef('f.id', '=', 'leitner_entries.card_id'),
              ),
            ),
          ]),
          eb.and([
            eb('card_id', '>=', PERSONAL_CARD_ID_START),
            eb.not(ownPersonalCardExistsSql(userId, 'leitner_entries.card_id')),
          ]),
        ]),
      )
      .execute();
    const lessonKey = sql<string>`(select 'lesson:' || u.lesson_id from flashcards as f
      join units as u on u.id = f.unit_id where f.id = leitner_entries.card_id)`;
    await trx
      .updateTable('leitner_entries')
      .set({ folder_key: lessonKey })
      .where('user_id', '=', userId)
      .where('card_id', '<', PERSONAL_CARD_ID_START)
      .where('folder_key', '<>', lessonKey)
      .execute();
  });
}
