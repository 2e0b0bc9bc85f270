// Checks of media files beyond their first bytes: a file cut short in a copy, or a renamed file
// that only starts like its kind, would reach users as a book that will not open or a video that
// will not play. Each check reads a few small pieces of the file, never the whole of it.
import type { FileHandle } from 'node:fs/promises';

async function readAt(file: FileHandle, at: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, at);
  return buffer.subarray(0, bytesRead);
}

/** A PDF reader starts at the end: the trailer's "%%EOF" must be in the last kilobyte. */
async function pdfDefect(file: FileHandle, size: number): Promise<string | null> {
  const tail = await readAt(file, Math.max(0, size - 1024), Math.min(size, 1024));
  return tail.includes('%%EOF') ? null : 'has no "%%EOF" trailer at its end (cut short?)';
}

/** MP4 and M4A: top-level boxes that fit the file, one of them the movie (`moov` or `moof`). */
async function mp4Defect(file: FileHandle, size: number): Promise<string | null> {
  let at = 0;
  let movie = false;
  for (let boxes = 0; at < size; boxes++) {
    if (boxes > 100_000) return 'has too many boxes';
    const head = await readAt(file, at, 16);
    if (head.length < 8) return 'ends inside a box header (cut short?)';
    const type = head.toString('latin1', 4, 8);
    let length = head.readUInt32BE(0);
    if (length === 1) {
      if (head.length < 16) return 'ends inside a box header (cut short?)';
      length = Number(head.readBigUInt64BE(8));
    } else if (length === 0) {
      length = size - at;
    }
    if (length < 8) return `has a "${type}" box of ${length} bytes`;
    if (at + length > size) return `is cut short: its "${type}" box runs past the end`;
    if (type === 'moov' || type === 'moof') movie = true;
    at += length;
  }
  return movie ? null : 'has no "moov" or "moof" box (cut short, or not a playable file)';
}

const MP3_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The length of the MPEG layer III frame whose header is `h`, or null for no such header. */
function mp3FrameLength(h: Buffer): number | null {
  if (h.length < 4 || h[0] !== 0xff || (h[1] & 0xe0) !== 0xe0) return null;
  const version = (h[1] >> 3) & 3;
  const layer = (h[1] >> 1) & 3;
  const bitrate = h[2] >> 4;
  const rate = (h[2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrate === 0 || bitrate === 15 || rate === 3) return null;
  const kbps = (version === 3 ? MP3_KBPS.mpeg1 : MP3_KBPS.mpeg2)[bitrate];
  const perSecond = MP3_RATES[version][rate];
  const padding = (h[2] >> 1) & 1;
  return Math.floor(((version === 3 ? 144_000 : 72_000) * kbps) / perSecond) + padding;
}

/** MP3: past any ID3 tag, two whole frames in a row (or one that ends the file). */
async function mp3Defect(file: FileHandle, size: number): Promise<string | null> {
  let at = 0;
  const tag = await readAt(file, 0, 10);
  if (tag.toString('latin1', 0, 3) === 'ID3' && tag.length === 10) {
    const body = ((tag[6] & 0x7f) << 21) | ((tag[7] & 0x7f) << 14) | ((tag[8] & 0x7f) << 7);
    at = 10 + (body | (tag[9] & 0x7f)) + (tag[5] & 0x10 ? 10 : 0);
  }
  let frames = 0;
  for (; frames < 2 && at < size; frames++) {
    const length = mp3FrameLength(await readAt(file, at, 4));
    if (length === null) {
      return frames === 0 ? 'has no MPEG audio frame' : 'has a broken second audio frame';
    }
    if (at + length > size) return 'is cut short inside an audio frame';
    at += length;
  }
  return frames === 0 ? 'has no MPEG audio frame' : null;
}

/** AAC (ADTS): two whole frames in a row (or one that ends the file). */
async function aacDefect(file: FileHandle, size: number): Promise<string | null> {
  let at = 0;
  for (let frame = 0; frame < 2 && at < size; frame++) {
    const h = await readAt(file, at, 7);
    if (h.length < 7 || h[0] !== 0xff || (h[1] & 0xf6) !== 0xf0) {
      return frame === 0 ? 'has no AAC frame' : 'has a broken second audio frame';
    }
    const length = ((h[3] & 3) << 11) | (h[4] << 3) | (h[5] >> 5);
    if (length < 7) return 'has an AAC frame of no length';
    if (at + length > size) return 'is cut short inside an audio frame';
    at += length;
  }
  return null;
}

const checks: Record<string, (file: FileHandle, size: number) => Promise<string | null>> = {
  pdf: pdfDefect,
  mp4: mp4Defect,
  m4a: mp4Defect,
  mp3: mp3Defect,
  aac: aacDefect,
};

/** What is wrong with the file of this extension past its first bytes, or null. */
export async function mediaDefect(
  file: FileHandle,
  size: number,
  ext: string,
): Promise<string | null> {
  const check = checks[ext];
  return check ? check(file, size) : null;
}
