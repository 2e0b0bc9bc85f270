// The browser's renderer: pdf.js, loaded only here and only when a book opens, so the first
// screen's JavaScript carries none of it. One page per screen; only the shown page and its
// neighbours are drawn; swipe or arrow keys turn pages.
import { useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { loadBook, type OpenedBook, type Progress } from './pdfBookLoader';
import { DownloadProgress } from '../ui/DownloadProgress';
import { percentOf } from '../ui/downloadProgress';
import { LoadingView } from '../ui/LoadingView';
import { logError } from './log';

export type PdfRendererProps = { url: string };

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
const DONE_SHOWN_MS = 800;
// The neighbouring pages, drawn beside the first, get their ranges before the whole file starts.
const BACKGROUND_AFTER_MS = 1000;

export default function PdfRenderer({ url }: PdfRendererProps) {
  const [book, setBook] = useState<PDFDocumentProxy | null>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [page, setPage] = useState(1);
  const holder = useRef<HTMLDivElement>(null);
  const canvases = useRef(new Map<number, HTMLCanvasElement>());
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);

  // The download's percent while one runs; null when there is none to show.
  const [percent, setPercent] = useState<number | null>(null);
  const [keep, setKeep] = useState<OpenedBook['keep']>(null);
  const [firstDrawn, setFirstDrawn] = useState(false);

  useEffect(() => {
    let alive = true;
    let opened: PDFDocumentProxy | null = null;
    const progress: Progress = (loaded, total) => alive && setPercent(percentOf(loaded, total));
    loadBook(url, progress).then(
      (loaded) => {
        opened = loaded.book;
        if (!alive) {
          void loaded.book.destroy();
          return;
        }
        setBook(loaded.book);
        setKeep(() => loaded.keep);
        setState('shown');
      },
      (error: unknown) => {
        logError('pdf', error);
        if (alive) {
          setState('failed');
          setPercent(null);
        }
      },
    );
    return () => {
      alive = false;
      void opened?.destroy();
    };
  }, [url]);

  // The rest of a book read by ranges comes once its first page is on screen.
  useEffect(() => {
    if (!firstDrawn || !keep) return;
    const abort = new AbortController();
    setPercent(0);
    keep((loaded, total) => setPercent(percentOf(loaded, total)), abort.signal).catch(
      (error: unknown) => {
        if (abort.signal.aborted) return;
        logError('pdf download', error);
        setPercent(null);
      },
    );
    return () => abort.abort();
  }, [firstDrawn, keep]);

  // A finished download shows its 100 % for a moment, then the bar goes.
  useEffect(() => {
    if (percent !== 100 || state === 'loading') return;
    const timer = setTimeout(() => setPercent(null), DONE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [percent, state]);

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
        draw(book, number, canvas, box).then(
          () => setTimeout(() => setFirstDrawn(true), BACKGROUND_AFTER_MS),
          (error: unknown) => logError('pdf page', error),
        );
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
      {percent !== null ? <DownloadProgress percent={percent} /> : null}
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
