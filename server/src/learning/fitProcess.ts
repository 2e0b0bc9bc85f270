import { fork } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FitRefused } from './fit';
import type { FitInput, FitResult } from './fitUser';

export const FIT_CHILD = fileURLToPath(new URL('./fitChild.ts', import.meta.url).href);

type Answer = { ok: true; result: FitResult } | { ok: false; refused: boolean; why: string };

/**
 * One user's fit in a child process; whatever happens there (an abort, a hang past `timeoutMs`)
 * comes back as a rejection with its reason, and the server goes on.
 */
export function fitInChild(
  input: FitInput,
  { module = FIT_CHILD, timeoutMs = 10 * 60_000 } = {},
): Promise<FitResult> {
  return new Promise((done, fail) => {
    const child = fork(module, [], {
      // the loader is found from the child's folder up, wherever the server was started
      cwd: dirname(module),
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      serialization: 'advanced',
    });
    let answer: Answer | undefined;
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-400);
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeoutMs);
    child.on('message', (m) => {
      answer = m as Answer;
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (answer?.ok) return done(answer.result);
      if (answer) return fail(answer.refused ? new FitRefused(answer.why) : new Error(answer.why));
      const last = stderr.trim().split('\n').slice(-1)[0] ?? '';
      fail(
        new Error(
          (timedOut
            ? `the optimizer took more than ${timeoutMs} ms and was stopped`
            : `the optimizer's process ended with ${signal ?? `code ${code}`}`) +
            (last ? `: ${last}` : ''),
        ),
      );
    });
    child.send(input);
  });
}
