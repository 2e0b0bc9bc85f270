import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { serverRoot } from '../settings';

/** The content server started as `npm run server` starts it, in a process of its own. */
export interface ChildServer {
  origin: string;
  process: ChildProcess;
  /** Every line it printed so far (pino's JSON lines among them). */
  lines: string[];
  /** Ends it with SIGTERM, or at once with `signal`, and waits for it to be gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts src/main.ts on `env` over the test defaults, on a port the system picks. */
export async function startChildServer(env: Record<string, string>): Promise<ChildServer> {
  const mediaDir = mkdtempSync(join(tmpdir(), 'content-media-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, NODE_ENV: 'test', PORT: '0', MEDIA_DIR: mediaDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no start within 30 s: ${stderr}`)), 30_000);
    child.once('exit', (code) => fail(new Error(`the server ended with ${code}: ${stderr}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      const address = /listening on (http:\/\/\S+)/.exec(line)?.[1];
      if (address) {
        clearTimeout(timer);
        done(address);
      }
    });
  });
  return {
    origin,
    process: child,
    lines,
    stop: (signal = 'SIGTERM') =>
      new Promise((done) => {
        const gone = () => {
          rmSync(mediaDir, { recursive: true, force: true });
          done();
        };
        if (child.exitCode !== null || child.signalCode !== null) return gone();
        child.once('exit', gone);
        child.kill(signal);
      }),
  };
}

export interface Answer {
  status: number;
  /** Parsed as the app reads it: JSON, or the bare text. */
  body: ReturnType<typeof JSON.parse>;
}

/**
 * One request on a connection of its own (no keep-alive), so that with several workers
 * consecutive requests are handed to different ones.
 */
export function freshRequest(
  origin: string,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((done, fail) => {
    const req = request(
      `${origin}${path}`,
      {
        method,
        agent: false,
        headers: {
          connection: 'close',
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // a bare text answer
          }
          done({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** Signs in as the app does, on fresh connections: presignup, the outbox, checkotp. */
export async function signInOverHttp(origin: string, phone: string): Promise<string> {
  const uniqid = `device-${phone}`;
  const pre = await freshRequest(origin, 'POST', '/v1/public/users/presignup', {
    body: { phonenumber: phone, uniqid },
  });
  if (pre.body?.msg !== 'system_success') throw new Error(`presignup: ${JSON.stringify(pre)}`);
  const outbox = await freshRequest(origin, 'GET', '/dev/sms');
  const sms = (outbox.body as Array<{ to: string; text: string }>).find((m) => m.to === phone);
  const code = sms?.text.match(/\d{4,}/)?.[0];
  const check = await freshRequest(origin, 'POST', '/v1/public/users/checkotp', {
    body: { phonenumber: phone, code, uniqid },
  });
  if (check.body?.msg !== 'system_success') throw new Error(`checkotp: ${JSON.stringify(check)}`);
  return check.body.api_token as string;
}
