// What the box screens show offline beside the card copies: the folder list and each folder's
// house counts as last loaded, less or plus what the waiting grades move, and the sending of
// those grades once the phone is online again, after which the copies are loaded anew.
import { api } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { setReady, type AppDispatch } from '../state/store';
import { logError } from '../platform/log';
import { showToast } from '../platform/toast';
import { countsAfterQueue, folderKeyOf, readyAfterQueue } from './gradeQueue';
import { COUNTS_KEY, FOLDERS_KEY, HOUSE_FOLDERS_KEY, offlineCopies } from './offlineCopies';
import { offlineGrades } from './offlineGrades';
import {
  cardListOf,
  countsOf,
  readyCopyOf,
  readyListOf,
  type BoxFolder,
  type HouseCounts,
  type HouseNumber,
} from './rules';
import { texts } from './texts';

type CountsByFolder = Record<string, HouseCounts>;
type HouseFolders = Partial<Record<HouseNumber, Id>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const keepFolders = (folders: readonly BoxFolder[], owner: string | null) =>
  offlineCopies.writeMeta(FOLDERS_KEY, folders, owner);

export async function readFolders(owner: string | null): Promise<BoxFolder[] | undefined> {
  const value = await offlineCopies.readMeta(FOLDERS_KEY, owner);
  return Array.isArray(value) ? (value.filter(isRecord) as BoxFolder[]) : undefined;
}

async function storedCounts(owner: string | null): Promise<CountsByFolder> {
  const value = await offlineCopies.readMeta(COUNTS_KEY, owner);
  return isRecord(value) ? (value as CountsByFolder) : {};
}

export async function keepCounts(folder: Id, counts: HouseCounts, owner: string | null) {
  // The folder id alone names a box folder in its route; 0 is the personal one.
  const key = folderKeyOf({ id: folder, type: String(folder) === '0' ? 'personal' : 'lesson' });
  const all = await storedCounts(owner);
  return offlineCopies.writeMeta(COUNTS_KEY, { ...all, [key]: counts }, owner);
}

async function readyEntries(owner: string | null): Promise<unknown[]> {
  const read = readyCopyOf(await offlineCopies.readReady(owner));
  if (read.error) logError('offline copy unreadable', read.error);
  return read.list ?? [];
}

/** A folder's counts as last loaded, moved by the grades still waiting; none if never loaded. */
export async function readCounts(
  folder: Id,
  owner: string | null,
): Promise<HouseCounts | undefined> {
  const key = folderKeyOf({ id: folder, type: String(folder) === '0' ? 'personal' : 'lesson' });
  const counts = (await storedCounts(owner))[key];
  const checked = countsOf({ result: [counts] });
  if (!checked || !owner) return checked;
  return countsAfterQueue(key, checked, await readyEntries(owner), await offlineGrades.read(owner));
}

/** The due cards in the ready copy less those with a grade waiting. */
export async function readyCountOffline(owner: string | null): Promise<number | undefined> {
  if (!owner) return undefined;
  const text = await offlineCopies.readReady(owner);
  if (text === null) return undefined;
  const list = readyCopyOf(text).list ?? [];
  return readyAfterQueue(list, await offlineGrades.read(owner)).length;
}

/** Remembers which folder a house's copy was taken from, so it can be loaded anew later. */
export async function keepHouseFolder(house: HouseNumber, folder: Id, owner: string | null) {
  const value = await offlineCopies.readMeta(HOUSE_FOLDERS_KEY, owner);
  const all: HouseFolders = isRecord(value) ? (value as HouseFolders) : {};
  if (all[house] === folder) return true;
  return offlineCopies.writeMeta(HOUSE_FOLDERS_KEY, { ...all, [house]: folder }, owner);
}

const quiet = { quiet: true };

// Told when the copies were loaded anew, so counts drawn from them are read again.
const reloaded = new Set<() => void>();
let reloads = 0;
export const copiesReloaded = {
  subscribe(listener: () => void) {
    reloaded.add(listener);
    return () => void reloaded.delete(listener);
  },
  version: () => reloads,
};

/** Loads the ready list and copies it; the count goes to the store. */
export async function reloadReadyCopy(owner: string | null, dispatch?: AppDispatch) {
  // without a user the copy could not be kept
  if (!owner) return;
  const list = readyListOf(await api.call('getReadyCardIds', undefined, quiet));
  if (list === undefined) return;
  dispatch?.(setReady(list.length));
  await offlineCopies.writeReady(list, owner);
}

/** Every copy and count kept for the owner, loaded anew from the server. */
async function reloadCopies(owner: string, dispatch: AppDispatch) {
  offlineCopies.forgetReadyEntries();
  const steps: Promise<unknown>[] = [reloadReadyCopy(owner, dispatch)];
  const houses = await offlineCopies.readMeta(HOUSE_FOLDERS_KEY, owner);
  if (isRecord(houses)) {
    for (const [house, folder] of Object.entries(houses)) {
      const n = Number(house) as HouseNumber;
      steps.push(
        api
          .call('getHouseCardIds', { ids: [n, folder as Id] }, quiet)
          .then(cardListOf)
          .then((ids) => (ids ? offlineCopies.writeHouse(n, ids, owner) : undefined)),
      );
    }
  }
  for (const folder of (await readFolders(owner)) ?? []) {
    steps.push(
      api.call('getHouseCounts', { ids: [folder.id] }, quiet).then((answer) => {
        const counts = countsOf(answer);
        return counts ? keepCounts(folder.id, counts, owner) : undefined;
      }),
    );
  }
  const settled = await Promise.allSettled(steps);
  for (const step of settled) {
    if (step.status === 'rejected') logError('offline copy: reload after grades', step.reason);
  }
  reloads += 1;
  for (const listener of reloaded) listener();
}

const inFlight = new Map<string, Promise<void>>();

/**
 * Sends the owner's waiting grades. When any went through, the copies are loaded anew and the
 * person is told once how many; a refused grade is only logged. Callers at the same time share
 * one sending, and so one notice.
 */
export function sendWaitingGrades(owner: string | null, dispatch: AppDispatch): Promise<void> {
  if (!owner) return Promise.resolve();
  const running = inFlight.get(owner);
  if (running) return running;
  const run = (async () => {
    const outcome = await offlineGrades.sendWaiting(owner);
    if (outcome.sent + outcome.refused === 0) return;
    if (outcome.sent > 0) showToast(texts.gradesSent(outcome.sent), 'short');
    await reloadCopies(owner, dispatch);
  })()
    .catch((error: unknown) => logError('grades not sent', error))
    .finally(() => inFlight.delete(owner));
  inFlight.set(owner, run);
  return run;
}
