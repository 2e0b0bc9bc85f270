import { binnedPictures } from './bin';
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { systemClock, type Clock } from '../clock';
import type { Database } from '../db/schema';

/** Uploaded pictures live here, relative to the media folder, and are served as media. */
export const UPLOAD_DIR = 'uploads';

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The name this module gives an upload, and the name it is written under until its row commits. */
const UPLOAD_NAME = /^([0-9a-f]{32}\.(?:png|jpg|gif|webp))(\.part)?$/;
const PART = '.part';

/**
 * The image format told by the file's first bytes, or null. The declared name and type are
 * the client's word and are never trusted.
 */
export function imageKind(head: Buffer): ImageKind | null {
  if (head.length < 12) return null;
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  const gif = head.toString('latin1', 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'gif';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

/** A picture written under a temporary name, moved to its own once its row has committed. */
export interface StagedPicture {
  /** The media path the row names. */
  file: string;
  place(): Promise<void>;
  discard(): Promise<void>;
}

const fullPath = (mediaDir: string, relative: string) =>
  path.join(mediaDir, ...relative.split('/'));

/**
 * Writes the picture under a fresh random name plus ".part"; `place` renames it once the row
 * naming it is committed. A process killed in between leaves only the ".part" file, which
 * `sweepUploads` finishes or removes.
 */
export async function stagePicture(
  mediaDir: string,
  data: Buffer,
  kind: ImageKind,
): Promise<StagedPicture> {
  const file = `${UPLOAD_DIR}/${randomBytes(16).toString('hex')}.${kind}`;
  const final = fullPath(mediaDir, file);
  const temporary = final + PART;
  await mkdir(path.dirname(final), { recursive: true });
  // 'wx': never overwrite, even on the (astronomically unlikely) repeat of a name
  await writeFile(temporary, data, { flag: 'wx' });
  return {
    file,
    // another worker's start-up sweep may have moved it already, once the row had committed
    place: () =>
      rename(temporary, final).catch(async (err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT' && (await stat(final).catch(() => null))) return;
        throw err;
      }),
    discard: () => unlink(temporary).catch(() => undefined),
  };
}

/** Removes stored pictures; a file already gone is fine, other failures are only logged. */
export async function removePictures(
  mediaDir: string,
  pictures: Array<string | null>,
  log: FastifyBaseLogger,
): Promise<void> {
  for (const picture of pictures) {
    // only names this module made; anything else in the column is left alone
    if (!picture?.startsWith(`${UPLOAD_DIR}/`)) continue;
    if (!UPLOAD_NAME.test(picture.slice(UPLOAD_DIR.length + 1))) continue;
    try {
      await unlink(fullPath(mediaDir, picture));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
        log.warn({ err, picture }, 'could not remove an uploaded picture');
      }
    }
  }
}

/** Files younger than this may belong to an upload still under way: a write takes seconds. */
export const SWEEP_AGE_MS = 10 * 60_000;
/** How often the one sweeping process looks again, so a killed upload needs no restart. */
export const SWEEP_EVERY_MS = 10 * 60_000;

/** What the sweep logs through: the server's logger, or the console's stand-in. */
export interface SweepLog {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

/**
 * Sweep of the upload folder: a ".part" file whose row committed is moved into place (its
 * process died between the two steps); any other upload older than `SWEEP_AGE_MS` that no row
 * names is removed. Names this module did not make are left alone.
 */
export async function sweepUploads(
  db: Kysely<Database>,
  mediaDir: string,
  log: SweepLog,
  now: Date = new Date(),
): Promise<{ placed: number; removed: number }> {
  const done = { placed: 0, removed: 0 };
  const dir = fullPath(mediaDir, UPLOAD_DIR);
  const names = await readdir(dir).catch(() => [] as string[]);
  if (names.length === 0) return done;
  const rows = await db
    .selectFrom('personal_cards')
    .select('picture')
    .where('picture', 'is not', null)
    .execute();
  // a deleted card's picture stays while its deletion can be undone
  const pictures = new Set([...rows.map((row) => row.picture), ...(await binnedPictures(db, now))]);
  for (const name of names) {
    const match = UPLOAD_NAME.exec(name);
    if (!match) continue;
    const [, finalName, part] = match;
    try {
      const named = pictures.has(`${UPLOAD_DIR}/${finalName}`);
      if (named && part) {
        await rename(path.join(dir, name), path.join(dir, finalName));
        done.placed += 1;
      } else if (!named) {
        const info = await stat(path.join(dir, name));
        if (now.getTime() - info.mtimeMs < SWEEP_AGE_MS) continue;
        await unlink(path.join(dir, name));
        done.removed += 1;
      }
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
        log.warn({ err, file: name }, 'could not sweep an uploaded picture');
      }
    }
  }
  if (done.placed + done.removed > 0) log.info(done, 'upload folder swept');
  return done;
}

/**
 * Sweeps now and every `SWEEP_EVERY_MS`; run by one process only (with workers, the primary).
 * File times are the machine's, so `clock` is the machine's too outside tests.
 */
export function startUploadSweeps(
  db: Kysely<Database>,
  mediaDir: string,
  log: SweepLog,
  clock: Clock = systemClock,
): { stop(): void; idle(): Promise<void> } {
  let current: Promise<void> | null = null;
  const run = () => {
    current ??= sweepUploads(db, mediaDir, log, clock.now())
      .then(() => undefined)
      .catch((err: unknown) => log.warn({ err }, 'the upload sweep failed'))
      .finally(() => {
        current = null;
      });
  };
  run();
  const timer = setInterval(run, SWEEP_EVERY_MS);
  timer.unref();
  return {
    stop: () => clearInterval(timer),
    /** Settles when the sweep under way, if any, has ended. */
    idle: async () => void (await current),
  };
}
