// npm run bench [-- web server plans]: prints one line per figure and writes them all to
// bench/results.json. A benchmark, not a test: it reports figures and judges none.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measureBrowser } from './browser';
import { measureBox } from './leitnerBench';
import { exportWeb, measureBareApp, measureBundle } from './bundle';
import { scratchDir, signInThroughApi, startContentServer } from './contentServer';
import { Figures } from './figures';
import { measureFlashcards } from './flashcardBench';
import { measureOffline } from './offlineBench';
import { measurePlans } from './plans';
import { measureChunks, measureReader } from './readerBench';
import { measureFitJob } from './fitJobBench';
import { measureLearnerModels } from './learnerModelsBench';
import { measureSchedulers } from './schedulerBench';
import { seed, SIZE, type Seeded } from './seed';
import { measureServerRuns } from './serverRuns';
import { measureUploads } from './uploadBench';
import { benchDir } from './util';
import { startWebServer } from './webServer';

/** The large database, seeded once for the sections that need it and removed at the end. */
const big = {
  scratch: null as ReturnType<typeof scratchDir> | null,
  seeded: null as Promise<Seeded> | null,
  get(figures: Figures) {
    if (!this.seeded) {
      this.scratch = scratchDir();
      const started = Date.now();
      this.seeded = seed(this.scratch.databaseUrl).then((seeded) => {
        figures.add('seed.seconds', (Date.now() - started) / 1000, 's', SIZE);
        return seeded;
      });
    }
    return this.seeded.then((seeded) => ({ seeded, scratch: this.scratch! }));
  },
  remove() {
    this.scratch?.remove();
  },
};

/** A fresh web build served beside a fresh content server, both gone when `use` ends. */
async function withWebBuild(
  name: string,
  use: (parts: {
    web: Awaited<ReturnType<typeof startWebServer>>;
    dir: string;
    server: Awaited<ReturnType<typeof startContentServer>>;
  }) => Promise<void>,
) {
  const outDir = mkdtempSync(join(tmpdir(), `kelvaro-bench-${name}-`));
  const scratch = scratchDir();
  const web = await startWebServer(outDir);
  const server = await startContentServer(scratch.dir, scratch.databaseUrl);
  try {
    web.setApiOrigin(server.origin);
    await exportWeb(outDir, web.origin);
    await use({ web, dir: outDir, server });
  } finally {
    await web.close();
    await server.stop();
    scratch.remove();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const sections = {
  /** The web build's initial JavaScript, then start-up times in Chromium. */
  async web(figures: Figures) {
    await withWebBuild('web', async ({ web, dir, server }) => {
      measureBundle(dir, figures);
      await measureBareApp(dir, figures);
      measureChunks(dir, figures);
      const session = await signInThroughApi(server.origin, '09120000001');
      await measureBrowser(web.origin, session, figures, web.apiCalls);
      await measureFlashcards(web.origin, server.databaseUrl, session, figures);
      await measureBox(web.origin, server.origin, session, figures);
      // last: it points the web server at a content server of its own
      await measureReader(web, figures);
    });
  },

  /** Grades made offline in Chromium: each press, then the queue sent when online again. */
  async offline(figures: Figures) {
    await withWebBuild('offline', async ({ web, server }) => {
      const session = await signInThroughApi(server.origin, '09120000002');
      await measureOffline(web.origin, server.origin, session, figures);
    });
  },

  /**
   * Throughput and p99 latency at 50 connections, beside a bare route of the same server: on
   * SQLite and PostgreSQL, with one worker and with one per core.
   */
  async server(figures: Figures) {
    const { seeded, scratch } = await big.get(figures);
    await measureServerRuns(figures, { seeded, databaseUrl: scratch.databaseUrl });
  },

  /** Query plans of the Leitner lists and of search. */
  async plans(figures: Figures) {
    const { seeded, scratch } = await big.get(figures);
    await measurePlans(scratch.databaseUrl, seeded, figures);
  },

  /** The server's memory under 20 parallel uploads of a 39-million-pixel picture. */
  async uploads(figures: Figures) {
    await measureUploads(figures);
  },

  /** How well the box and FSRS predict recall on simulated learners' logs, and exam days. */
  async scheduler(figures: Figures) {
    await measureSchedulers(figures);
    await measureFitJob(figures);
    await measureLearnerModels(figures);
  },
};

type Section = keyof typeof sections;

async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in sections));
  if (unknown.length > 0) {
    console.error(`unknown section ${unknown.join(', ')}; sections: ${Object.keys(sections)}`);
    process.exit(2);
  }
  const chosen = (asked.length > 0 ? asked : Object.keys(sections)) as Section[];
  const startedAt = new Date();
  const figures = new Figures();
  let failed = false;
  for (const name of chosen) {
    try {
      await sections[name](figures);
    } catch (error) {
      // one broken section should not cost the figures of the others
      failed = true;
      const message = error instanceof Error ? error.message : String(error);
      figures.note(`${name} failed: ${message.slice(0, 2000)}`);
    }
  }
  big.remove();
  figures.write(join(benchDir, 'results.json'), startedAt);
  console.log(`# written to bench/results.json`);
  process.exit(failed ? 1 : 0);
}

void main();
