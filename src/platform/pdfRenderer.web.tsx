// The browser's renderer: pdf.js, loaded only here and only when a book opens, so the first
// screen's JavaScript carries none of it. One page per screen; only the shown page and its
// neighbours are drawn; swipe or arrow keys turn pages.
import { useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { mediaCacheKey } from '../api/mediaUrl';
import { LoadingView } from '../ui/LoadingView';
import { logError } from './log';

export type PdfRendererProps = { url: string };

/** The worker of the same version, copied beside the app by the export (public/). */
const WORKER = '/pdf.worker.min.mjs';
// Signed addresses are renewed by every listing: a book is kept under its address without the
// signature (mediaCacheKey), so the renewed address finds it again.
const CACHE = 'pdf-books-v1';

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

async function openBytes(bytes: ArrayBuffer): Promise<PDFDocumentProxy> {
  const { pdfjs, worker } = await pdfjsWithWorker();
  // pdf.js hands its buffer to the worker: give it a copy, the caller may still keep the bytes.
  return pdfjs.getDocument({ data: new Uint8Array(bytes.slice(0)), worker }).promise;
}

const openCache = () =>
  typeof caches === 'undefined' ? Promise.resolve(null) : caches.open(CACHE).catch(() => null);

/** A cached copy that opens, else the file fetched anew, cached only when complete and readable. */
export async function loadBook(url: string): Promise<PDFDocumentProxy> {
  const cache = await openCache();
  const key = mediaCacheKey(url);
  const hit = await cache?.match(key);
  if (hit) {
    try {
      return await openBytes(await hit.arrayBuffer());
    } catch (error) {
      logError('pdf cache', error);
      await cache?.delete(key);
    }
  }
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`pdf: HTTP ${response.status}`);
  const bytes = await response.arrayBuffer();
  const length = Number(response.headers.get('content-length'));
  if (length > 0 && length !== bytes.byteLength) {
    throw new Error(`pdf: ${bytes.byteLength} of ${length} bytes`);
  }
  const book = await openBytes(bytes);
  await cache
    ?.put(key, new Response(bytes, { headers: { 'content-type': 'application/pdf' } }))
    .catch((error: unknown) => logError('pdf cache', error));
  return book;
}

async function draw(
  book: PDFDocumentProxy,
  number: number,
  canvas: HTMLCanvasElement,
  box: DOMRect,
) {
  const page = await book.getPage(number);
  const unscaled = page.getViewport({ scale: 1 });
  const fit = Math.min(box.width / unscaled.width, box.height / unscaled.height);
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: fit * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
  canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
  await page.render({ canvas, viewport }).promise;
  page.cleanup();
  // Read by tests and the benchmark: the page is painted, not only laid out.
  canvas.dataset.drawn = 'true';
}

const SWIPE = 40;

export default function PdfRenderer({ url }: PdfRendererProps) {
  const [book, setBook] = useState<PDFDocumentProxy | null>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [page, setPage] = useState(1);
  const holder = useRef<HTMLDivElement>(null);
  const canvases = useRef(new Map<number, HTMLCanvasElement>());
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    let alive = true;
    let opened: PDFDocumentProxy | null = null;
    loadBook(url).then(
      (loaded) => {
        opened = loaded;
        if (!alive) {
          void loaded.destroy();
          return;
        }
        setBook(loaded);
        setState('shown');
      },
      (error: unknown) => {
        logError('pdf', error);
        if (alive) setState('failed');
      },
    );
    return () => {
      alive = false;
      void opened?.destroy();
    };
  }, [url]);

  const pages = book?.numPages ?? 0;
  const turn = (by: number) => setPage((p) => Math.min(Math.max(1, p + by), Math.max(1, pages)));

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (['ArrowRight', 'ArrowDown', 'PageDown'].includes(event.key)) turn(1);
      else if (['ArrowLeft', 'ArrowUp', 'PageUp'].includes(event.key)) turn(-1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  // A new window size draws the pages anew, to fit it.
  const [size, setSize] = useState(0);
  useEffect(() => {
    const onResize = () => {
      for (const canvas of canvases.current.values()) {
        canvas.width = 0;
        canvas.remove();
      }
      canvases.current.clear();
      setSize((n) => n + 1);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // The shown page and its neighbours have canvases; any other is let go.
  useEffect(() => {
    const element = holder.current;
    if (!book || !element) return;
    const box = element.getBoundingClientRect();
    const wanted = [page - 1, page, page + 1].filter((n) => n >= 1 && n <= book.numPages);
    for (const [number, canvas] of canvases.current) {
      if (!wanted.includes(number)) {
        canvas.width = 0;
        canvas.remove();
        canvases.current.delete(number);
      }
    }
    for (const number of wanted) {
      let canvas = canvases.current.get(number);
      if (!canvas) {
        canvas = document.createElement('canvas');
        canvas.dataset.page = String(number);
        canvases.current.set(number, canvas);
        element.appendChild(canvas);
        draw(book, number, canvas, box).catch((error: unknown) => logError('pdf page', error));
      }
      canvas.style.display = number === page ? 'block' : 'none';
    }
    element.dataset.page = String(page);
  }, [book, page, size]);

  useEffect(
    () => () => {
      for (const canvas of canvases.current.values()) canvas.width = 0;
      canvases.current.clear();
    },
    [],
  );

  return (
    <div style={styles.frame}>
      <div
        ref={holder}
        style={styles.holder}
        data-testid="pdf-pages"
        data-pages={pages}
        onPointerDown={(e) => {
          swipeFrom.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          swipeFrom.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          const dy = e.clientY - from.y;
          const along = Math.abs(dx) >= Math.abs(dy) ? dx : dy;
          if (Math.abs(along) >= SWIPE) turn(along < 0 ? 1 : -1);
        }}
      />
      {state === 'loading' ? (
        <div style={styles.cover}>
          <LoadingView />
        </div>
      ) : null}
    </div>
  );
}

const styles = {
  frame: { position: 'relative', display: 'flex', flex: 1, width: '100%', height: '100%' },
  holder: {
    display: 'flex',
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    touchAction: 'none',
    background: '#fff',
  },
  cover: { position: 'absolute', inset: 0, display: 'flex' },
} as const;
