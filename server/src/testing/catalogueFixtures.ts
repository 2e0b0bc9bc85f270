// A small catalogue for the card domains' tests: one paid and one free lesson, two units each.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { iso, type Database } from '../db/schema';
import { createCard, createFolder } from '../personal/queries';
import { callAs } from './harness';
import { upsertFlashcard, upsertLesson, upsertMajor, upsertUnit } from '../catalogue/write';

/**
 * A card without a picture or audio is stored with null there. The key is not shown to users; it
 * is how a test finds the card's id in Catalogue.cards.
 */
export interface CardFixture {
  key: string;
  front: string;
  back: string;
  picture?: string;
  audio?: string;
}

/**
 * Array order matters: a unit's index becomes its sort_order, running on across lessons, so the
 * two paid units get 0 and 1 and the two free ones 2 and 3. Unit keys and card keys must each stay
 * unique, because the ids are collected under them and a repeat would overwrite the earlier id.
 */
const UNITS: Array<{ lesson: 'paid' | 'free'; key: string; title: string; cards: CardFixture[] }> =
  [
    {
      lesson: 'paid',
      key: 'paid-open',
      title: 'نارسایی قلب',
      cards: [
        {
          key: 'p1',
          front: 'علامت اصلی نارسایی قلبی چیست؟',
          back: 'تنگی نفس',
          picture: 'pictures/heart.png',
          audio: 'audio/p1.mp3',
        },
        { key: 'p2', front: 'داروی خط اول کدام است؟', back: 'مهارکننده‌های ACE' },
        { key: 'p3', front: 'فشار خون هدف', back: 'کمتر از ۱۳۰ میلی‌متر جیوه' },
      ],
    },
    {
      lesson: 'paid',
      key: 'paid-locked',
      title: 'آریتمی',
      cards: [
        {
          key: 'p4',
          front: 'درمان فیبریلاسیون دهلیزی',
          back: 'کنترل ریت و ضد انعقاد',
          picture: 'pictures/afib.png',
        },
        { key: 'p5', front: 'نوار قلب در هیپرکالمی', back: 'موج T بلند' },
      ],
    },
    {
      lesson: 'free',
      key: 'free-1',
      title: 'کلیات',
      cards: [{ key: 'f1', front: 'واحد فشار خون', back: 'میلی‌متر جیوه' }],
    },
    {
      lesson: 'free',
      key: 'free-2',
      title: 'تکمیلی',
      cards: [{ key: 'f2', front: 'کلسیم طبیعی سرم', back: '8.5 تا 10.5' }],
    },
  ];

export interface Catalogue {
  majorId: number;
  otherMajorId: number;
  paidLesson: number;
  freeLesson: number;
  /**
   * Maps a fixture key to its database id, such as units['paid-open']; cards works the same way
   * with keys like 'p1'.
   */
  units: Record<string, number>;
  cards: Record<string, number>;
}

/**
 * Serves both as the paid lesson's price and as the amount of the order buyLesson records, so the
 * two agree.
 */
export const PAID_PRICE = 150_000;

/**
 * Writes from the top down, major, lessons, units, cards, because each level needs the id of the
 * one above. All rows share one `now`, which defaults to the real time and not to a test app's
 * clock.
 */
export async function seedCatalogue(db: Kysely<Database>, now = new Date()): Promise<Catalogue> {
  const majorId = await upsertMajor(
    db,
    { key: 'cardio', group_id: 2, title: 'قلب', picture: 'pictures/cardio.png', sort_order: 1 },
    now,
  );
  // Gets no lessons, which gives tests a major with nothing in it.
  const otherMajorId = await upsertMajor(
    db,
    { key: 'basic', group_id: 1, title: 'علوم پایه', picture: null, sort_order: 1 },
    now,
  );
  // Fixes the major, so both lessons land under majorId.
  const lesson = (key: string, title: string, price: number, sort: number) =>
    upsertLesson(
      db,
      { key, major_id: majorId, title, picture: null, description: 'شرح', price, sort_order: sort },
      now,
    );
  const paidLesson = await lesson('heart-failure', 'قلب پیشرفته', PAID_PRICE, 1);
  // A price of 0 is what makes this lesson the free one.
  const freeLesson = await lesson('intro', 'مقدمه', 0, 2);
  const units: Record<string, number> = {};
  const cards: Record<string, number> = {};
  for (const [u, unit] of UNITS.entries()) {
    units[unit.key] = await upsertUnit(
      db,
      {
        key: unit.key,
        lesson_id: unit.lesson === 'paid' ? paidLesson : freeLesson,
        title: unit.title,
        color: '#3366cc',
        sort_order: u,
      },
      now,
    );
    // Card positions restart in every unit: p4 gets sort_order 0 just as p1 does.
    for (const [c, card] of unit.cards.entries()) {
      cards[card.key] = await upsertFlashcard(
        db,
        {
          key: card.key,
          unit_id: units[unit.key],
          front: card.front,
          back: card.back,
          picture: card.picture ?? null,
          audio: card.audio ?? null,
          sort_order: c,
        },
        now,
      );
    }
  }
  return { majorId, otherMajorId, paidLesson, freeLesson, units, cards };
}

/** Records a paid order, as the payment flow does once the gateway confirms. */
export async function buyLesson(db: Kysely<Database>, userId: number, lessonId: number) {
  // Inserts the order straight into the table, with no gateway involved. The amount is PAID_PRICE
  // whatever lesson is given, and the authority is built from both ids, so buying the same lesson
  // twice for one user repeats it.
  await db
    .insertInto('orders')
    .values({
      user_id: userId,
      orderable_type: 'Lesson',
      orderable_id: lessonId,
      amount: String(PAID_PRICE),
      discount_code: null,
      status: 'paid',
      authority: `test-${userId}-${lessonId}`,
      created_at: iso(new Date()),
      paid_at: iso(new Date()),
    })
    .execute();
}

/** A personal card of the user in a fresh folder; returns the card id. */
export async function personalCard(
  db: Kysely<Database>,
  userId: number,
  front: string,
  back = 'پشت',
): Promise<number> {
  // Each call makes another folder, so two cards made this way never share one. Times come from
  // the real clock, not a test's manual one.
  const folder = await createFolder(db, userId, 'پوشه', new Date());
  const card = await createCard(db, userId, folder.id, { front, back }, null, new Date());
  // createCard's type allows null; if it gave null here, reading the id would throw and fail the
  // test at once.
  return card!.id;
}

/** A caller of the user routes under `prefix` as one user: answers with status and body. */
export function caller(app: FastifyInstance, prefix: string) {
  // The cast only satisfies callAs's narrower type; the method is passed on unchanged. The path is
  // appended straight to the prefix, so it needs its own leading slash.
  return (user: { token: string }, method: string, path: string, payload?: object) =>
    callAs(app, user.token)(method as 'GET', `/v1/public/user/${prefix}${path}`, payload);
}
