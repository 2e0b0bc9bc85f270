import cluster, { type Worker } from 'node:cluster';
import type { Kysely } from 'kysely';
import { seedDemo } from './admin/seed';
import { build, type BuildDeps } from './app';
import { connect } from './db/connect';
import { migrateToLatest } from './db/migrations';
import type { Database } from './db/schema';
import { startSchedulerFits } from './learning/fitJob';
import { startUploadSweeps } from './personal/pictures';
import type { Settings } from './settings';

export interface ServeOptions {
  extraRoutes?: BuildDeps['extraRoutes'];
  /** Told once, by the process that started the others, when every worker listens. */
  onListening?: (address: string) => void;
}

/**
 * Work on the database that must happen once, before any request: migrations and the demo
 * import. With workers it runs in the primary alone, so two processes never race over it.
 */
async function startUp(db: Kysely<Database>, settings: Settings): Promise<void> {
  await migrateToLatest(db);
  if (settings.seedDemo) {
    const seeded = await seedDemo(db, settings);
    if (seeded) console.log(`demo content imported: ${seeded.cards} cards, ${seeded.tests} tests`);
  }
}

async function listen(settings: Settings, db: Kysely<Database>, options: ServeOptions) {
  const app = await build(settings, { db, extraRoutes: options.extraRoutes });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app
        .close()
        .then(() => db.destroy())
        .then(() => process.exit(0));
    });
  }
  return app.listen({ port: settings.port, host: settings.host });
}

/**
 * Runs the server: in this process, or with `serverWorkers` above 1 in that many processes
 * sharing one port (node:cluster hands each connection to one of them). Every state a request
 * relies on lives in the database, so any worker can answer any request.
 */
export async function serve(settings: Settings, options: ServeOptions = {}): Promise<void> {
  if (cluster.isWorker) {
    await listen(settings, connect(settings.databaseUrl, settings), options);
    return;
  }
  const db = connect(settings.databaseUrl, settings);
  await startUp(db, settings);
  // one process fits the schedulers and sweeps the uploads, whatever the number of workers
  startSchedulerFits(db, settings.schedulerFitHours, console, {
    timeZone: settings.statsTimeZone,
    startHour: settings.dayStartHour,
  });
  startUploadSweeps(db, settings.mediaDir, {
    warn: (details, message) => console.warn(message, details),
    info: (details, message) => console.log(message, JSON.stringify(details)),
  });
  if (settings.serverWorkers === 1) {
    options.onListening?.(await listen(settings, db, options));
    return;
  }
  await startWorkers(settings, options);
}

async function startWorkers(settings: Settings, options: ServeOptions): Promise<void> {
  // Secrets made up for this run must be the same in every worker, or a code sent by one
  // would fail its check in another.
  const env = { OTP_HASH_KEY: settings.otpHashKey, MEDIA_SIGNING_KEY: settings.mediaSigningKey };
  let stopping = false;
  const fork = () => cluster.fork(env);
  const workers = new Set<Worker>();
  const listening = new Promise<string>((done, fail) => {
    let ready = 0;
    for (let i = 0; i < settings.serverWorkers; i += 1) {
      const worker = fork();
      workers.add(worker);
      worker.once('listening', (address) => {
        ready += 1;
        if (ready === settings.serverWorkers) done(`http://${address.address}:${address.port}`);
      });
      worker.once('exit', (code) => {
        if (ready < settings.serverWorkers) fail(new Error(`a worker ended with ${code} on start`));
      });
    }
  });
  const address = await listening;
  cluster.on('exit', (worker, code, signal) => {
    workers.delete(worker);
    if (stopping) {
      if (workers.size === 0) process.exit(0);
      return;
    }
    // one worker's crash must not take the port down: the others go on, a new one starts
    console.error(
      `server worker ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    workers.add(fork());
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      if (workers.size === 0) process.exit(0);
      for (const worker of workers) worker.process.kill('SIGTERM');
    });
  }
  options.onListening?.(address);
}
