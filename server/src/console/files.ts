// Files the console stores and moves. A picture of a priced lesson's closed unit lives under
// "paid/", reachable through signed addresses alone, as the importer places it; when a price or
// a unit's place changes, the files move and the public copy goes once the change committed.
import { createHash, randomBytes } from 'node:crypto';
import { copyFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely, Transaction } from 'kysely';
import { PUBLIC_FOLDER } from '../admin/importer';
import type { Database } from '../db/schema';
import { isMediaFile, isPaidFile, PAID_FOLDER } from '../media/paths';
import type { Settings } from '../settings';

type Db = Kysely<Database> | Transaction<Database>;

const target = (mediaDir: string, file: string) => path.join(mediaDir, ...file.split('/'));

/** Writes beside the target, then renames: no process ever reads half a file. */
async function placeFile(
  mediaDir: string,
  file: string,
  write: (partial: string) => Promise<void>,
) {
  const to = target(mediaDir, file);
  await mkdir(path.dirname(to), { recursive: true });
  const partial = `${to}.${randomBytes(6).toString('hex')}.part`;
  try {
    await write(partial);
    await rename(partial, to);
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
}

/** Stores an upload under its content hash in the public folder; returns its media path. */
export async function storeUpload(
  settings: Pick<Settings, 'mediaDir'>,
  name: string,
  bytes: Buffer,
) {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const file = `${PUBLIC_FOLDER}/${hash}/${name}`;
  if (!isMediaFile(file)) throw new Error(`not a media path: ${file}`);
  await placeFile(settings.mediaDir, file, (partial) => writeFile(partial, bytes));
  return file;
}

/**
 * The stored path of `file` in the folder `paid` asks for, copying it there when it is in the
 * other one; null when it need not (or cannot) move. The old copy goes to `leftovers`.
 */
export async function movedFile(
  settings: Pick<Settings, 'mediaDir'>,
  file: string | null,
  paid: boolean,
  leftovers: Set<string>,
): Promise<string | null> {
  // only the two folders the importer places files in; a file gone from disk stays named
  if (
    !file ||
    isPaidFile(file) === paid ||
    !file.startsWith(`${paid ? PUBLIC_FOLDER : PAID_FOLDER}/`)
  ) {
    return null;
  }
  if (!(await stat(target(settings.mediaDir, file)).catch(() => null))?.isFile()) return null;
  const moved = `${paid ? PAID_FOLDER : PUBLIC_FOLDER}${file.slice(file.indexOf('/'))}`;
  await placeFile(settings.mediaDir, moved, (partial) =>
    copyFile(target(settings.mediaDir, file), partial),
  );
  leftovers.add(file);
  return moved;
}

/** Moves one row's files (columns of `table`) to the folder `paid` asks for. */
export async function relocateRow(
  db: Db,
  settings: Settings,
  table: 'tests' | 'test_questions' | 'media_items',
  id: number,
  columns: { name: string; paid: boolean }[],
  leftovers: Set<string>,
) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the columns are named by the caller
  const t = db as Kysely<any>;
  const row = (await t.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst()) as
    Record<string, string | null> | undefined;
  if (!row) return;
  const changes: Record<string, string> = {};
  for (const { name, paid } of columns) {
    const moved = await movedFile(settings, row[name], paid, leftovers);
    if (moved) changes[name] = moved;
  }
  if (Object.keys(changes).length > 0)
    await t.updateTable(table).set(changes).where('id', '=', id).execute();
}

/**
 * Puts every card file of the lesson in the folder its unit's place and the lesson's price ask
 * for: everything public when free, all but the first unit's under "paid/" when priced.
 */
export async function relocateLessonFiles(
  db: Db,
  settings: Settings,
  lessonId: number,
  leftovers: Set<string>,
) {
  const lesson = await db
    .selectFrom('lessons')
    .select('price')
    .where('id', '=', lessonId)
    .executeTakeFirst();
  if (!lesson) return;
  const units = await db
    .selectFrom('units')
    .select('id')
    .where('lesson_id', '=', lessonId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  for (const [u, unit] of units.entries()) {
    const paid = lesson.price > 0 && u > 0;
    const cards = await db
      .selectFrom('flashcards')
      .select(['id', 'picture', 'audio'])
      .where('unit_id', '=', unit.id)
      .execute();
    for (const card of cards) {
      const changes: { picture?: string; audio?: string } = {};
      for (const column of ['picture', 'audio'] as const) {
        const file = card[column];
        // only the two folders the importer places files in; a file gone from disk stays named
        if (
          !file ||
          isPaidFile(file) === paid ||
          !file.startsWith(`${paid ? PUBLIC_FOLDER : PAID_FOLDER}/`)
        )
          continue;
        if (!(await stat(target(settings.mediaDir, file)).catch(() => null))?.isFile()) continue;
        const moved = `${paid ? PAID_FOLDER : PUBLIC_FOLDER}${file.slice(file.indexOf('/'))}`;
        await placeFile(settings.mediaDir, moved, (partial) =>
          copyFile(target(settings.mediaDir, file), partial),
        );
        changes[column] = moved;
        leftovers.add(file);
      }
      if (Object.keys(changes).length > 0) {
        await db.updateTable('flashcards').set(changes).where('id', '=', card.id).execute();
      }
    }
  }
}

/** After commit: removes the copies moves left, unless a card still names one. */
export async function removeLeftovers(
  db: Kysely<Database>,
  settings: Settings,
  leftovers: Set<string>,
) {
  for (const file of leftovers) {
    const named = await Promise.all([
      db
        .selectFrom('flashcards')
        .select('id')
        .where((eb) => eb.or([eb('picture', '=', file), eb('audio', '=', file)]))
        .executeTakeFirst(),
      db.selectFrom('test_questions').select('id').where('picture', '=', file).executeTakeFirst(),
      db.selectFrom('tests').select('id').where('answer_sheet', '=', file).executeTakeFirst(),
      db
        .selectFrom('media_items')
        .select('id')
        .where((eb) => eb.or([eb('file', '=', file), eb('picture', '=', file)]))
        .executeTakeFirst(),
    ]);
    if (named.every((row) => row === undefined))
      await rm(target(settings.mediaDir, file), { force: true });
  }
}
