// Sends one stored file with what players and image views need: its content type, byte ranges
// (video seeking, PDF readers) and validators for caches.
import { constants } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
};

export function contentType(file: string): string {
  const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

export type Range = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one byte range a Range header asks for, clamped to the file; null to send the whole file
 * (no header, another unit, several ranges, or a form that cannot be read, which the standard
 * says to ignore).
 */
export function parseRange(header: string | undefined, size: number): Range {
  if (header === undefined) return null;
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header);
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // the last N bytes
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Number(last);
  if (last !== '' && end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

export interface ServeOptions {
  /** The media folder, already resolved through any symbolic links. */
  root: string;
  /** Relative path of the file, checked by `isMediaFile`. */
  file: string;
  cacheControl: string;
}

/** Sends the file, or false when there is no such regular file inside the media folder. */
export async function serveFile(
  req: FastifyRequest,
  reply: FastifyReply,
  options: ServeOptions,
): Promise<boolean> {
  const { root, file } = options;
  let real: string;
  try {
    real = await realpath(path.join(root, ...file.split('/')));
  } catch {
    return false;
  }
  // A symbolic link inside the folder must not lead out of it.
  if (!real.startsWith(root + path.sep)) return false;
  let handle;
  try {
    handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    return false;
  }
  let handedOver = false;
  try {
    const info = await handle.stat();
    if (!info.isFile()) return false;
    const size = info.size;
    const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    reply
      .header('content-type', contentType(file))
      .header('x-content-type-options', 'nosniff')
      .header('accept-ranges', 'bytes')
      .header('cache-control', options.cacheControl)
      .header('etag', etag)
      .header('last-modified', lastModified.toUTCString());

    if (notModified(req, etag, lastModified)) {
      reply.code(304).send();
      return true;
    }
    let range = parseRange(header(req, 'range'), size);
    const ifRange = header(req, 'if-range');
    if (range !== null && ifRange !== undefined && !sameVersion(ifRange, etag, lastModified)) {
      range = null; // the client's part is of another version: send it all
    }
    if (range === 'unsatisfiable') {
      reply.code(416).header('content-range', `bytes */${size}`);
      reply.header('content-type', 'application/json; charset=utf-8');
      reply.send({ msg: 'range_not_satisfiable', error: `the file has ${size} bytes` });
      return true;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', String(end - start + 1));
    if (req.method === 'HEAD' || size === 0) {
      reply.send();
      return true;
    }
    handedOver = true;
    reply.send(handle.createReadStream({ start, end, autoClose: true }));
    return true;
  } finally {
    if (!handedOver) await handle.close();
  }
}

function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function notModified(req: FastifyRequest, etag: string, lastModified: Date): boolean {
  const ifNoneMatch = header(req, 'if-none-match');
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  const since = header(req, 'if-modified-since');
  if (since === undefined) return false;
  const time = Date.parse(since);
  return !Number.isNaN(time) && lastModified.getTime() <= time;
}

function sameVersion(ifRange: string, etag: string, lastModified: Date): boolean {
  if (ifRange.startsWith('"') || ifRange.startsWith('W/')) return ifRange === etag;
  return Date.parse(ifRange) === lastModified.getTime();
}
