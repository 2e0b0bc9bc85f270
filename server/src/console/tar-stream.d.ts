// The few parts of tar-stream 2 that the console's pack routes use.
declare module 'tar-stream' {
  import type { Readable, Writable } from 'node:stream';

  export interface Headers {
    name: string;
    size?: number;
    mode?: number;
    type?: string;
  }

  // The next entry arrives only after the listener calls next, and the current entry's stream must
  // be read to its end first, even when its content is not wanted.
  export interface Extract extends Writable {
    on(
      event: 'entry',
      listener: (headers: Headers, stream: Readable, next: (err?: Error) => void) => void,
    ): this;
    on(event: string, listener: (...args: unknown[]) => void): this;
  }

  export interface Pack extends Readable {
    /**
     * Without a buffer, headers.size must state the exact number of bytes written to the returned
     * stream.
     */
    entry(headers: Headers, callback?: (err?: Error | null) => void): Writable;
    entry(
      headers: Headers,
      buffer: Buffer | string,
      callback?: (err?: Error | null) => void,
    ): Writable;
    /**
     * Writes the end of the archive, so it comes after the last entry.
     */
    finalize(): void;
  }

  export function extract(): Extract;
  export function pack(): Pack;
  const tar: { extract: typeof extract; pack: typeof pack };
  export default tar;
}
