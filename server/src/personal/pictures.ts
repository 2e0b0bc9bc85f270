import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

/** Uploaded pictures live here, relative to the media folder, and are served as media. */
export const UPLOAD_DIR = 'uploads';

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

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

/** Writes the picture under a fresh random name and returns its media path. */
export async function storePicture(
  mediaDir: string,
  data: Buffer,
  kind: ImageKind,
): Promise<string> {
  const relative = `${UPLOAD_DIR}/${randomBytes(16).toString('hex')}.${kind}`;
  await mkdir(path.join(mediaDir, UPLOAD_DIR), { recursive: true });
  // 'wx': never overwrite, even on the (astronomically unlikely) repeat of a name
  await writeFile(path.join(mediaDir, ...relative.split('/')), data, { flag: 'wx' });
  return relative;
}

/** Removes stored pictures; a file already gone is fine, other failures are only logged. */
export async function removePictures(
  mediaDir: string,
  pictures: Array<string | null>,
  log: FastifyBaseLogger,
): Promise<void> {
  for (const picture of pictures) {
    // only names this module made; anything else in the column is left alone
    if (!picture || !/^uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(picture)) continue;
    try {
      await unlink(path.join(mediaDir, ...picture.split('/')));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
        log.warn({ err, picture }, 'could not remove an uploaded picture');
      }
    }
  }
}
