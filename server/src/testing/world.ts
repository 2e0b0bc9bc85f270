// One fixture world for the contract tests: the demo content pack, a signed-in user who has
// touched every domain (box, favourites, personal folders and cards, a ticket with a reply, a
// bought test with its result), and the ids each endpoint needs. Built once per test file.
import type { Kysely } from 'kysely';
import { DEMO_PACK } from '../admin/seed';
import { importPack } from '../admin/importer';
import { iso, type Database, type OrderableType } from '../db/schema';
import { createCard, createFolder } from '../personal/queries';
import { replyToTicket } from '../support/queries';
import {
  bearer,
  freshPhone,
  signInUser,
  testApp,
  type SignedIn,
  type TestApp,
} from '../testing/harness';
import { answersFor, TINY_PNG } from './samples';

export { answersFor, TINY_PNG };

/** Inside the validity window of the demo pack's discount codes. */
export const WORLD_NOW = '2026-03-01T08:00:00.000Z';

export interface World {
  t: TestApp;
  user: SignedIn;
  /** Someone else, whose rows the user must not reach. */
  other: SignedIn;
  /** Signs in through presignup, checkotp and completesignup in the table itself. */
  newcomer: { phone: string; uniqid: string; code?: string };
  group: number;
  major: number;
  freeLesson: number;
  /** Priced and not bought by the user. */
  paidLesson: number;
  paidLessonPrice: number;
  openUnit: number;
  /** Cards of the open unit, each set up for the row that uses it. */
  cards: {
    /** Boxed, due, favourite: read rows. */
    boxed: number;
    /** Boxed and due: `growCard`. */
    toGrow: number;
    /** Boxed and due: `fallCard`. */
    toFall: number;
    /** Boxed: `removeFromBox`. */
    toUnbox: number;
    /** Favourite: `removeFavorite`. */
    toUnfavour: number;
    /** Untouched: `addFavorite`, `addToBox`. */
    fresh: number;
  };
  boxFolder: { id: number; type: 'lesson' };
  personalFolder: number;
  /** An empty folder of the user's: `deletePersonalFolder`. */
  spareFolder: number;
  personalCard: number;
  /** `deletePersonalCard`. */
  spareCard: number;
  ticket: number;
  testCategory: number;
  /** Free, taken by the user (a result is saved). */
  takenTest: number;
  /** Priced, bought by the user, not taken: `saveTestResult`. */
  boughtTest: number;
  boughtTestQuestions: number[];
  /** Priced and not bought. */
  unboughtTest: number;
  videoCategory: number;
  pdfCategory: number;
  otherFolder: number;
  otherTicket: number;
  otherCard: number;
  close(): Promise<void>;
}

type Db = Kysely<Database>;

async function idByKey(
  db: Db,
  table: 'majors' | 'lessons' | 'units' | 'flashcards' | 'tests' | 'test_categories',
  key: string,
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A paid order, as the payment flow leaves it once the gateway confirms. */
export async function grant(db: Db, userId: number, type: OrderableType, id: number) {
  await db
    .insertInto('orders')
    .values({
      user_id: userId,
      orderable_type: type,
      orderable_id: id,
      amount: '1',
      discount_code: null,
      status: 'paid',
      authority: `grant-${userId}-${type}-${id}`,
      created_at: iso(new Date(WORLD_NOW)),
      paid_at: iso(new Date(WORLD_NOW)),
    })
    .execute();
}

async function questionIds(db: Db, testId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('test_questions')
    .select('id')
    .where('test_id', '=', testId)
    .orderBy('sort')
    .execute();
  return rows.map((r) => r.id);
}

async function mediaCategory(db: Db, kind: 'video' | 'pdf'): Promise<number> {
  const row = await db
    .selectFrom('media_categories')
    .select('id')
    .where('kind', '=', kind)
    .orderBy('sort')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function buildWorld(): Promise<World> {
  const t = await testApp({ now: WORLD_NOW });
  try {
    return await populate(t);
  } catch (err) {
    await t.close();
    throw err;
  }
}

async function populate(t: TestApp): Promise<World> {
  const { app, db } = t;
  const now = t.clock.now();
  await importPack(db, t.settings, DEMO_PACK, now);
  const user = await signInUser(app);
  const other = await signInUser(app);
  const as = (who: SignedIn) => async (method: 'POST' | 'GET', url: string, payload?: object) => {
    const res = await app.inject({ method, url, headers: bearer(who.token), payload });
    if (res.statusCode >= 300) throw new Error(`${method} ${url} answered ${res.body}`);
    return res.json();
  };
  const call = as(user);

  const major = await idByKey(db, 'majors', 'internal-medicine');
  const freeLesson = await idByKey(db, 'lessons', 'cardiology');
  const paidLesson = await idByKey(db, 'lessons', 'endocrinology');
  const { price: paidLessonPrice } = await db
    .selectFrom('lessons')
    .select('price')
    .where('id', '=', paidLesson)
    .executeTakeFirstOrThrow();
  const openUnit = await idByKey(db, 'units', 'cardio-hf');
  const unitCards = await db
    .selectFrom('flashcards')
    .select('id')
    .where('unit_id', '=', openUnit)
    .orderBy('sort_order')
    .limit(6)
    .execute();
  const [boxed, toGrow, toFall, toUnbox, toUnfavour, fresh] = unitCards.map((c) => c.id);
  for (const id of [boxed, toGrow, toFall, toUnbox]) {
    await call('POST', '/v1/public/user/leitner', { id });
  }
  for (const id of [boxed, toUnfavour]) await call('POST', '/v1/public/user/favorite', { id });
  await call('POST', '/v1/public/user/flashcard/save/note', { id: boxed, text: 'یادداشت' });

  const personalFolder = (await createFolder(db, user.userId, 'قلب', now)).id;
  const spareFolder = (await createFolder(db, user.userId, 'خالی', now)).id;
  const card = (text: string) =>
    createCard(db, user.userId, personalFolder, { front: text, back: 'پاسخ' }, null, now);
  const personalCard = (await card('سؤال شخصی'))!.id;
  const spareCard = (await card('سؤال دوم'))!.id;
  await call('POST', '/v1/public/user/leitner', { id: personalCard });

  const ticket = (await call('POST', '/v1/public/user/ticket/createticket', { title: 'پشتیبانی' }))
    .result.id as number;
  await call('POST', '/v1/public/user/ticket/sendmessage', { text: 'سلام', parent_id: ticket });
  await replyToTicket(db, ticket, 'سلام، بفرمایید', now);

  const testCategory = await idByKey(db, 'test_categories', 'preintern-exams');
  const takenTest = await idByKey(db, 'tests', 'cardiology-exam');
  const boughtTest = await idByKey(db, 'tests', 'endocrinology-exam');
  await grant(db, user.userId, 'Test', boughtTest);
  await call('POST', '/v1/public/user/test/saveresult', {
    result: answersFor(await questionIds(db, takenTest)),
    parent_id: takenTest,
    rate: null,
  });

  const otherFolder = (await createFolder(db, other.userId, 'مال دیگری', now)).id;
  const otherCard = (await createCard(
    db,
    other.userId,
    otherFolder,
    { front: 'سؤال دیگری', back: 'پاسخ' },
    null,
    now,
  ))!.id;
  const otherTicket = (
    await as(other)('POST', '/v1/public/user/ticket/createticket', { title: 'دیگری' })
  ).result.id as number;

  const phone = freshPhone();
  return {
    t,
    user,
    other,
    newcomer: { phone, uniqid: `device-${phone}` },
    group: 1,
    major,
    freeLesson,
    paidLesson,
    paidLessonPrice,
    openUnit,
    cards: { boxed, toGrow, toFall, toUnbox, toUnfavour, fresh },
    boxFolder: { id: freeLesson, type: 'lesson' },
    personalFolder,
    spareFolder,
    personalCard,
    spareCard,
    ticket,
    testCategory,
    takenTest,
    boughtTest,
    boughtTestQuestions: await questionIds(db, boughtTest),
    unboughtTest: await idByKey(db, 'tests', 'stroke-exam'),
    videoCategory: await mediaCategory(db, 'video'),
    pdfCategory: await mediaCategory(db, 'pdf'),
    otherFolder,
    otherTicket,
    otherCard,
    close: () => t.close(),
  };
}
