// The grades made without a connection: kept per user on the phone through the same store as
// the offline copies, and sent, oldest first, when the phone is online again. A grade leaves the
// queue only when the server has answered for it, so a lost answer sends it again, and the
// server answers a repeat without applying it twice.
import { api } from '../api/api';
import { resultOf } from '../api/answers';
import type { Id } from '@kelvaro/contract';
import * as largeValueStore from '../platform/largeValueStore';
import { logError } from '../platform/log';
import { randomUuid } from '../platform/randomUuid';
import {
  answersOf,
  asideKey,
  batchesOf,
  enqueue,
  parseQueue,
  queueKey,
  settle,
  type QueuedGrade,
  type QueuedGradeKind,
} from './gradeQueue';
import type { TextStore } from './offlineCopies';

export type GradeQueueDeps = {
  store: TextStore;
  log: (context: string, error: unknown) => void;
  send: (grades: QueuedGrade[]) => Promise<unknown>;
  now: () => Date;
  newId: () => string;
};

/** A request the server refused for what it holds (its form), not for the session or the hour. */
const refusedWhole = (error: unknown) => {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 400 || status === 413 || status === 422;
};

export type SendOutcome = { sent: number; refused: number; left: number };

export function createOfflineGrades({ store, log, send, now, newId }: GradeQueueDeps) {
  // Reads and writes of the queues run one after another, so no grade is lost between them.
  let chain: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(step: () => Promise<T>): Promise<T> => {
    const run = chain.then(step);
    chain = run.catch(() => undefined);
    return run;
  };
  const counts = new Map<string, number>();
  const listeners = new Set<() => void>();
  const sending = new Map<string, Promise<SendOutcome>>();

  const told = (owner: string, queue: readonly QueuedGrade[]) => {
    if (counts.get(owner) === queue.length) return;
    counts.set(owner, queue.length);
    for (const listener of listeners) listener();
  };

  /** The owner's queue; an unreadable one is logged, set aside under a dated key, and restarted. */
  async function load(owner: string): Promise<QueuedGrade[]> {
    const key = queueKey(owner);
    const text = await store.getItem(key);
    const read = parseQueue(text);
    if (read.error && text !== null) {
      log('grade queue unreadable, set aside', read.error);
      await store.setItem(asideKey(owner, now()), text);
      await store.setItem(key, '[]');
    }
    told(owner, read.queue);
    return read.queue;
  }

  async function save(owner: string, queue: readonly QueuedGrade[]) {
    await store.setItem(queueKey(owner), JSON.stringify(queue));
    told(owner, queue);
  }

  /** The owner's waiting grades. */
  const read = (owner: string) => oneAtATime(() => load(owner));

  /** Queues a grade of the card made now; false when the card already has one waiting. */
  function add(owner: string, card: Id, grade: QueuedGradeKind): Promise<boolean> {
    return oneAtATime(async () => {
      const next = enqueue(await load(owner), {
        id: newId(),
        card,
        grade,
        at: now().toISOString(),
      });
      if (!next) return false;
      await save(owner, next);
      return true;
    });
  }

  /** Sends the owner's queue in batches; one sending at a time per owner. */
  function sendWaiting(owner: string): Promise<SendOutcome> {
    const running = sending.get(owner);
    if (running) return running;
    const run = (async () => {
      const total: SendOutcome = { sent: 0, refused: 0, left: 0 };
      const queue = await read(owner);
      for (const batch of batchesOf(queue)) {
        let answer: unknown;
        try {
          answer = await send(batch);
        } catch (error) {
          if (!refusedWhole(error)) {
            // Kept for the next chance; what was answered before stays answered.
            log('grades not sent', error);
            break;
          }
          // The server will never take this batch: it is set aside, not sent again and again.
          log('grades refused whole, set aside', error);
          await oneAtATime(async () => {
            await store.setItem(asideKey(owner, now()), JSON.stringify(batch));
            const ids = new Set(batch.map((g) => g.id));
            await save(
              owner,
              (await load(owner)).filter((g) => !ids.has(g.id)),
            );
          });
          total.refused += batch.length;
          continue;
        }
        const answers = answersOf(resultOf(answer));
        await oneAtATime(async () => {
          const settled = settle(await load(owner), answers);
          total.sent += settled.sent;
          total.refused += settled.refused.length;
          for (const refusal of settled.refused) {
            log('grade refused', new Error(`${refusal.id}: ${refusal.reason ?? 'no reason'}`));
          }
          await save(owner, settled.queue);
        });
      }
      total.left = (await read(owner)).length;
      return total;
    })().finally(() => sending.delete(owner));
    sending.set(owner, run);
    return run;
  }

  return {
    read,
    add,
    sendWaiting,
    /** The number of waiting grades last seen for the owner (0 before the first read). */
    waitingCount: (owner: string | null) => (owner ? (counts.get(owner) ?? 0) : 0),
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type OfflineGrades = ReturnType<typeof createOfflineGrades>;

export const offlineGrades = createOfflineGrades({
  store: largeValueStore,
  log: logError,
  send: (grades) => api.call('sendGrades', { body: { grades } }, { quiet: true }),
  now: () => new Date(),
  newId: randomUuid,
});
