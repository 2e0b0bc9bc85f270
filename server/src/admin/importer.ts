// Imports a content pack. Every row is found again by its pack key, so a second import of the
// same pack changes nothing and an edited pack updates rows in place: users keep their boxes,
// notes, results and purchases, which refer to row ids. Entries left out of a pack are kept.
//
// Media files are copied into MEDIA_DIR under names that carry a hash of their content
// ("content/3fa9c2d1e0b4a7f2/pictures/heart.png"): a changed file gets a new address, so caches
// and the app's book cache never show a stale copy, and the copy never overwrites a file that a
// live row still names. Files only owners may fetch (priced videos and books, answer sheets,
// the pictures and sounds of a priced lesson's closed units, the question pictures of a priced
// test) go under "paid/", which is served through signed addresses alone.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { mediaFile, readPack, type ContentPack, type MediaPath } from '../../content/pack';
import { newestPublishedVersion } from '../appinfo/queries';
import { upsertFlashcard, upsertLesson, upsertMajor, upsertUnit } from '../catalogue/write';
import { iso, type Database } from '../db/schema';
import { PAID_FOLDER } from '../media/paths';
import { upsertMediaCategory, upsertMediaItem } from '../media/write';
import { publishVersion, setInfoPage } from '../options/queries';
import { upsertDiscountCode } from '../orders/write';
import type { Settings } from '../settings';
import { upsertQuestion, upsertTest, upsertTestCategory } from '../exams/write';

export const PUBLIC_FOLDER = 'content';

export interface ImportSummary {
  majors: number;
  lessons: number;
  units: number;
  cards: number;
  test_categories: number;
  tests: number;
  questions: number;
  media_categories: number;
  media_items: number;
  discount_codes: number;
  messages: number;
  /** Media files copied now, and files already in place from an earlier import. */
  files_copied: number;
  files_kept: number;
  /** Copies removed because their file changed status (turned paid, or free). */
  files_moved: number;
}

/** Reads and checks the pack, copies its media, then writes all rows in one transaction. */
export async function importPack(
  db: Kysely<Database>,
  settings: Pick<Settings, 'mediaDir' | 'importMaxMb'>,
  dir: string,
  now: Date = new Date(),
): Promise<ImportSummary> {
  const maxFileBytes = settings.importMaxMb * 1024 * 1024;
  const pack = await readPack(dir, { maxFileBytes });
  const files = new FileStore(settings.mediaDir);
  await files.copyAll(dir, mediaOf(pack));
  const stored = (file: MediaPath, paid = false) => files.stored(file, paid);
  const optional = (file: MediaPath | undefined, paid = false) =>
    file === undefined ? null : stored(file, paid);

  const summary: ImportSummary = {
    majors: 0,
    lessons: 0,
    units: 0,
    cards: 0,
    test_categories: 0,
    tests: 0,
    questions: 0,
    media_categories: 0,
    media_items: 0,
    discount_codes: 0,
    messages: 0,
    files_copied: files.copied,
    files_kept: files.kept,
    files_moved: 0,
  };

  await db.transaction().execute(async (trx) => {
    const lessonIds = new Map<string, number>();
    for (const [m, major] of pack.majors.entries()) {
      const majorId = await upsertMajor(
        trx,
        {
          key: major.key,
          group_id: major.group,
          title: major.title,
          picture: stored(major.picture),
          sort_order: m,
        },
        now,
      );
      summary.majors += 1;
      for (const [l, lesson] of major.lessons.entries()) {
        const lessonId = await upsertLesson(
          trx,
          {
            key: lesson.key,
            major_id: majorId,
            title: lesson.title,
            picture: stored(lesson.picture),
            description: lesson.description,
            price: lesson.price,
            sort_order: l,
          },
          now,
        );
        lessonIds.set(lesson.key, lessonId);
        summary.lessons += 1;
        for (const [u, unit] of lesson.units.entries()) {
          const closed = unitIsPaid(lesson.price, u);
          const unitId = await upsertUnit(
            trx,
            {
              key: unit.key,
              lesson_id: lessonId,
              title: unit.title,
              color: unit.color,
              sort_order: u,
            },
            now,
          );
          summary.units += 1;
          for (const [c, card] of unit.cards.entries()) {
            await upsertFlashcard(
              trx,
              {
                key: card.key,
                unit_id: unitId,
                front: card.front,
                back: card.back,
                picture: optional(card.picture, closed),
                audio: optional(card.audio, closed),
                sort_order: c,
              },
              now,
            );
            summary.cards += 1;
          }
        }
      }
    }

    for (const [c, category] of pack.test_categories.entries()) {
      const categoryId = await upsertTestCategory(trx, {
        key: category.key,
        name: category.title,
        sort: c,
      });
      summary.test_categories += 1;
      for (const [i, test] of category.tests.entries()) {
        const testId = await upsertTest(trx, {
          key: test.key,
          category_id: categoryId,
          name: test.title,
          minutes: test.minutes,
          price: test.price,
          // the sheet gives the answers away: only those who took the test get an address
          answer_sheet: optional(test.answer_sheet, true),
          sort: i,
        });
        summary.tests += 1;
        for (const [q, question] of test.questions.entries()) {
          await upsertQuestion(trx, {
            key: question.key,
            test_id: testId,
            text: question.text,
            options: question.options,
            right: question.right,
            picture: optional(question.picture, test.price > 0),
            sort: q,
          });
          summary.questions += 1;
        }
      }
    }

    for (const [c, category] of pack.media_categories.entries()) {
      const categoryId = await upsertMediaCategory(trx, {
        key: category.key,
        kind: category.kind,
        title: category.title,
        picture: null,
        sort: c,
      });
      summary.media_categories += 1;
      for (const [i, item] of category.items.entries()) {
        await upsertMediaItem(trx, {
          key: item.key,
          category_id: categoryId,
          title: item.title,
          description: item.description,
          file: stored(item.file, item.price > 0),
          picture: stored(item.picture),
          price: item.price,
          sort: i,
        });
        summary.media_items += 1;
      }
    }

    for (const discount of pack.discount_codes) {
      await upsertDiscountCode(trx, {
        code: discount.code,
        percent: discount.percent,
        validFrom: new Date(discount.valid_from),
        validTo: new Date(discount.valid_to),
        usageLimit: discount.usage_limit,
        lessonId: discount.lesson === undefined ? null : lessonIds.get(discount.lesson)!,
      });
      summary.discount_codes += 1;
    }

    for (const message of pack.messages) {
      await trx
        .insertInto('notifications')
        .values({
          key: message.key,
          user_id: null,
          title: message.title,
          text: message.text,
          created_at: iso(now),
        })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({ title: message.title, text: message.text }),
        )
        .execute();
      summary.messages += 1;
    }

    await setInfoPage(trx, 'about', pack.about, now);
    await setInfoPage(trx, 'guide', pack.guide, now);
    const url = stored(pack.version.package);
    const newest = await newestPublishedVersion(trx);
    if (newest?.title !== pack.version.title || newest.url !== url) {
      await publishVersion(trx, { title: pack.version.title, url }, now);
    }
  });
  summary.files_moved = await removeMovedCopies(db, settings.mediaDir, files.movedNames());
  return summary;
}

/**
 * Whether the files of a unit's cards are for the lesson's owners only: every unit of a priced
 * lesson but its first, which everyone may study.
 */
const unitIsPaid = (lessonPrice: number, unitIndex: number): boolean =>
  lessonPrice > 0 && unitIndex > 0;

/** Every media path the content rows name. */
async function namedFiles(db: Kysely<Database>): Promise<Set<string>> {
  const columns = await Promise.all([
    db.selectFrom('majors').select('picture as file').execute(),
    db.selectFrom('lessons').select('picture as file').execute(),
    db.selectFrom('flashcards').select('picture as file').execute(),
    db.selectFrom('flashcards').select('audio as file').execute(),
    db.selectFrom('tests').select('answer_sheet as file').execute(),
    db.selectFrom('test_questions').select('picture as file').execute(),
    db.selectFrom('media_categories').select('picture as file').execute(),
    db.selectFrom('media_items').select('file').execute(),
    db.selectFrom('media_items').select('picture as file').execute(),
    db.selectFrom('app_versions').select('url as file').execute(),
  ]);
  return new Set(columns.flat().flatMap((row) => (row.file ? [row.file] : [])));
}

/**
 * After a file changed status (a lesson got a price, a unit moved, a test turned free), the
 * copy in the other folder is removed once no row names it, whatever its content hash: a file
 * now for owners only must not stay reachable at its public address. `moved` maps each folder
 * to the pack names this import stored in the other one.
 */
async function removeMovedCopies(
  db: Kysely<Database>,
  mediaDir: string,
  moved: Record<string, Set<string>>,
): Promise<number> {
  const named = await namedFiles(db);
  let removed = 0;
  for (const [folder, names] of Object.entries(moved)) {
    if (names.size === 0) continue;
    const entries = await readdir(path.join(mediaDir, folder), { recursive: true }).catch(
      () => [] as string[],
    );
    for (const entry of entries) {
      const relative = `${folder}/${entry.split(path.sep).join('/')}`;
      // "<folder>/<hash>/<pack name>"
      const name = relative.split('/').slice(2).join('/');
      if (!names.has(name) || named.has(relative)) continue;
      const target = path.join(mediaDir, folder, entry);
      if (!(await stat(target)).isFile()) continue;
      await rm(target, { force: true });
      removed += 1;
    }
  }
  return removed;
}

interface MediaUse {
  file: MediaPath;
  paid: boolean;
}

/** Every media file the pack names, with whether it is for owners only. */
function mediaOf(pack: ContentPack): MediaUse[] {
  const uses: MediaUse[] = [];
  const add = (file: MediaPath | undefined, paid = false) => {
    if (file !== undefined) uses.push({ file, paid });
  };
  for (const major of pack.majors) {
    add(major.picture);
    for (const lesson of major.lessons) {
      add(lesson.picture);
      for (const [u, unit] of lesson.units.entries()) {
        for (const card of unit.cards) {
          add(card.picture, unitIsPaid(lesson.price, u));
          add(card.audio, unitIsPaid(lesson.price, u));
        }
      }
    }
  }
  for (const category of pack.test_categories) {
    for (const test of category.tests) {
      add(test.answer_sheet, true);
      for (const question of test.questions) add(question.picture, test.price > 0);
    }
  }
  for (const category of pack.media_categories) {
    for (const item of category.items) {
      add(item.file, item.price > 0);
      add(item.picture);
    }
  }
  add(pack.version.package);
  return uses;
}

/** Copies pack files into the media folder under content-hashed names. */
export class FileStore {
  copied = 0;
  kept = 0;
  private names = new Map<string, string>();

  constructor(private readonly mediaDir: string) {}

  async copyAll(packDir: string, uses: MediaUse[]): Promise<void> {
    for (const use of uses) {
      const id = `${use.paid}:${use.file}`;
      if (this.names.has(id)) continue;
      this.names.set(id, await this.copy(mediaFile(packDir, use.file), use.file, use.paid));
    }
  }

  /**
   * Per folder, the pack names this import stored only in the other folder: a copy of them
   * left in this one is a file that changed status.
   */
  movedNames(): Record<string, Set<string>> {
    const byFolder = { [PUBLIC_FOLDER]: new Set<string>(), [PAID_FOLDER]: new Set<string>() };
    for (const id of this.names.keys()) {
      const paid = id.startsWith('true:');
      const file = id.slice(id.indexOf(':') + 1);
      if (this.names.has(`${!paid}:${file}`)) continue;
      byFolder[paid ? PUBLIC_FOLDER : PAID_FOLDER].add(file);
    }
    return byFolder;
  }

  stored(file: MediaPath, paid: boolean): string {
    const name = this.names.get(`${paid}:${file}`);
    if (name === undefined) throw new Error(`media file ${file} was not copied`);
    return name;
  }

  /** Copies `source` in as `name` (a media path) and returns its stored path. */
  async copy(source: string, name: string, paid: boolean): Promise<string> {
    const hash = await sha256(source);
    const folder = paid ? PAID_FOLDER : PUBLIC_FOLDER;
    const relative = `${folder}/${hash.slice(0, 16)}/${name}`;
    const target = path.join(this.mediaDir, ...relative.split('/'));
    const size = (await stat(source)).size;
    const existing = await stat(target).catch(() => null);
    if (existing?.isFile() && existing.size === size) {
      this.kept += 1;
      return relative;
    }
    await mkdir(path.dirname(target), { recursive: true });
    // Copy beside the target, then rename: other server processes on the same shared folder
    // never see a half-written file.
    const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
    try {
      await copyFile(source, partial);
      await rename(partial, target);
    } catch (err) {
      await rm(partial, { force: true });
      throw err;
    }
    this.copied += 1;
    return relative;
  }
}

async function sha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}
