// Media addresses. Every file lives under MEDIA_DIR and is named in the database by its path
// relative to it ("content/3fa9c2d1e0b4a7f2/pictures/heart.png"). The app turns the path that an
// answer carries into ApiBaseUrl + "/v1/public/" + path, so answers carry:
//   media/<file>                               public files: anyone may fetch them
//   media/s/<user>/<key>/<expiry>/<signature>/<file>
//       files handed to one user (paid videos and books, answer sheets); the players send no
//       Authorization header, so the signature is the credential. <key> is the user's key
//       version: ending the user's access raises it, and every address handed out before dies.
// Files under "paid/" are never served on the public form.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../settings';

export const MEDIA_PREFIX = 'media/';
export const SIGNED_SEGMENT = 's';
/** Files reached only through signed paths. */
export const PAID_FOLDER = 'paid';

/** A signed path stays the same within an hour, so the players' HTTP caches still hit. */
export const SIGNING_BUCKET_SECONDS = 3600;

export type SigningSettings = Pick<Settings, 'mediaSigningKey' | 'mediaUrlDays'>;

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
  /** The user the path is handed to, with their key version; a signed path needs both. */
  userId?: number;
  mediaKey?: number;
  /** Whether the file is for its owner only. Files under "paid/" always are. */
  paid: boolean;
  /** When the path is made; the signing window is counted from it. */
  now?: Date;
}

/**
 * The relative path that an answer carries for a stored file. Null for no file, and for a
 * file that must be signed when no user is given (better no address than a public one).
 */
export function mediaPath(settings: SigningSettings, ref: MediaRef): string;
export function mediaPath(
  settings: SigningSettings,
  ref: Omit<MediaRef, 'file'> & { file: string | null },
): string | null;
export function mediaPath(
  settings: SigningSettings,
  ref: Omit<MediaRef, 'file'> & { file: string | null },
): string | null {
  const { file, userId, mediaKey } = ref;
  if (file === null || file === '') return null;
  if (!ref.paid && !isPaidFile(file)) return publicMediaPath(file);
  if (userId === undefined || mediaKey === undefined) return null;
  const now = Math.floor((ref.now ?? new Date()).getTime() / 1000);
  // MEDIA_URL_DAYS from now, to the end of that bucket: each listing renews the address.
  const life = now + settings.mediaUrlDays * 24 * 3600;
  const expiry = (Math.floor(life / SIGNING_BUCKET_SECONDS) + 1) * SIGNING_BUCKET_SECONDS;
  const signature = sign(settings.mediaSigningKey, userId, mediaKey, expiry, file);
  return `${MEDIA_PREFIX}${SIGNED_SEGMENT}/${userId}/${mediaKey}/${expiry}/${signature}/${file}`;
}

/**
 * The path of a public file (catalogue pictures and audio, uploads, packages): no key needed.
 * Null for no file, and for a file under "paid/", which only a signed path may reach.
 */
export function publicMediaPath(file: string | null): string | null {
  if (file === null || file === '' || isPaidFile(file)) return null;
  return `${MEDIA_PREFIX}${file}`;
}

function sign(key: string, userId: number, mediaKey: number, expiry: number, file: string) {
  return createHmac('sha256', key)
    .update(`media\n${userId}\n${mediaKey}\n${expiry}\n${file}`)
    .digest('base64url');
}

// One written form per number: "0302", "+302" or " 302" must not pass the signature of 302.
const CANONICAL_NUMBER = /^(?:0|[1-9]\d{0,11})$/;

export type Resolved =
  | { ok: true; file: string; signed: false }
  | { ok: true; file: string; signed: true; userId: number; mediaKey: number }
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
  const [, user, key, expiryText, signature, ...rest] = segments;
  const file = rest.join('/');
  if ([user, key, expiryText].some((n) => n !== undefined && !CANONICAL_NUMBER.test(n))) {
    return {
      ok: false,
      status: 400,
      reason: 'the numbers of a signed address are plain digits without leading zeros',
    };
  }
  if (file === '') return { ok: false, status: 404, reason: 'no such file' };
  const [userId, mediaKey, expiry] = [Number(user), Number(key), Number(expiryText)];
  const expected = Buffer.from(sign(settings.mediaSigningKey, userId, mediaKey, expiry, file));
  const given = Buffer.from(signature ?? '');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, status: 403, reason: 'the address is not valid' };
  }
  if (expiry <= now.getTime() / 1000) {
    return { ok: false, status: 403, reason: 'the address has expired' };
  }
  return { ok: true, file, signed: true, userId, mediaKey };
}
