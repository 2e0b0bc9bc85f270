import { readFileSync } from 'node:fs';
import type { ContentServer } from './contentServer';
import { round, type Figures } from './figures';
import { runLoad, type LoadResult, type LoadRequest } from './load';
import { BARE_PATH, SCAN_PATH } from './paths';
import type { Seeded } from './seed';

const CONNECTIONS = 50;
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
const WARM_UP_MS = 1000;
const U = '/v1/public/user';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const json = (token: string, body: unknown): Partial<LoadRequest> => ({
  method: 'POST',
  headers: { ...bearer(token), 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** Deterministic shuffle, so runs send the same requests in the same order. */
function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  let seed = 7;
  for (let i = out.length - 1; i > 0; i -= 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function get(path: string, token?: string): LoadRequest {
  return { method: 'GET', path, headers: token ? bearer(token) : {} };
}

interface Target {
  name: string;
  requests: LoadRequest[];
  once?: boolean;
  /** What the figure is set beside: the bare route, or another target. */
  beside: string;
}

/** The request lists, drawn from the seeded users, cards and boxes. */
export function targets(seeded: Seeded, checkloginToken: string | null): Target[] {
  const { users, openCards, searches } = seeded;
  const many = 20_000;
  const pickUser = (i: number) => users[(i * 7919) % users.length];
  const list: Target[] = [{ name: 'bare', requests: [get(BARE_PATH)], beside: '' }];
  if (checkloginToken) {
    list.push({
      name: 'checklogin',
      requests: [get(`${U}/checklogin`, checkloginToken)],
      beside: 'bare',
    });
  }
  list.push(
    {
      name: 'getFlashcard',
      requests: Array.from({ length: many }, (_, i) =>
        get(`${U}/flashcard/${openCards[(i * 104729) % openCards.length]}`, pickUser(i).token),
      ),
      beside: 'bare',
    },
    {
      name: 'getReadyCardIds',
      requests: users.map((u) => get(`${U}/leitner/get/readyflashcards`, u.token)),
      beside: 'bare',
    },
    {
      // every due card is graded once at most: a graded card is no longer due
      name: 'growCard',
      requests: shuffled(
        users.flatMap((u) =>
          u.due.map((id) => ({ path: `${U}/leitner/get/grow`, ...json(u.token, { id }) })),
        ),
      ) as LoadRequest[],
      once: true,
      beside: 'bare',
    },
  );
  const searchRequests = (path: string) =>
    Array.from({ length: users.length }, (_, i) =>
      get(`${path}?txt=${encodeURIComponent(searches[i % searches.length])}`, pickUser(i).token),
    );
  list.push(
    { name: 'searchScan', requests: searchRequests(SCAN_PATH), beside: '' },
    {
      name: 'searchCardIds',
      requests: searchRequests(`${U}/flashcard/srch/ids`),
      beside: 'searchScan',
    },
  );
  return list;
}

/** CPU time a process has used so far (Linux), or null where that cannot be read. */
function cpuSeconds(pid: number): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100; // utime + stime, in clock ticks
  } catch {
    return null;
  }
}

/** CPU time of the server: its process and the workers it started. */
function serverCpuSeconds(pid: number): number | null {
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    // no list of children here: the process's own time only
  }
  let total = 0;
  for (const p of [pid, ...children]) {
    const seconds = cpuSeconds(p);
    if (seconds === null) return null;
    total += seconds;
  }
  return total;
}

/** One request of the target answers 2xx, or the reason it cannot be measured. */
async function probe(server: ContentServer, target: Target): Promise<string | null> {
  // a grade is sent once only, so its probe is taken off the list
  const planned = target.once ? target.requests.pop()! : target.requests[0];
  const res = await fetch(`${server.origin}${planned.path}`, {
    method: planned.method,
    headers: planned.headers,
    body: planned.body,
  });
  if (res.ok) return null;
  const answer = (await res.text()).slice(0, 160);
  const logged = server.lastErrors().slice(-1)[0];
  return `${planned.method} ${planned.path.split('?')[0]} answered ${res.status} ${answer}${logged ? ` (server log: ${logged.slice(0, 300)})` : ''}`;
}

export interface ServerRun {
  /** Figure names start with `server.<prefix>.`. */
  prefix: string;
  /** The targets to measure; all when left out. */
  only?: string[];
  /** Details kept with each figure, such as the number of workers. */
  detail?: Record<string, unknown>;
}

/**
 * Throughput and p99 latency of every target, each beside its baseline of the same run as a
 * ratio. Answers the results by target, so runs can be set beside each other.
 */
export async function measureServer(
  server: ContentServer,
  seeded: Seeded,
  checkloginToken: string | null,
  figures: Figures,
  run: ServerRun,
): Promise<Map<string, LoadResult>> {
  const port = Number(new URL(server.origin).port);
  const results = new Map<string, LoadResult>();
  const seconds = (WARM_UP_MS + DURATION_MS) / 1000;
  for (const target of targets(seeded, checkloginToken)) {
    if (run.only && !run.only.includes(target.name)) continue;
    const name = `server.${run.prefix}.${target.name}`;
    const problem = await probe(server, target);
    if (problem) {
      figures.skip(name, problem);
      continue;
    }
    const cpuBefore = serverCpuSeconds(server.pid);
    const loadBefore = process.cpuUsage();
    const result = await runLoad(port, target.requests, {
      connections: CONNECTIONS,
      durationMs: DURATION_MS,
      warmUpMs: WARM_UP_MS,
      once: target.once,
    });
    const cpuAfter = serverCpuSeconds(server.pid);
    const load = process.cpuUsage(loadBefore);
    results.set(target.name, result);
    const detail = {
      ...run.detail,
      connections: CONNECTIONS,
      seconds: DURATION_MS / 1000,
      requests: result.count,
      p50Ms: round(result.p50Ms),
      statuses: result.statuses,
      // near the number of workers: the server was the limit, not the load generator
      serverCpuCores:
        cpuBefore === null || cpuAfter === null ? null : round((cpuAfter - cpuBefore) / seconds),
      loadGeneratorCores: round((load.user + load.system) / 1e6 / seconds),
    };
    figures.add(`${name}.rps`, result.requestsPerSecond, 'req/s', detail);
    figures.add(`${name}.p99`, result.p99Ms, 'ms');
    const base = results.get(target.beside);
    if (base) {
      figures.add(
        `${name}.rps_vs_${target.beside}`,
        result.requestsPerSecond / base.requestsPerSecond,
        'x',
      );
      figures.add(`${name}.p99_vs_${target.beside}`, result.p99Ms / base.p99Ms, 'x');
    }
    const failed = Object.entries(result.statuses).filter(([status]) => !/^2/.test(status));
    if (failed.length > 0) {
      figures.note(
        `${name}: answers other than 2xx: ${JSON.stringify(Object.fromEntries(failed))}`,
      );
    }
  }
  try {
    await searchOneAtATime(server, seeded, checkloginToken, figures, run);
  } catch (error) {
    figures.note(`server.${run.prefix}: search one at a time failed: ${String(error)}`);
  }
  return results;
}

const SINGLE_RUNS = 30;

/** Times of `SINGLE_RUNS` requests sent one after another (after two untimed), in ms. */
async function oneAtATime(server: ContentServer, requests: LoadRequest[]): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SINGLE_RUNS + 2; i += 1) {
    const { method, path, headers } = requests[i % requests.length];
    const started = performance.now();
    const res = await fetch(`${server.origin}${path}`, { method, headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${path.split('?')[0]} answered ${res.status}`);
    if (i >= 2) times.push(performance.now() - started);
  }
  return times;
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(p * values.length) - 1)];

/**
 * The search beside the plain scan with one request at a time, where neither waits behind
 * another: a throughput at 50 connections of a route as slow as the scan says more about the
 * queue than about the route.
 */
async function searchOneAtATime(
  server: ContentServer,
  seeded: Seeded,
  checkloginToken: string | null,
  figures: Figures,
  run: ServerRun,
): Promise<void> {
  const wanted = ['searchScan', 'searchCardIds'];
  if (run.only && !wanted.every((name) => run.only!.includes(name))) return;
  const medians: Record<string, number> = {};
  for (const target of targets(seeded, checkloginToken)) {
    if (!wanted.includes(target.name)) continue;
    const times = await oneAtATime(server, target.requests);
    const name = `server.${run.prefix}.${target.name}.single`;
    medians[target.name] = percentile(times, 0.5);
    figures.add(`${name}.median`, medians[target.name], 'ms', {
      runs: times.map(round),
      ...run.detail,
    });
    figures.add(`${name}.p95`, percentile(times, 0.95), 'ms');
  }
  figures.add(
    `server.${run.prefix}.searchCardIds.single.speedup_vs_searchScan`,
    medians.searchScan / medians.searchCardIds,
    'x',
  );
}

/**
 * `server.<prefix>.<target>.rps_vs_<label>`: each target's throughput beside another run's. With
 * `byBare`, each run's figure is first taken beside its own bare route, so that a machine busier
 * during one run than during the other does not count; the bare route itself is then left out.
 */
export function compareRuns(
  figures: Figures,
  prefix: string,
  label: string,
  runs: Map<string, LoadResult>,
  against: Map<string, LoadResult>,
  byBare = false,
): void {
  const scale = (results: Map<string, LoadResult>) =>
    byBare ? (results.get('bare')?.requestsPerSecond ?? NaN) : 1;
  for (const [target, result] of runs) {
    const base = against.get(target);
    if (!base || (byBare && target === 'bare')) continue;
    figures.add(
      `server.${prefix}.${target}.rps_vs_${label}`,
      result.requestsPerSecond / scale(runs) / (base.requestsPerSecond / scale(against)),
      'x',
    );
  }
}
