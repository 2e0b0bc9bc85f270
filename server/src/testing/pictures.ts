// Real pictures for upload tests, of exact byte sizes where limits are tested: the server
// decodes every upload, so a file that only starts like an image is refused.
import sharp from 'sharp';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data, CRC. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const IEND = chunk('IEND', Buffer.alloc(0));

/** A small real PNG, 4×3 pixels. */
export const smallPng = (): Promise<Buffer> =>
  sharp({ create: { width: 4, height: 3, channels: 3, background: '#c62828' } })
    .png()
    .toBuffer();

/** A valid PNG of exactly `size` bytes: a small image padded by a private ancillary chunk. */
export async function pngOfSize(size: number): Promise<Buffer> {
  const base = await smallPng();
  const body = base.subarray(0, base.length - IEND.length);
  const pad = size - base.length - 12;
  if (pad < 0) throw new Error(`a PNG cannot be as small as ${size} bytes`);
  return Buffer.concat([body, chunk('prVt', Buffer.alloc(pad, 7)), IEND]);
}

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
