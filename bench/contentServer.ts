import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { repoRoot, stopChild } from './util';

export interface ContentServer {
  origin: string;
  databaseUrl: string;
  /** The server's process, e.g. to read its CPU time. */
  pid: number;
  /** The server's last error log lines, to explain a failed answer. */
  lastErrors(): string[];
  stop(): Promise<void>;
}

/** A fresh temporary folder for a server's database and media; removed with `remove`. */
export function scratchDir(): { dir: string; databaseUrl: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'));
  return {
    dir,
    databaseUrl: `sqlite:${join(dir, 'bench.db')}`,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Starts bench/serve.ts in its own process, so the load generator never shares its event loop,
 * on the database given (migrated on start), with `env` over the benchmark's settings.
 */
export async function startContentServer(
  dir: string,
  databaseUrl: string,
  env: Record<string, string> = {},
): Promise<ContentServer> {
  // BENCH_CPU_PROF=<dir>: each server process writes a CPU profile there when it stops.
  const profile = process.env.BENCH_CPU_PROF;
  const profiling = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const child = spawn(process.execPath, [...profiling, '--import', 'tsx', 'bench/serve.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      // errors only: no line per request, so logging does not weigh on the figures
      LOG_LEVEL: 'error',
      DATABASE_URL: databaseUrl,
      MEDIA_DIR: join(dir, 'media'),
      // every sign-in of the benchmark comes from 127.0.0.1
      AUTH_MAX_PER_MINUTE: '100000',
      OTP_MAX_PER_HOUR: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = createInterface({ input: child.stdout! });
  const errors: string[] = [];
  const port = await firstLinePort(child, lines);
  const keep = (text: string) => {
    errors.push(text);
    errors.splice(0, Math.max(0, errors.length - 5));
  };
  lines.on('line', (line) => keep(errorMessage(line)));
  child.stderr!.on('data', (chunk: Buffer) => keep(chunk.toString().trim()));
  return {
    origin: `http://127.0.0.1:${port}`,
    databaseUrl,
    pid: child.pid ?? 0,
    lastErrors: () => [...errors],
    stop: () => stopChild(child),
  };
}

/** The message of a pino log line, or the line itself. */
function errorMessage(line: string): string {
  try {
    const entry = JSON.parse(line) as { msg?: string; err?: { message?: string } };
    return entry.err?.message ?? entry.msg ?? line;
  } catch {
    return line;
  }
}

/** The port the server prints on its first line of output. */
function firstLinePort(child: ChildProcess, lines: Interface): Promise<number> {
  return new Promise((done, fail) => {
    let err = '';
    const onErr = (chunk: Buffer) => (err += chunk.toString());
    const onExit = (code: number | null) =>
      finish(new Error(`the content server ended with ${code}:\n${err}`));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      finish(new Error(`the content server did not start within 60 s:\n${err}`));
    }, 60_000);
    const finish = (error: Error | null, port = 0) => {
      clearTimeout(timer);
      child.stderr!.off('data', onErr);
      child.off('exit', onExit);
      if (error) fail(error);
      else done(port);
    };
    child.stderr!.on('data', onErr);
    child.once('exit', onExit);
    lines.once('line', (line) => {
      const port = /^\{"port":(\d+)\}$/.exec(line.trim())?.[1];
      if (port) finish(null, Number(port));
      else finish(new Error(`unexpected first line from the content server: ${line}`));
    });
  });
}

export interface Session {
  token: string;
  phonenumber: string;
}

/** A user signed in as the app does it: presignup, the code from the outbox, checkotp. */
export async function signInThroughApi(origin: string, phone: string): Promise<Session> {
  const uniqid = `bench-device-${phone}`;
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const pre = await post('/v1/public/users/presignup', { phonenumber: phone, uniqid });
  if (pre.msg !== 'system_success') throw new Error(`presignup answered ${JSON.stringify(pre)}`);
  const outbox = (await (await fetch(`${origin}/dev/sms`)).json()) as Array<{
    to: string;
    text: string;
  }>;
  const code = outbox.find((sms) => sms.to === phone)?.text.match(/\d{4,}/)?.[0];
  if (!code) throw new Error(`no code in the outbox for ${phone}`);
  const check = await post('/v1/public/users/checkotp', { phonenumber: phone, code, uniqid });
  if (check.msg !== 'system_success' || typeof check.api_token !== 'string') {
    throw new Error(`checkotp answered ${JSON.stringify(check)}`);
  }
  return { token: check.api_token, phonenumber: String(check.phonenumber) };
}
