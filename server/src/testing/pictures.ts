// Real pictures for upload tests, of exact byte sizes where limits are tested: the server
// decodes every upload, so a file that only starts like an image is refused.
import sharp from 'sharp';
// the browser tests' maker of exact-size pictures, which needs nothing but Node
import { chunk, pngOfSize as stripedPngOfSize } from '../../../e2e/pngOfSize';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const IEND = chunk('IEND', Buffer.alloc(0));

/** A small real PNG, 4×3 pixels. */
export const smallPng = (): Promise<Buffer> =>
  sharp({ create: { width: 4, height: 3, channels: 3, background: '#c62828' } })
    .png()
    .toBuffer();

/** A valid PNG of exactly `size` bytes (a small picture padded by private chunks). */
export const pngOfSize = (size: number): Buffer => stripedPngOfSize(size, { width: 4, height: 3 });

/** A valid JPEG of at least `size` bytes, exactly when comments can fill it. */
export async function jpegOfSize(size: number): Promise<Buffer> {
  const base = await sharp({
    create: { width: 8, height: 8, channels: 3, background: '#2e7d32' },
  })
    .jpeg()
    .toBuffer();
  const comments: Buffer[] = [];
  let left = size - base.length;
  while (left >= 4) {
    const length = Math.min(left - 2, 65535);
    const segment = Buffer.alloc(length + 2, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(length, 2);
    comments.push(segment);
    left -= length + 2;
  }
  return Buffer.concat([base.subarray(0, 2), ...comments, base.subarray(2)]);
}

/** A PNG whose header claims `width`×`height` pixels, with almost no image data behind it. */
export function pngClaiming(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const idat = Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01]);
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), IEND]);
}

/** A JPEG carrying an EXIF block with a location, as phones write them. */
export const jpegWithLocation = (): Promise<Buffer> =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#1565c0' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Copyright: 'owner' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '35/1 41/1 0/1', GPSLongitudeRef: 'E' },
    })
    .toBuffer();
