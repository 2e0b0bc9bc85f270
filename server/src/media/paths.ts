// Media addresses. Every file lives under MEDIA_DIR and is named in the database by its path
// relative to it ("content/3fa9c2d1e0b4a7f2/pictures/heart.png"). The app turns the path that an
// answer carries into ApiBaseUrl + "/v1/public/" + path, so answers carry:
//   media/<file>                               public files: anyone may fetch them
//   media/s/<user>/<expiry>/<signature>/<file>  files handed to one user (paid videos and books,
//                                              answer sheets); the players send no Authorization
//                                              header, so the signature is the credential
// Files under "paid/" are never served on the public form.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../settings';

export const MEDIA_PREFIX = 'media/';
export const SIGNED_SEGMENT = 's';
/** Files reached only through signed paths. */
export const PAID_FOLDER = 'paid';

/** A signed path stays the same for a whole bucket (the app caches books by address). */
export const SIGNING_BUCKET_SECONDS = 30 * 24 * 3600;

// One path segment: URL-safe ASCII that needs no escaping, no leading dot (so no "." or "..").
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const MAX_PATH_LENGTH = 1024;

/** Whether `file` is a plain relative path of URL-safe segments, with nothing to resolve. */
export function isMediaFile(file: string): boolean {
  if (file.length === 0 || file.length > MAX_PATH_LENGTH) return false;
  return file.split('/').every((segment) => SEGMENT.test(segment));
}

export const isPaidFile = (file: string): boolean => file.startsWith(`${PAID_FOLDER}/`);

export interface MediaRef {
  /** The file's path relative to MEDIA_DIR, as stored. */
  file: string;
  /** The user the path is handed to; a signed path needs one. */
  userId?: number;
  /** Whether the file is for its owner only. Files under "paid/" always are. */
  paid: boolean;
  /** When the path is made; the signing window is counted from it. */
  now?: Date;
}

/**
 * The relative path that an answer carries for a stored file. Null for no file, and for a
 * file that must be signed when no user is given (better no address than a public one).
 */
export function mediaPath(settings: Pick<Settings, 'mediaSigningKey'>, ref: MediaRef): string;
export function mediaPath(
  settings: Pick<Settings, 'mediaSigningKey'>,
  ref: Omit<MediaRef, 'file'> & { file: string | null },
): string | null;
export function mediaPath(
  settings: Pick<Settings, 'mediaSigningKey'>,
  ref: Omit<MediaRef, 'file'> & { file: string | null },
): string | null {
  const { file } = ref;
  if (file === null || file === '') return null;
  if (!ref.paid && !isPaidFile(file)) return publicMediaPath(file);
  if (ref.userId === undefined) return null;
  const now = Math.floor((ref.now ?? new Date()).getTime() / 1000);
  // The end of the bucket after the current one: the path lives 30 to 60 days.
  const expiry = (Math.floor(now / SIGNING_BUCKET_SECONDS) + 2) * SIGNING_BUCKET_SECONDS;
  const signature = sign(settings.mediaSigningKey, ref.userId, expiry, file);
  return `${MEDIA_PREFIX}${SIGNED_SEGMENT}/${ref.userId}/${expiry}/${signature}/${file}`;
}

/**
 * The path of a public file (catalogue pictures and audio, uploads, packages): no key needed.
 * Null for no file, and for a file under "paid/", which only a signed path may reach.
 */
export function publicMediaPath(file: string | null): string | null {
  if (file === null || file === '' || isPaidFile(file)) return null;
  return `${MEDIA_PREFIX}${file}`;
}

function sign(key: string, userId: number, expiry: number, file: string): string {
  return createHmac('sha256', key)
    .update(`media\n${userId}\n${expiry}\n${file}`)
    .digest('base64url');
}

export type Resolved =
  | { ok: true; file: string; signed: boolean }
  | { ok: false; status: 400 | 403 | 404; reason: string };

/**
 * The stored file that a requested path (after "media/", still URL-encoded) names, if the
 * request may have it. Anything encoded, resolving (".", ".."), absolute or oddly formed is
 * refused before the file system is touched.
 */
export function resolveRequest(
  settings: Pick<Settings, 'mediaSigningKey'>,
  requested: string,
  now: Date,
): Resolved {
  if (!isMediaFile(requested)) {
    return { ok: false, status: 400, reason: 'not a valid media path' };
  }
  const segments = requested.split('/');
  if (segments[0] !== SIGNED_SEGMENT) {
    if (isPaidFile(requested)) {
      return {
        ok: false,
        status: 403,
        reason: 'this file is served only at an address signed for you',
      };
    }
    return { ok: true, file: requested, signed: false };
  }
  const [, user, expiryText, signature, ...rest] = segments;
  const file = rest.join('/');
  if (!/^\d{1,12}$/.test(user ?? '') || !/^\d{1,12}$/.test(expiryText ?? '') || file === '') {
    return { ok: false, status: 404, reason: 'no such file' };
  }
  const expiry = Number(expiryText);
  const expected = Buffer.from(sign(settings.mediaSigningKey, Number(user), expiry, file));
  const given = Buffer.from(signature ?? '');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, status: 403, reason: 'the address is not valid' };
  }
  if (expiry <= now.getTime() / 1000) {
    return { ok: false, status: 403, reason: 'the address has expired' };
  }
  return { ok: true, file, signed: true };
}
