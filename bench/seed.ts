// A database the size the server is meant to carry: 1,000 users, 100,000 catalogue cards and
// 100,000 boxed cards, written straight into the tables in large transactions. The same seed
// gives the same database, so runs compare.
import { randomBytes } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import { hashToken } from '../server/src/auth/sessions';
import { connect } from '../server/src/db/connect';
import { migrateToLatest } from '../server/src/db/migrations';
import { iso, type Database } from '../server/src/db/schema';
import { cardSearchText } from '../server/src/search/normalize';

export const SIZE = {
  users: 1_000,
  majors: 4,
  lessonsPerMajor: 25,
  unitsPerLesson: 10,
  cardsPerUnit: 100,
  boxedPerUser: 100,
};
/**
 * What people search for, as they type it: an Arabic yeh or kaf, a missing or blank joiner, two
 * words. Each matches a few per cent of the cards.
 */
const SEARCHES = ['قلب‌هاي', 'سلولشناسی', 'كلسیم ساز', 'درمان عفونت', 'ریه‌گیر'];
/** Share of boxed cards that are due now; the rest come due in the next weeks. */
const DUE_SHARE = 0.8;
const PAID_PRICE = 150_000;

export interface SeededUser {
  id: number;
  token: string;
  /** Card ids in the box, due now. */
  due: number[];
}

export interface Seeded {
  users: SeededUser[];
  /** Ids of the catalogue cards every user may see (free lessons and first units). */
  openCards: number[];
  cardCount: number;
  /** Query texts for search, as people type them (Arabic letter forms and ZWNJ included). */
  searches: string[];
}

/** mulberry32: small, fast and the same everywhere. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Word stems of the kind the cards hold; combined into a vocabulary of a few thousand words
// with a skewed frequency, as in real text: a few words everywhere, most of them rare.
const STEMS = [
  'قلب',
  'ریه',
  'کلیه',
  'کبد',
  'مغز',
  'خون',
  'فشار',
  'عروق',
  'استخوان',
  'عضله',
  'عصب',
  'پوست',
  'معده',
  'روده',
  'تیروئید',
  'انسولین',
  'هورمون',
  'آنتی‌بیوتیک',
  'ویروس',
  'باکتری',
  'قارچ',
  'التهاب',
  'عفونت',
  'درمان',
  'تشخیص',
  'علامت',
  'بیمار',
  'دارو',
  'دوز',
  'جراحی',
  'سرطان',
  'تومور',
  'آنمی',
  'دیابت',
  'آسم',
  'سکته',
  'نارسایی',
  'آریتمی',
  'پنومونی',
  'سپسیس',
  'کلسیم',
  'پتاسیم',
  'سدیم',
  'آهن',
  'ویتامین',
  'پروتئین',
  'آنزیم',
  'گلوکز',
  'کلسترول',
  'پلاکت',
  'لنفوسیت',
  'نوتروفیل',
  'ایمنی',
  'آلرژی',
  'شوک',
  'تب',
  'درد',
  'سرفه',
  'تنگی',
  'نفس',
  'کودک',
  'بارداری',
  'نوزاد',
  'سالمند',
  'ژنتیک',
  'سلول',
  'بافت',
  'غده',
  'مفصل',
  'ستون',
];
// joined with a zero-width non-joiner, as careful writers do; people often type a blank or nothing
const SUFFIXES = [
  '',
  'ی',
  '\u200cها',
  '\u200cهای',
  'ای',
  '\u200cشناسی',
  'زایی',
  '\u200cساز',
  'گیر',
  'وار',
];
const GLUE = ['و', 'در', 'با', 'از', 'به', 'که', 'یا', 'برای', 'است', 'نیست', 'می‌شود', 'کدام'];

function vocabulary(): string[] {
  const words: string[] = [];
  for (const suffix of SUFFIXES) for (const stem of STEMS) words.push(stem + suffix);
  return words;
}

/** Picks from `words` with a Zipf-like skew: the first words far more often than the last. */
function skewedPicker(words: string[], next: () => number) {
  return () => words[Math.floor(words.length * next() ** 3)];
}

function sentence(pick: () => string, next: () => number, length: number): string {
  const out: string[] = [];
  for (let i = 0; i < length; i += 1) {
    out.push(next() < 0.25 ? GLUE[Math.floor(next() * GLUE.length)] : pick());
  }
  return out.join(' ');
}

async function insertAll<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
  batch = 500,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += batch) {
      await trx
        .insertInto(table)
        .values(rows.slice(i, i + batch) as never)
        .execute();
    }
  });
}

export async function seed(databaseUrl: string): Promise<Seeded> {
  const next = random(20240501);
  const db = connect(databaseUrl);
  try {
    await migrateToLatest(db);
    const now = new Date();
    const at = iso(now);
    const stamp = { created_at: at, updated_at: at };

    const majors = Array.from({ length: SIZE.majors }, (_, i) => ({
      key: `bench-major-${i}`,
      group_id: ((i % 2) + 1) as 1 | 2,
      title: `رشته ${i + 1}`,
      picture: null,
      sort_order: i,
      ...stamp,
    }));
    await insertAll(db, 'majors', majors);
    const majorIds = (await db.selectFrom('majors').select('id').orderBy('id').execute()).map(
      (r) => r.id,
    );

    // every other lesson is paid, so the visibility rule has work to do
    const lessons = majorIds.flatMap((majorId, m) =>
      Array.from({ length: SIZE.lessonsPerMajor }, (_, i) => ({
        key: `bench-lesson-${m}-${i}`,
        major_id: majorId,
        title: `درس ${m * SIZE.lessonsPerMajor + i + 1}`,
        picture: null,
        description: '',
        price: i % 2 === 0 ? 0 : PAID_PRICE,
        sort_order: i,
        ...stamp,
      })),
    );
    await insertAll(db, 'lessons', lessons);
    const lessonRows = await db
      .selectFrom('lessons')
      .select(['id', 'price'])
      .orderBy('id')
      .execute();

    const units = lessonRows.flatMap((lesson) =>
      Array.from({ length: SIZE.unitsPerLesson }, (_, i) => ({
        key: `bench-unit-${lesson.id}-${i}`,
        lesson_id: lesson.id,
        title: `فصل ${i + 1}`,
        color: '#3f7fbf',
        sort_order: i,
        ...stamp,
      })),
    );
    await insertAll(db, 'units', units);
    const unitRows = await db
      .selectFrom('units')
      .innerJoin('lessons', 'lessons.id', 'units.lesson_id')
      .select(['units.id as id', 'units.lesson_id as lesson_id', 'units.sort_order as sort_order'])
      .select('lessons.price as price')
      .orderBy('units.id')
      .execute();

    const pick = skewedPicker(vocabulary(), next);
    const cards: Insertable<Database['flashcards']>[] = [];
    for (const unit of unitRows) {
      for (let i = 0; i < SIZE.cardsPerUnit; i += 1) {
        const front = `${sentence(pick, next, 6 + Math.floor(next() * 8))}؟`;
        const back = sentence(pick, next, 10 + Math.floor(next() * 20));
        cards.push({
          key: `bench-card-${unit.id}-${i}`,
          unit_id: unit.id,
          front,
          back,
          picture: null,
          audio: null,
          sort_order: i,
          search_text: cardSearchText(front, back),
          ...stamp,
        });
      }
    }
    await insertAll(db, 'flashcards', cards, 1000);
    const cardRows = await db.selectFrom('flashcards').select(['id', 'unit_id']).execute();
    const unitOf = new Map(unitRows.map((u) => [u.id, u]));
    const open = cardRows.filter((c) => {
      const unit = unitOf.get(c.unit_id)!;
      return unit.price === 0 || unit.sort_order === 0;
    });

    const tokens = Array.from({ length: SIZE.users }, () => randomBytes(32).toString('base64url'));
    await insertAll(
      db,
      'users',
      tokens.map((_, i) => ({
        phonenumber: `0912${String(i).padStart(7, '0')}`,
        fname: 'کاربر',
        lname: String(i + 1),
        device_uniqid: `bench-device-${i}`,
        verified_at: at,
        ...stamp,
      })),
    );
    const userIds = (await db.selectFrom('users').select('id').orderBy('id').execute()).map(
      (r) => r.id,
    );
    await insertAll(
      db,
      'sessions',
      userIds.map((userId, i) => ({
        user_id: userId,
        token_hash: hashToken(tokens[i]),
        uniqid: `bench-device-${i}`,
        created_at: at,
      })),
    );

    const users: SeededUser[] = [];
    const entries: Insertable<Database['leitner_entries']>[] = [];
    const DAY = 24 * 60 * 60 * 1000;
    userIds.forEach((userId, i) => {
      const chosen = new Set<number>();
      while (chosen.size < SIZE.boxedPerUser) chosen.add(Math.floor(next() * open.length));
      const due: number[] = [];
      for (const index of chosen) {
        const card = open[index];
        const isDue = next() < DUE_SHARE;
        const dueAt = now.getTime() + (isDue ? -1 : 1) * Math.ceil(next() * 30 * DAY);
        if (isDue) due.push(card.id);
        entries.push({
          user_id: userId,
          card_id: card.id,
          folder_key: `lesson:${unitOf.get(card.unit_id)!.lesson_id}`,
          house: 1 + Math.floor(next() * 5),
          due_at: iso(new Date(dueAt)),
          ...stamp,
        });
      }
      users.push({ id: userId, token: tokens[i], due });
    });
    await insertAll(db, 'leitner_entries', entries, 1000);

    return {
      users,
      openCards: open.map((c) => c.id),
      cardCount: cardRows.length,
      searches: SEARCHES,
    };
  } finally {
    await db.destroy();
  }
}
