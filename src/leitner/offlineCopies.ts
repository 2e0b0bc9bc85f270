// The offline copies of the houses, written outside the screens so that a load outlives the
// viewer that started it. Each copy is written once, complete, when every read of its load has
// answered; a newer load of the same house supersedes an older one, which then writes nothing.
import { api } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { createRequestPool, type RequestPool } from '../api/requestPool';
import * as largeValueStore from '../platform/largeValueStore';
import { logError } from '../platform/log';
import { assembleCopy, entryText, type HouseNumber } from './rules';

export const houseKey = (house: HouseNumber) => `BOX${house}`;
export const READY_KEY = 'BOXReady';
/** The phone number of the user whose copies are stored; copies are shown to that user alone. */
export const OWNER_KEY = 'BOXOwner';
/** The folder list, each folder's house counts and each house copy's folder, as last loaded. */
export const FOLDERS_KEY = 'BOXFolders';
export const COUNTS_KEY = 'BOXCounts';
export const HOUSE_FOLDERS_KEY = 'BOXHouseFolders';
const COPY_KEYS = [
  houseKey(1),
  houseKey(2),
  houseKey(3),
  houseKey(4),
  READY_KEY,
  FOLDERS_KEY,
  COUNTS_KEY,
  HOUSE_FOLDERS_KEY,
];

/** Resolves in a later task, so the page can draw in between two long steps. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type CopyDeps = {
  fetchEntry: (id: Id) => Promise<unknown>;
  store: TextStore;
  log: (context: string, error: unknown) => void;
  pool: RequestPool;
};

export type CopyOutcome =
  'written' | 'superseded' | 'all-failed' | 'incomplete' | 'no-owner' | 'write-failed';

export function createOfflineCopies({ fetchEntry, store, log, pool }: CopyDeps) {
  const latest = new Map<string, number>();
  let loads = 0;
  // Writes run one after another, so a change of owner never interleaves with another write.
  let writes: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(step: () => Promise<T>): Promise<T> => {
    const run = writes.then(step);
    writes = run.catch(() => undefined);
    return run;
  };

  async function claimFor(owner: string): Promise<void> {
    if ((await store.getItem(OWNER_KEY)) === owner) return;
    // The previous user's cards and notes go before this user's first copy is stored.
    for (const key of COPY_KEYS) await store.removeItem(key);
    await store.setItem(OWNER_KEY, owner);
  }

  /**
   * Copies house `house` from its card ids, in list order, null where a read failed. Nothing is
   * written without an owner, when every read failed, or when a newer load of the house began.
   */
  function writeHouse(house: HouseNumber, ids: readonly Id[], owner: string | null) {
    return writeList(houseKey(house), ids, owner, false);
  }

  // The ready list is loaded again after every grade online: entries read for the last complete
  // copy are taken from it instead of being read once more.
  let readyParts = new Map<string, string>();

  /**
   * The ready cards' entries, in list order, stored only when every read answered: a partial
   * copy would offer fewer cards offline than are due.
   */
  async function writeReady(ids: readonly Id[], owner: string | null): Promise<CopyOutcome> {
    const outcome = await writeList(READY_KEY, ids, owner, true);
    return outcome;
  }

  async function writeList(
    key: string,
    ids: readonly Id[],
    owner: string | null,
    complete: boolean,
  ): Promise<CopyOutcome> {
    const load = ++loads;
    latest.set(key, load);
    if (!owner) return 'no-owner';
    const current = () => latest.get(key) === load;

    const parts: (string | undefined)[] = new Array<string | undefined>(ids.length);
    let failed = 0;
    await Promise.all(
      ids.map((id, index) =>
        pool.run(async () => {
          // A superseded load sends none of its remaining reads.
          if (!current()) return;
          const known = complete ? readyParts.get(String(id)) : undefined;
          if (known !== undefined) {
            parts[index] = known;
            return;
          }
          try {
            parts[index] = entryText(await fetchEntry(id));
          } catch (error) {
            failed += 1;
            log('offline copy: card read failed', error);
          }
        }),
      ),
    );
    if (!current()) return 'superseded';
    if (ids.length > 0 && failed === ids.length) return 'all-failed';
    if (complete && failed > 0) return 'incomplete';
    try {
      return await oneAtATime(async () => {
        if (!current()) return 'superseded' as const;
        const text = assembleCopy(parts);
        // Joining a large copy and storing it are each a long step: not one task for both.
        await nextTask();
        await claimFor(owner);
        await store.setItem(key, text);
        if (complete) {
          readyParts = new Map(ids.map((id, index) => [String(id), parts[index] ?? 'null']));
        }
        return 'written' as const;
      });
    } catch (error) {
      log('offline copy: not stored', error);
      return 'write-failed';
    }
  }

  /** The stored text under `key`, or null when it is missing or another user wrote it. */
  async function readOwn(key: string, owner: string | null): Promise<string | null> {
    if (!owner || (await store.getItem(OWNER_KEY)) !== owner) return null;
    return store.getItem(key);
  }

  /** A small value kept beside the copies (folders, counts), for the same owner alone. */
  function writeMeta(key: string, value: unknown, owner: string | null): Promise<boolean> {
    if (!owner) return Promise.resolve(false);
    return oneAtATime(async () => {
      await claimFor(owner);
      await store.setItem(key, JSON.stringify(value));
      return true;
    }).catch((error: unknown) => {
      log('offline copy: not stored', error);
      return false;
    });
  }

  /** A value kept by `writeMeta`; undefined when missing, another user's, or unreadable. */
  async function readMeta(key: string, owner: string | null): Promise<unknown> {
    const text = await readOwn(key, owner);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      log('offline copy unreadable', error);
      return undefined;
    }
  }

  return {
    writeHouse,
    writeReady,
    writeMeta,
    readMeta,
    /** At sign-out: the copies and their owner's number leave the phone. */
    forget: (): Promise<void> => {
      // a load still reading writes nothing once its user has gone
      latest.clear();
      readyParts = new Map();
      return oneAtATime(async () => {
        for (const key of [...COPY_KEYS, OWNER_KEY]) await store.removeItem(key);
      });
    },
    /** Forgets the entries kept for the next ready copy, e.g. once grades were sent. */
    forgetReadyEntries() {
      readyParts = new Map();
    },
    readHouse: (house: HouseNumber, owner: string | null) => readOwn(houseKey(house), owner),
    readReady: (owner: string | null) => readOwn(READY_KEY, owner),
    /** The four houses in order, each read in a task of its own. */
    async readAllHouses(owner: string | null): Promise<(string | null)[]> {
      const texts: (string | null)[] = [];
      for (const house of [1, 2, 3, 4] as const) texts.push(await readOwn(houseKey(house), owner));
      return texts;
    },
  };
}

// Four reads at a time leave a connection free for the card on screen.
export const offlineCopies = createOfflineCopies({
  fetchEntry: (id) => api.call('getBoxEntry', { ids: [id] }, { quiet: true }),
  store: largeValueStore,
  log: logError,
  pool: createRequestPool(4),
});
