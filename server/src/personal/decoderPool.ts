import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HttpError } from '../http/errors';
import type { DecodeAnswer } from './decodeChild';
import type { ImageKind } from './pictures';

/** A decoder left idle this long ends, and its process's memory goes back to the system. */
export const DECODER_IDLE_MS = 10_000;

const underTsx = import.meta.url.endsWith('.ts');
const childFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  `decodeChild.${underTsx ? 'ts' : 'js'}`,
);
// Under tsx the child needs its loader, found from here rather than the working folder; the
// parent's other flags (a test runner's) are not the child's.
const childArgv = underTsx
  ? ['--import', pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href]
  : [];

const undecodable = () =>
  new HttpError(415, 'unsupported_media_type', 'the picture could not be decoded');

type Pending = Map<number, { done(answer: DecodeAnswer): void; fail(err: Error): void }>;

/**
 * Re-encodes pictures in a child process, which takes them in parallel (the caller bounds how
 * many: DecodeQueue); one process, not one per picture, as each costs its own runtime. Left
 * idle for `DECODER_IDLE_MS` it ends, and its memory goes back to the system; if it dies, the
 * pictures it held are refused and the next one starts another.
 */
export class DecoderPool {
  private child: ChildProcess | null = null;
  private pending: Pending = new Map();
  private idleTimer?: NodeJS.Timeout;
  private next = 0;
  private closed = false;

  async reencode(data: Buffer): Promise<{ data: Buffer; kind: ImageKind }> {
    if (this.closed) throw new HttpError(503, 'busy', 'the server is stopping');
    const child = this.child ?? this.start();
    clearTimeout(this.idleTimer);
    const id = ++this.next;
    const pending = this.pending;
    const answer = await new Promise<DecodeAnswer>((done, fail) => {
      pending.set(id, { done, fail });
      child.send({ id, data });
    });
    if ('refused' in answer) {
      const { status, msg, message, text } = answer.refused;
      throw new HttpError(status, msg, message, text);
    }
    return { data: Buffer.from(answer.data), kind: answer.kind };
  }

  /** The decoder processes now running, for tests. */
  pids(): number[] {
    return this.child?.pid ? [this.child.pid] : [];
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.idleTimer);
    this.child?.kill();
    this.child = null;
  }

  private start(): ChildProcess {
    const child = fork(childFile, [], {
      execArgv: childArgv,
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const pending: Pending = new Map();
    this.pending = pending;
    child.on('message', (answer: DecodeAnswer) => {
      pending.get(answer.id)?.done(answer);
      pending.delete(answer.id);
      if (pending.size === 0 && this.child === child) this.idleSoon(child);
    });
    // an abort of the native decoder: the pictures it held are refused, nothing else
    child.once('exit', () => {
      for (const { fail } of pending.values()) fail(undecodable());
      pending.clear();
      if (this.child === child) this.child = null;
    });
    this.child = child;
    return child;
  }

  private idleSoon(child: ChildProcess): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      if (this.child === child && this.pending.size === 0) {
        this.child = null;
        child.kill();
      }
    }, DECODER_IDLE_MS);
    this.idleTimer.unref();
  }
}
