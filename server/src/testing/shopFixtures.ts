// A small shop for the payment and media tests: one item of every kind that can be bought.
import type { Kysely } from 'kysely';
import { upsertLesson, upsertMajor } from '../catalogue/write';
import type { Database } from '../db/schema';
import { upsertMediaCategory, upsertMediaItem } from '../media/write';
import { upsertTest, upsertTestCategory } from '../exams/write';

/**
 * Row ids for tests to build requests from. The major, the test category and the audio category
 * are not among them, so the audio item is reached only through `paidAudio`.
 */
export interface Shop {
  paidLesson: number;
  otherLesson: number;
  freeLesson: number;
  test: number;
  videoCategory: number;
  pdfCategory: number;
  freeVideo: number;
  paidVideo: number;
  paidAudio: number;
  paidPdf: number;
}

/**
 * Writes parents before children, because each lesson, test and media item carries the id its
 * parent's upsert returned. `now` reaches only the major and the lessons; the test and media
 * writes take no time from here.
 */
export async function seedShop(db: Kysely<Database>, now = new Date()): Promise<Shop> {
  const major = await upsertMajor(
    db,
    { key: 'shop-major', group_id: 2, title: 'قلب', picture: null, sort_order: 0 },
    now,
  );
  // All lessons hang under the one major with the same `sort_order`, so they differ only in key,
  // title and price; a price of 0 makes the free one.
  const lesson = (key: string, title: string, price: number) =>
    upsertLesson(
      db,
      { key, major_id: major, title, picture: null, description: '', price, sort_order: 0 },
      now,
    );
  const category = await upsertTestCategory(db, { key: 'shop-tests', name: 'آزمون', sort: 0 });
  const videoCategory = await upsertMediaCategory(db, {
    key: 'shop-videos',
    kind: 'video',
    title: 'ویدیوها',
    sort: 0,
  });
  const audioCategory = await upsertMediaCategory(db, {
    key: 'shop-audio',
    kind: 'audio',
    title: 'صوت',
    sort: 1,
  });
  const pdfCategory = await upsertMediaCategory(db, {
    key: 'shop-books',
    kind: 'pdf',
    title: 'کتاب‌ها',
    sort: 0,
  });
  // One counter across all media categories, not one per category: the free video gets 0, the paid
  // video 1, the audio 2 and the PDF 3.
  let sort = 0;
  // Only the `free-video` key gets a picture, so the other items cover the null case.
  const item = (category_id: number, key: string, file: string, price: number) =>
    upsertMediaItem(db, {
      key,
      category_id,
      title: `عنوان ${key}`,
      description: `شرح ${key}`,
      file,
      picture: key === 'free-video' ? 'pictures/free-video.png' : null,
      price,
      sort: sort++,
    });
  // The awaits run one after another in property order, which fixes the `sort` numbers: moving an
  // `item` call changes them.
  return {
    paidLesson: await lesson('shop-paid', 'درس پولی', 999),
    otherLesson: await lesson('shop-other', 'درس دیگر', 500),
    freeLesson: await lesson('shop-free', 'درس رایگان', 0),
    test: await upsertTest(db, {
      key: 'shop-test',
      category_id: category,
      name: 'آزمون جامع',
      minutes: 10,
      price: 300,
      answer_sheet: 'paid/sheet.pdf',
      sort: 0,
    }),
    videoCategory,
    pdfCategory,
    freeVideo: await item(videoCategory, 'free-video', 'videos/free.mp4', 0),
    paidVideo: await item(videoCategory, 'paid-video', 'paid/videos/paid.mp4', 2000),
    paidAudio: await item(audioCategory, 'paid-audio', 'paid/audio/talk.mp3', 700),
    paidPdf: await item(pdfCategory, 'paid-pdf', 'paid/books/book.pdf', 1200),
  };
}
