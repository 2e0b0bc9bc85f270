/**
 * Runs at most `limit` tasks at once, in the order given. Browsers open about six connections per
 * host and Android's client five, so a pool below that leaves room for a request a person waits
 * for (the card on screen) instead of queueing it behind a thousand background reads.
 */
export function createRequestPool(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];

  const next = () => {
    if (running >= limit) return;
    const start = waiting.shift();
    if (start) start();
  };

  /** `task` runs when a place is free; it may resolve at once, e.g. when no longer wanted. */
  function run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      waiting.push(() => {
        running += 1;
        let settled: Promise<T>;
        try {
          settled = task();
        } catch (error) {
          settled = Promise.reject(error);
        }
        settled.then(resolve, reject).finally(() => {
          running -= 1;
          next();
        });
      });
      next();
    });
  }

  return {
    run,
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
  };
}

export type RequestPool = ReturnType<typeof createRequestPool>;
