import { HttpError } from '../http/errors';

/** Pictures that wait for a decoding slot before the rest are sent away. */
export const DECODE_QUEUE = 20;
/** What a refused upload is told to wait, in seconds: a few decodes' time. */
export const DECODE_RETRY_SECONDS = 5;

/**
 * Decoding a large picture takes hundreds of megabytes: at most `slots` run at once in a
 * process, the next `waiting` wait in turn, and any more are refused with 503 and Retry-After
 * instead of taking the memory of the whole server.
 */
export class DecodeQueue {
  private active = 0;
  private readonly queue: Array<() => void> = [];

  constructor(
    readonly slots: number,
    readonly waiting = DECODE_QUEUE,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active < this.slots) {
      this.active += 1;
    } else {
      if (this.queue.length >= this.waiting) {
        throw new HttpError(
          503,
          'busy',
          `the server is decoding ${this.slots + this.queue.length} pictures; send it again in a few seconds`,
          undefined,
          { 'retry-after': String(DECODE_RETRY_SECONDS) },
        );
      }
      // the slot is handed over by the task that ends, so the order holds
      await new Promise<void>((start) => this.queue.push(start));
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
