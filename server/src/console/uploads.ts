// Pictures, sounds and books sent from the console's forms. What a file is comes from its
// bytes, never from its name or declared type.
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import { HttpError } from '../http/errors';
import type { App } from '../http/types';
import { DecodeQueue } from '../personal/decodeQueue';
import { DecoderPool } from '../personal/decoderPool';
import { ConsoleError } from './errors';
import { CONSOLE_PREFIX, EDITORS } from './guard';
import { storeUpload } from './files';

/**
 * Limits in bytes for each kind: 10 * 1024 * 1024 is 10,485,760. The keys also define Kind.
 */
export const UPLOAD_LIMITS = {
  picture: 10 * 1024 * 1024,
  audio: 30 * 1024 * 1024,
  pdf: 200 * 1024 * 1024,
  // files are held in memory while checked, so the largest stays well below the server's own
  video: 300 * 1024 * 1024,
  apk: 300 * 1024 * 1024,
};
type Kind = keyof typeof UPLOAD_LIMITS;
/**
 * The values the query string accepts. A new kind needs an entry here, a limit, a refusal text and
 * its own branch in the handler, whose last branch treats what is left as a PDF.
 */
const KINDS: Kind[] = ['picture', 'audio', 'pdf', 'video', 'apk'];

const REFUSED: Record<Kind, string> = {
  picture: 'این فایل تصویر نیست؛ یک تصویر PNG، JPEG، GIF یا WebP بفرستید.',
  audio: 'این فایل صدا نیست؛ یک فایل MP3، OGG یا M4A بفرستید.',
  pdf: 'این فایل PDF نیست؛ کتاب باید PDF باشد.',
  video: 'این فایل ویدیو نیست؛ یک فایل MP4 یا WebM بفرستید.',
  apk: 'این فایل بستهٔ اندروید (APK) نیست.',
};

/**
 * An MP3 starts with an ID3 tag or directly with a frame, whose first 11 bits are all set: for
 * 0xff 0xfb, 0xfb & 0xe0 is 0xe0, a match. In M4A the first four bytes hold a box size, so the
 * mark is read from byte 4. An empty buffer matches nothing and gives null.
 */
export function audioKind(head: Buffer): 'mp3' | 'ogg' | 'm4a' | null {
  if (head.toString('latin1', 0, 3) === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0))
    return 'mp3';
  if (head.toString('latin1', 0, 4) === 'OggS') return 'ogg';
  if (head.toString('latin1', 4, 8) === 'ftyp') return 'm4a';
  return null;
}

/**
 * MP4 carries the same "ftyp" mark as M4A, so the kind asked for, not the bytes, decides between
 * the two.
 */
export function videoKind(head: Buffer): 'mp4' | 'webm' | null {
  if (head.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'webm';
  return null;
}

export const isPdf = (head: Buffer) => head.toString('latin1', 0, 5) === '%PDF-';

export default async function consoleUploadRoutes(app: App) {
  // pictures are decoded where a crash of the native decoder cannot take the server down
  const decodes = new DecodeQueue(app.settings.uploadDecodes);
  const decoders = new DecoderPool();
  // Closes the decoders along with the server.
  app.addHook('onClose', async () => decoders.close());
  // The general limit is that of the largest kind, 300 MiB, and each request narrows it to its
  // own. No form fields are accepted, which is why the kind travels in the query string.
  await app.register(multipart, {
    limits: { fileSize: Math.max(...Object.values(UPLOAD_LIMITS)), files: 1, fields: 0 },
  });

  app.post(
    `${CONSOLE_PREFIX}/uploads`,
    {
      config: { access: EDITORS },
      schema: {
        querystring: Type.Object({
          kind: Type.Union(KINDS.map((k) => Type.Literal(k))),
        }),
        response: { 200: Type.Object({ path: Type.String(), url: Type.String() }) },
      },
    },
    async (req) => {
      const kind = req.query.kind;
      // Checked before the try below, where the failure of req.file would be reported as a broken
      // form with 400 instead of 415.
      if (!req.isMultipart()) {
        throw new ConsoleError(
          415,
          'unsupported_media_type',
          'فایل را از فرم بفرستید (multipart/form-data).',
        );
      }
      let data: Buffer;
      try {
        const part = await req.file({ limits: { fileSize: UPLOAD_LIMITS[kind] } });
        if (!part) throw new ConsoleError(400, 'no_file', 'فایلی فرستاده نشد.');
        // Reads the whole file into memory and throws when it passes the limit for its kind.
        data = await part.toBuffer();
      } catch (err) {
        // The missing-file error is thrown inside this try and must keep its own code and text.
        if (err instanceof ConsoleError) throw err;
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new ConsoleError(
            413,
            'too_large',
            `فایل بزرگ‌تر از ${Math.round(UPLOAD_LIMITS[kind] / 1048576)} مگابایت است.`,
          );
        }
        throw new ConsoleError(
          400,
          'bad_request',
          'فایل کامل نرسید یا فرم خراب است؛ دوباره بفرستید.',
        );
      }
      let extension: string;
      if (kind === 'picture') {
        try {
          // The queue bounds how many pictures are decoded at once. The re-encoded bytes replace
          // the ones sent, so those are what gets stored, and the extension follows the decoder's
          // result.
          const picture = await decodes.run(() => decoders.reencode(data));
          data = picture.data;
          extension = picture.kind;
        } catch (err) {
          if (err instanceof HttpError && err.statusCode === 503) {
            throw new ConsoleError(
              503,
              'busy',
              'سرور سرگرم تصویرهای دیگر است؛ چند ثانیه بعد دوباره بفرستید.',
            );
          }
          if (err instanceof HttpError && err.statusCode === 413) {
            throw new ConsoleError(
              413,
              'too_large',
              'تصویر بیش از حد بزرگ است (بیش از ۴۰ میلیون نقطه).',
            );
          }
          // Any other failure to decode is answered as not being a picture.
          throw new ConsoleError(415, 'unsupported_media_type', REFUSED.picture);
        }
      } else if (kind === 'audio') {
        const found = audioKind(data);
        if (!found) throw new ConsoleError(415, 'unsupported_media_type', REFUSED.audio);
        extension = found;
      } else if (kind === 'video') {
        const found = videoKind(data);
        if (!found) throw new ConsoleError(415, 'unsupported_media_type', REFUSED.video);
        extension = found;
      } else if (kind === 'apk') {
        // An APK is a ZIP archive, which opens with these four bytes.
        if (data.toString('latin1', 0, 4) !== 'PK\x03\x04') {
          throw new ConsoleError(415, 'unsupported_media_type', REFUSED.apk);
        }
        extension = 'apk';
      } else {
        if (!isPdf(data)) throw new ConsoleError(415, 'unsupported_media_type', REFUSED.pdf);
        extension = 'pdf';
      }
      // Eight random bytes give a name of 16 hex characters. Nothing of the sender's file name is
      // used, and two uploads of the same name do not overwrite each other.
      const file = await storeUpload(
        app.settings,
        `console/${randomBytes(8).toString('hex')}.${extension}`,
        data,
      );
      // Both come from the path storeUpload returned, not from the name passed to it.
      return { path: file, url: `/v1/public/media/${file}` };
    },
  );
}
