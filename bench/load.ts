import { cpus } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { benchDir } from './util';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadOptions {
  connections: number;
  durationMs: number;
  warmUpMs: number;
  /** Send each request of the list at most once (grades change what they grade). */
  once?: boolean;
}

export interface LoadResult {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  count: number;
  /** Answers by status code; 0 counts failed connections. */
  statuses: Record<string, number>;
}

/** Threads of the load generator: enough that the generator does not become the bottleneck. */
const THREADS =
  Number(process.env.BENCH_LOAD_THREADS) ||
  Math.max(1, Math.min(5, Math.floor((cpus().length - 1) / 2)));

/**
 * Loads the server at 127.0.0.1:`port` with `connections` concurrent connections over a fixed
 * time, cycling through `requests`, after a warm-up whose answers are not counted.
 */
export async function runLoad(
  port: number,
  requests: LoadRequest[],
  options: LoadOptions,
): Promise<LoadResult> {
  const threads = Math.min(THREADS, options.connections);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const connections =
        Math.floor(options.connections / threads) + (t < options.connections % threads ? 1 : 0);
      return oneThread({
        port,
        connections,
        requests,
        first: t,
        stride: threads,
        once: options.once ?? false,
        warmUpMs: options.warmUpMs,
        durationMs: options.durationMs,
      });
    }),
  );
  const statuses: Record<string, number> = {};
  let count = 0;
  let elapsedMs = 0;
  for (const part of parts) {
    count += part.count;
    elapsedMs = Math.max(elapsedMs, part.elapsedMs);
    for (const [status, n] of Object.entries(part.statuses)) {
      statuses[status] = (statuses[status] ?? 0) + n;
    }
  }
  const all = new Float64Array(count);
  let at = 0;
  for (const part of parts) {
    all.set(part.latencies, at);
    at += part.latencies.length;
  }
  all.sort();
  const quantile = (q: number) =>
    count === 0 ? NaN : all[Math.min(count - 1, Math.floor(q * count))];
  return {
    requestsPerSecond: count / (elapsedMs / 1000),
    p50Ms: quantile(0.5),
    p99Ms: quantile(0.99),
    count,
    statuses,
  };
}

interface ThreadResult {
  count: number;
  statuses: Record<string, number>;
  elapsedMs: number;
  latencies: Float64Array;
}

function oneThread(data: Record<string, unknown>): Promise<ThreadResult> {
  return new Promise((done, fail) => {
    const worker = new Worker(join(benchDir, 'loadWorker.mjs'), { workerData: data });
    const limitMs = Number(data.warmUpMs) + Number(data.durationMs) + 30_000;
    const timer = setTimeout(() => {
      void worker.terminate();
      fail(new Error('the load generator did not finish in time'));
    }, limitMs);
    worker.once('message', (result: ThreadResult) => {
      clearTimeout(timer);
      done(result);
    });
    worker.once('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
  });
}
