// One thread of the load generator: `connections` keep-alive connections, each sending its next
// request as soon as the answer to the last one is in. Plain JS, so a worker needs no loader.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, connections, requests, first, stride, once, warmUpMs, durationMs } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });

let next = first;
function take() {
  if (once && next >= requests.length) return null;
  const planned = requests[next % requests.length];
  next += stride;
  return planned;
}

function send(planned) {
  return new Promise((done) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: planned.method,
        path: planned.path,
        headers: planned.headers,
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', () => done(0));
      },
    );
    req.on('error', () => done(0));
    req.end(planned.body);
  });
}

const start = performance.now() + warmUpMs;
const end = start + durationMs;
let latencies = new Float64Array(1 << 16);
let count = 0;
const statuses = {};
let lastDone = start;

async function connection() {
  for (;;) {
    const before = performance.now();
    if (before >= end) return;
    const planned = take();
    if (!planned) return;
    const status = await send(planned);
    const after = performance.now();
    // only requests sent within the measured window, so the warm-up leaves no trace
    if (before < start || after > end) continue;
    if (count === latencies.length) {
      const grown = new Float64Array(latencies.length * 2);
      grown.set(latencies);
      latencies = grown;
    }
    latencies[count++] = after - before;
    statuses[status] = (statuses[status] ?? 0) + 1;
    lastDone = after;
  }
}

await Promise.all(Array.from({ length: connections }, connection));
agent.destroy();
const measured = latencies.slice(0, count);
parentPort.postMessage(
  { count, statuses, elapsedMs: Math.max(1, Math.min(end, lastDone) - start), latencies: measured },
  [measured.buffer],
);
