// Writes the current content out as a pack folder (pack.json and media/) that the importer
// takes back as it is: imported into an empty database it gives the same content.
import { copyFile, mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import {
  PACK_FORMAT,
  mediaFile,
  type ContentPack,
  type PackQuestion,
  type MediaKind,
} from '../../content/pack';
import { newestPublishedVersion } from '../appinfo/queries';
import type { Database } from '../db/schema';
import type { Settings } from '../settings';

/** The content names media files that are not in the store (or none where one is needed). */
export class ExportError extends Error {
  /**
   * The list is kept next to the joined message so a caller can show each missing file separately.
   */
  constructor(readonly problems: string[]) {
    super(`missing media: ${problems.join(', ')}`);
    this.name = 'ExportError';
  }
}

/**
 * Lowercase letters and digits in groups joined by single hyphens: "bio-1" passes, while "Bio 1",
 * "bio--1" and "-bio" do not. A lesson with id 7 and the key "Bio 1" is therefore exported as
 * "lesson-7".
 */
const KEY = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The row's own key when a pack can carry it, else one made from its kind and id. */
const keyOf = (kind: string, row: { id: number; key: string | null }) =>
  row.key !== null && KEY.test(row.key) ? row.key : `${kind}-${row.id}`;

/** Media files named by the exported pack, stored path → pack path. */
class MediaList {
  /**
   * Keyed by stored path, so a file that several rows name is checked and copied once.
   */
  readonly files = new Map<string, string>();

  /** The pack path for a stored file: the importer's own folder prefix left out. */
  add(stored: string): string {
    // "content/ab12/cell.png" becomes "ab12/cell.png", and the same tail under "paid/" loses its
    // prefix likewise. A path with neither prefix is kept whole.
    const known = this.files.get(stored);
    if (known !== undefined) return known;
    const name = stored.replace(/^(?:content|paid)\//, '');
    this.files.set(stored, name);
    return name;
  }

  /**
   * For columns a pack may leave out: null registers nothing, so it is not reported as missing.
   * Required media goes through add instead.
   */
  optional(stored: string | null): string | undefined {
    return stored === null ? undefined : this.add(stored);
  }
}

/**
 * Reads the content tables, builds the pack object while collecting the media it names, checks
 * that all of those files exist, and only then writes to dir. A missing file therefore throws
 * ExportError before any folder is made, and the returned object is the one written to pack.json.
 */
export async function exportPack(
  db: Kysely<Database>,
  settings: Pick<Settings, 'mediaDir'>,
  dir: string,
): Promise<ContentPack> {
  // Filled as a side effect of building the pack below, so the checks and copies must come after
  // that.
  const media = new MediaList();
  // The sort column and then the id give a stable order. The pack carries no sort values: position
  // in its arrays is what preserves the order.
  const [majors, lessons, units, cards] = await Promise.all([
    db.selectFrom('majors').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('lessons').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('units').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('flashcards').selectAll().orderBy('sort_order').orderBy('id').execute(),
  ]);
  // Messages are limited to those without a user, for the same reason as the codes: one addressed
  // to a single user is not content.
  const [testCategories, tests, questions, mediaCategories, mediaItems, codes, messages, pages] =
    await Promise.all([
      db.selectFrom('test_categories').selectAll().orderBy('sort').orderBy('id').execute(),
      db.selectFrom('tests').selectAll().orderBy('sort').orderBy('id').execute(),
      db.selectFrom('test_questions').selectAll().orderBy('sort').orderBy('id').execute(),
      db.selectFrom('media_categories').selectAll().orderBy('sort').orderBy('id').execute(),
      db.selectFrom('media_items').selectAll().orderBy('sort').orderBy('id').execute(),
      // an inviter's reward belongs to one user, not to the content
      db
        .selectFrom('discount_codes')
        .selectAll()
        .where('owner_id', 'is', null)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', 'is', null)
        .orderBy('id')
        .execute(),
      db.selectFrom('info_pages').selectAll().execute(),
    ]);
  // A pack needs a version with a package file. Without a published one, the package counts as a
  // row that names no file and the export is refused.
  const version = await newestPublishedVersion(db);
  // Computed once because discount codes refer to their lesson by key; both places must give the
  // same key for the reference to hold.
  const lessonKeys = new Map(lessons.map((l) => [l.id, keyOf('lesson', l)]));
  // A page without a row is exported with blank title and text instead of failing the export.
  const page = (key: string) => {
    const row = pages.find((p) => p.key === key);
    return { title: row?.title ?? '', text: row?.text ?? '' };
  };

  // Children are nested under their parent by filtering on the parent's id, so database ids are
  // not needed to rebuild the links. Required pictures go through add even when null, which makes
  // the check below report them; optional ones are left out of the object.
  const pack: ContentPack = {
    format: PACK_FORMAT,
    majors: majors.map((major) => ({
      key: keyOf('major', major),
      group: major.group_id,
      title: major.title,
      picture: media.add(major.picture ?? ''),
      lessons: lessons
        .filter((l) => l.major_id === major.id)
        .map((lesson) => ({
          key: lessonKeys.get(lesson.id)!,
          title: lesson.title,
          price: lesson.price,
          picture: media.add(lesson.picture ?? ''),
          description: lesson.description,
          units: units
            .filter((u) => u.lesson_id === lesson.id)
            .map((unit) => ({
              key: keyOf('unit', unit),
              title: unit.title,
              color: unit.color,
              cards: cards
                .filter((c) => c.unit_id === unit.id)
                .map((card) => ({
                  key: keyOf('card', card),
                  front: card.front,
                  back: card.back,
                  ...optional('picture', media.optional(card.picture)),
                  ...optional('audio', media.optional(card.audio)),
                })),
            })),
        })),
    })),
    test_categories: testCategories.map((category) => ({
      key: keyOf('test-category', category),
      title: category.name,
      tests: tests
        .filter((t) => t.category_id === category.id)
        .map((test) => ({
          key: keyOf('test', test),
          title: test.name,
          minutes: test.minutes,
          price: test.price,
          ...optional('answer_sheet', media.optional(test.answer_sheet)),
          questions: questions
            .filter((q) => q.test_id === test.id)
            .map((question) => ({
              key: keyOf('question', question),
              text: question.text,
              options: [
                question.option1,
                question.option2,
                question.option3 ?? '',
                question.option4 ?? '',
              ],
              right: question.right_option as PackQuestion['right'],
              ...optional('picture', media.optional(question.picture)),
            })),
        })),
    })),
    media_categories: mediaCategories.map((category) => ({
      key: keyOf('media-category', category),
      kind: category.kind as MediaKind,
      title: category.title,
      items: mediaItems
        .filter((i) => i.category_id === category.id)
        .map((item) => ({
          key: keyOf('media-item', item),
          title: item.title,
          description: item.description,
          file: media.add(item.file),
          price: item.price,
          picture: media.add(item.picture ?? ''),
        })),
    })),
    discount_codes: codes.map((code) => ({
      code: code.code,
      percent: code.percent,
      valid_from: code.valid_from,
      valid_to: code.valid_to,
      usage_limit: code.usage_limit,
      ...optional('lesson', code.lesson_id === null ? undefined : lessonKeys.get(code.lesson_id)),
    })),
    messages: messages.map((message) => ({
      key: keyOf('message', message),
      title: message.title,
      text: message.text,
    })),
    about: page('about'),
    guide: page('guide'),
    version: { title: version?.title ?? '', package: media.add(version?.url ?? '') },
  };

  // All problems are gathered before throwing, so one run reports every missing file and not just
  // the first.
  const missing: string[] = [];
  for (const [stored, name] of media.files) {
    const source = path.join(settings.mediaDir, ...stored.split('/'));
    // A row without a file is settled before the disk is touched, as its path would resolve to the
    // media folder itself. A failed stat counts as not found, and so does a folder.
    const found = name !== '' && (await stat(source).catch(() => null))?.isFile();
    if (!found) missing.push(name === '' ? 'a row names no file where a pack needs one' : stored);
  }
  // a pack the importer would refuse is no copy of the content
  if (missing.length > 0) throw new ExportError(missing);
  await mkdir(path.join(dir, 'media'), { recursive: true });
  // Reads from the stored path, prefix included, and writes to the pack path without it, which is
  // the name pack.json uses.
  for (const [stored, name] of media.files) {
    const target = mediaFile(dir, name);
    await mkdir(path.dirname(target), { recursive: true });
    await copyFile(path.join(settings.mediaDir, ...stored.split('/')), target);
  }
  // Written after the copies, so a copy that fails throws before pack.json is put in place.
  await writeFile(path.join(dir, 'pack.json'), `${JSON.stringify(pack, null, 2)}\n`);
  return pack;
}

/**
 * Made for spreading: an undefined value gives an empty object, so the key is absent from the pack
 * instead of present and undefined. With 'audio' and "ab12/cell.mp3" it gives an object holding
 * just that one field.
 */
function optional<K extends string, V>(name: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [name]: value }) as { [P in K]?: V };
}
