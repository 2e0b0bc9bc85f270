// Decoding runs in the decoder process alone (decodeChild.ts): the server's own process never
// loads the native decoder, so its abort or its memory stays out of the server.
import sharp from 'sharp';
import { HttpError } from '../http/errors';
import { imageKind, type ImageKind } from './pictures';

// Decoded pictures are never looked up again: a cache would only keep their memory.
sharp.cache(false);

/** Larger pictures are refused from their header, before any pixel is decoded. */
export const MAX_PICTURE_PIXELS = 40_000_000;

const DECODED_FORMAT: Record<ImageKind, string> = {
  png: 'png',
  jpg: 'jpeg',
  gif: 'gif',
  webp: 'webp',
};

const notAnImage = () =>
  new HttpError(
    415,
    'unsupported_media_type',
    'the picture is not a PNG, JPEG, GIF or WebP image',
    'فایل انتخاب شده تصویر نیست؛ یک تصویر PNG، JPEG، GIF یا WebP انتخاب کنید',
  );

/**
 * The picture decoded in full and encoded again in its own format: whatever trails the image
 * data, and every metadata block (EXIF with its location among them), stays behind. The
 * orientation the phone recorded is applied first, so the picture still stands upright.
 */
export async function reencodePicture(data: Buffer): Promise<{ data: Buffer; kind: ImageKind }> {
  const kind = imageKind(data);
  if (kind === null) throw notAnImage();
  const animated = kind === 'gif' || kind === 'webp';
  const options = { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS, animated } as const;
  let meta;
  try {
    // the header alone: its size is judged below, with a clearer answer than the decoder's
    meta = await sharp(data, { ...options, limitInputPixels: false }).metadata();
  } catch {
    throw notAnImage();
  }
  if (meta.format !== DECODED_FORMAT[kind]) throw notAnImage();
  const pixels = (meta.width ?? 0) * (meta.height ?? 0) * (meta.pages ?? 1);
  if (pixels > MAX_PICTURE_PIXELS) {
    throw new HttpError(
      413,
      'too_large',
      `the picture has ${meta.width}×${meta.height} pixels; at most ${MAX_PICTURE_PIXELS} are taken`,
    );
  }
  const image = sharp(data, options).rotate();
  const encoded = {
    png: () => image.png(),
    jpg: () => image.jpeg({ quality: 90 }),
    gif: () => image.gif(),
    webp: () => image.webp({ quality: 90 }),
  }[kind]();
  try {
    return { data: await encoded.toBuffer(), kind };
  } catch {
    throw new HttpError(
      415,
      'unsupported_media_type',
      'the picture is damaged or cut short',
      'تصویر انتخاب شده خراب است؛ تصویر دیگری انتخاب کنید',
    );
  }
}
