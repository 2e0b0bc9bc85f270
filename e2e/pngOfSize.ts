import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and CRC. */
export function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const OVERHEAD = 12; // length, type and CRC of one chunk
// Several padding chunks rather than one huge one, which some decoders refuse.
const PAD_CHUNK = 500_000;

/**
 * A real, decodable RGB PNG of `width` × `height` (diagonal stripes of `rgb` on white) that is
 * exactly `bytes` long: the rest is made up by private ancillary chunks, which decoders skip.
 */
export function pngOfSize(
  bytes: number,
  { width = 240, height = 160, rgb = [21, 101, 192] as [number, number, number] } = {},
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height, 255);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      if ((x + y) % 24 < 12) raw.set(rgb, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const image = [chunk('IHDR', header), chunk('IDAT', deflateSync(raw))];
  const end = chunk('IEND', Buffer.alloc(0));

  let missing = bytes - SIGNATURE.length - end.length - image.reduce((n, c) => n + c.length, 0);
  if (missing < OVERHEAD) throw new Error(`a ${width}×${height} PNG is longer than ${bytes} bytes`);
  const padding: Buffer[] = [];
  while (missing > 0) {
    let size = Math.min(PAD_CHUNK, missing - OVERHEAD);
    // Leave no remainder too small for a chunk of its own.
    const rest = missing - OVERHEAD - size;
    if (rest > 0 && rest < OVERHEAD) size -= OVERHEAD;
    padding.push(chunk('paDd', Buffer.alloc(size, 0x61)));
    missing -= size + OVERHEAD;
  }
  const png = Buffer.concat([SIGNATURE, ...image, ...padding, end]);
  if (png.length !== bytes) throw new Error(`made ${png.length} bytes, not ${bytes}`);
  return png;
}
