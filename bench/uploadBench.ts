// Memory of the content server (with its decoder processes) under parallel picture uploads: the
// resident size before, its
// peak while 20 uploads of a 39-million-pixel PNG are decoded, and a minute after they end; and
// after a single upload, which pages in what every later one shares.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { multipartBody } from '../server/src/testing/requests';
import { scratchDir, signInThroughApi, startContentServer } from './contentServer';
import type { Figures } from './figures';

const PARALLEL = Number(process.env.BENCH_UPLOADS ?? 20);
const SETTLE_SECONDS = Number(process.env.BENCH_UPLOAD_SETTLE_SECONDS ?? 60);
// 6,245 × 6,245 = 39,000,025 pixels: under the server's limit of 40 million
const SIDE = 6245;

/** The resident memory in MiB of the process and every process under it (its decoders). */
function residentMib(pid: number, tree = true): number {
  let kib = 0;
  const visit = (id: number) => {
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      kib += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      const children = readFileSync(`/proc/${id}/task/${id}/children`, 'utf8').trim();
      if (!tree && id === pid) return;
      for (const child of children ? children.split(/\s+/) : []) visit(Number(child));
    } catch {
      // a process that ended meanwhile holds nothing
    }
  };
  visit(pid);
  return kib / 1024;
}

export async function measureUploads(figures: Figures): Promise<void> {
  const scratch = scratchDir();
  const server = await startContentServer(scratch.dir, scratch.databaseUrl);
  try {
    const session = await signInThroughApi(server.origin, '09120000077');
    const headers = { authorization: `Bearer ${session.token}` };
    const folder = await fetch(`${server.origin}/v1/public/user/freeflashcard`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'bench' }),
    }).then((r) => r.json() as Promise<{ result: { id: number } }>);
    const picture = await sharp({
      create: { width: SIDE, height: SIDE, channels: 3, background: '#3a7' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const form = multipartBody(
      { front: 'پرسش', back: 'پاسخ', parent_id: String(folder.result.id) },
      { data: picture },
    );

    const send = () =>
      fetch(`${server.origin}/v1/public/user/flashcard`, {
        method: 'POST',
        headers: { ...headers, ...form.headers },
        body: new Uint8Array(form.payload),
      }).then((r) => r.status);
    const before = residentMib(server.pid);
    // the decoder's code and tables are paged in by the first picture, once per process
    await send();
    const warm = residentMib(server.pid);
    let peak = warm;
    let peakAlone = residentMib(server.pid, false);
    const sample = () => {
      peak = Math.max(peak, residentMib(server.pid));
      peakAlone = Math.max(peakAlone, residentMib(server.pid, false));
    };
    const sampler = setInterval(sample, 50);
    const started = Date.now();
    const answers = await Promise.all(Array.from({ length: PARALLEL }, send));
    const seconds = (Date.now() - started) / 1000;
    clearInterval(sampler);
    sample();
    await new Promise((resolve) => setTimeout(resolve, SETTLE_SECONDS * 1000));
    const after = residentMib(server.pid);

    const statuses: Record<string, number> = {};
    for (const status of answers) statuses[status] = (statuses[status] ?? 0) + 1;
    const detail = { parallel: PARALLEL, pixels: SIDE * SIDE, pngBytes: picture.length, statuses };
    figures.add('uploads.rss_before', before, 'MiB', detail);
    figures.add('uploads.rss_after_one', warm, 'MiB', detail);
    figures.add('uploads.rss_peak', peak, 'MiB', detail);
    figures.add('uploads.rss_peak_server_process', peakAlone, 'MiB', detail);
    figures.add(`uploads.rss_after_${SETTLE_SECONDS}s`, after, 'MiB', detail);
    figures.add('uploads.rss_after_vs_before', after - before, 'MiB', detail);
    figures.add('uploads.rss_after_vs_after_one', after - warm, 'MiB', detail);
    figures.add('uploads.seconds', seconds, 's', detail);
  } finally {
    await server.stop();
    scratch.remove();
  }
}
