// How the browser's reader gets a book: from the cache when it is there; else by byte ranges,
// so the first page shows after a few hundred KiB whatever the book's size, while the whole file
// comes by one plain request in the background and goes into the cache; else, from a server
// that refuses ranges, the whole file before the first page.
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { mediaCacheKey } from '../api/mediaUrl';
import { logError } from './log';

/** The worker of the same version, copied beside the app by the export (public/). */
const WORKER = '/pdf.worker.min.mjs';
// Signed addresses are renewed by every listing: a book is kept under its address without the
// signature (mediaCacheKey), so the renewed address finds it again.
const CACHE = 'pdf-books-v1';
// Small enough that the first page of a large book costs a few of them, large enough that a
// page's pictures do not take dozens of round trips.
export const RANGE_CHUNK = 128 * 1024;

type PdfJs = typeof import('pdfjs-dist');
// One worker for every book of the session: a book opened again offline needs no fetch of it.
let shared: Promise<{ pdfjs: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> | null = null;

function pdfjsWithWorker() {
  shared ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = WORKER;
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  });
  shared.catch(() => {
    shared = null;
  });
  return shared;
}

/** `owned`: the caller keeps no hold on `bytes`, so pdf.js may take them without a copy. */
async function openBytes(bytes: ArrayBuffer, owned = false): Promise<PDFDocumentProxy> {
  const { pdfjs, worker } = await pdfjsWithWorker();
  // pdf.js hands its buffer to the worker, which leaves it empty here.
  const data = new Uint8Array(owned ? bytes : bytes.slice(0));
  return pdfjs.getDocument({ data, worker }).promise;
}

/** Reports the bytes of a download as they arrive: `total` is 0 when unknown. */
export type Progress = (loaded: number, total: number) => void;

/** A response's body read to its end, its bytes reported; refused when it falls short. */
async function readAll(response: Response, progress: Progress): Promise<ArrayBuffer> {
  const length = Number(response.headers.get('content-length'));
  const parts: Uint8Array[] = [];
  let loaded = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      loaded += value.byteLength;
      progress(loaded, length);
    }
  } else {
    parts.push(new Uint8Array(await response.arrayBuffer()));
    loaded = parts[0].byteLength;
  }
  if (length > 0 && length !== loaded) throw new Error(`pdf: ${loaded} of ${length} bytes`);
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  progress(loaded, loaded);
  return bytes.buffer;
}

async function wholeFile(url: string, progress: Progress, signal?: AbortSignal) {
  const response = await fetch(url, { signal });
  if (response.status !== 200) throw new Error(`pdf: HTTP ${response.status}`);
  return readAll(response, progress);
}

/** `bytes <first>-<last>/<total>` of a 206 answer, or null. */
export function rangeOf(response: Response) {
  if (response.status !== 206) return null;
  const found = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  if (!found) return null;
  const [first, last, total] = found.slice(1).map(Number);
  return { first, last, total };
}

async function fetchRange(url: string, begin: number, end: number): Promise<Uint8Array> {
  const response = await fetch(url, { headers: { range: `bytes=${begin}-${end - 1}` } });
  const range = rangeOf(response);
  if (!range || range.first !== begin) throw new Error(`pdf: range answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength !== range.last - range.first + 1) throw new Error('pdf: short range');
  return bytes;
}

type Opening =
  | { kind: 'ranges'; book: PDFDocumentProxy }
  | { kind: 'whole'; read: (progress: Progress) => Promise<ArrayBuffer> }
  | { kind: 'refused' };

/**
 * Asks for the first chunk only. A 206 opens the book by ranges, page 1 read before it resolves;
 * a 200 is the whole file (a server that ignores ranges); anything else is refused.
 */
async function openByRanges(url: string): Promise<Opening> {
  const first = await fetch(url, { headers: { range: `bytes=0-${RANGE_CHUNK - 1}` } });
  if (first.status === 200) return { kind: 'whole', read: (progress) => readAll(first, progress) };
  const range = rangeOf(first);
  if (!range || range.first !== 0) {
    logError('pdf by ranges', new Error(`first range answered ${first.status}`));
    return { kind: 'refused' };
  }
  const initial = new Uint8Array(await first.arrayBuffer());
  if (range.last + 1 >= range.total) {
    // A book no longer than one chunk: this is all of it.
    return { kind: 'whole', read: async () => initial.slice().buffer };
  }
  const { pdfjs, worker } = await pdfjsWithWorker();
  const transport = new pdfjs.PDFDataRangeTransport(range.total, initial);
  let failed: unknown = null;
  const task = pdfjs.getDocument({
    range: transport,
    worker,
    rangeChunkSize: RANGE_CHUNK,
    // Nothing fetched ahead: the whole file comes by one plain request once page 1 is shown.
    disableAutoFetch: true,
  });
  transport.requestDataRange = (begin: number, end: number) => {
    fetchRange(url, begin, end).then(
      (bytes) => transport.onDataRange(begin, bytes),
      (error: unknown) => {
        // pdf.js would wait for the range for good: end the opening, the whole file stands in.
        failed = error;
        void task.destroy();
      },
    );
  };
  try {
    const book = await task.promise;
    await book.getPage(1);
    return { kind: 'ranges', book };
  } catch (error) {
    logError('pdf by ranges', failed ?? error);
    await task.destroy();
    return { kind: 'refused' };
  }
}

const openCache = () =>
  typeof caches === 'undefined' ? Promise.resolve(null) : caches.open(CACHE).catch(() => null);

async function keepInCache(cache: Cache | null, url: string, bytes: ArrayBuffer) {
  await cache
    ?.put(
      mediaCacheKey(url),
      new Response(bytes, { headers: { 'content-type': 'application/pdf' } }),
    )
    .catch((error: unknown) => logError('pdf cache', error));
}

export type OpenedBook = {
  book: PDFDocumentProxy;
  /**
   * Fetches the whole book and keeps it in the cache, so the next opening and offline reading
   * need no network; null when the whole file is already in.
   */
  keep: ((progress: Progress, signal: AbortSignal) => Promise<void>) | null;
};

/**
 * A cached copy that opens; else the book by ranges; else the whole file, cached only when
 * complete and readable. `progress` hears of a whole file read before the first page.
 */
export async function loadBook(url: string, progress: Progress): Promise<OpenedBook> {
  const cache = await openCache();
  const key = mediaCacheKey(url);
  const hit = await cache?.match(key);
  if (hit) {
    try {
      return { book: await openBytes(await hit.arrayBuffer(), true), keep: null };
    } catch (error) {
      logError('pdf cache', error);
      await cache?.delete(key);
    }
  }
  const opening = await openByRanges(url);
  if (opening.kind === 'ranges') {
    return {
      book: opening.book,
      keep: async (rest, signal) => keepInCache(cache, url, await wholeFile(url, rest, signal)),
    };
  }
  const bytes =
    opening.kind === 'whole' ? await opening.read(progress) : await wholeFile(url, progress);
  const book = await openBytes(bytes);
  await keepInCache(cache, url, bytes);
  return { book, keep: null };
}
