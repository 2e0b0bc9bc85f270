/*
 * Gives the bench its base paths, a free local port, and promise wrappers that run a command to
 * completion or stop a running child.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(benchDir, '..');

/** A port that nothing listens on at the moment of asking, on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 lets the system choose; the number is handed over only once the probe has closed, so
    // the caller can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Runs a command to its end within `timeoutMs`; rejects with its output on failure. */
export function runCommand(
  cmd: string,
  args: string[],
  options: { env?: Record<string, string>; timeoutMs: number; cwd?: string },
): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, {
      cwd: options.cwd ?? repoRoot,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A command killed here closes with a null code and SIGKILL as its signal, so it rejects
    // below.
    const timer = setTimeout(() => child.kill('SIGKILL'), options.timeoutMs);
    // Unlike 'exit', 'close' waits for both pipes to end, so the output is complete.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) done(output);
      else fail(new Error(`${cmd} ${args.join(' ')} ended with ${signal ?? code}:\n${output}`));
    });
  });
}

/** Ends a child we started and waits for it to go. */
export function stopChild(child: ChildProcess): Promise<void> {
  // A child already gone emits no further 'exit', so waiting for one would never end.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // A child still running five seconds after SIGTERM is killed outright.
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
