// Plain rules of the grades made without a connection: the queue kept per user, what its grades
// do to the offline copies and counts until the server has them, and the server's answers.
import type { Id } from '@kelvaro/contract';
import { cardOfEntry, type BoxFolder, type HouseCounts, type HouseNumber } from './rules';

export type QueuedGradeKind = 'right' | 'wrong' | 'remove';
/** One grade made on the phone: its own random id, the card, the grade, the phone's time. */
export type QueuedGrade = { id: string; card: Id; grade: QueuedGradeKind; at: string };

export const QUEUE_PREFIX = 'GradeQueue:';
/** The queue of one user, under their phone number: it outlives sign-out and is theirs alone. */
export const queueKey = (owner: string) => `${QUEUE_PREFIX}${owner}`;
/** Where an unreadable queue, or a batch the server refused whole, is set aside: nothing is lost. */
export const asideKey = (owner: string, at: Date) =>
  `${QUEUE_PREFIX}${owner}:aside:${at.toISOString()}`;
/** Whether a stored key holds grades still to be sent (kept through sign-out). */
export const isGradeQueueKey = (key: string) => key.startsWith(QUEUE_PREFIX);

export const BATCH_MAX = 500;

const KINDS = new Set<unknown>(['right', 'wrong', 'remove']);
const isQueuedGrade = (value: unknown): value is QueuedGrade => {
  if (typeof value !== 'object' || value === null) return false;
  const g = value as Record<string, unknown>;
  return (
    typeof g.id === 'string' &&
    (typeof g.card === 'number' || typeof g.card === 'string') &&
    KINDS.has(g.grade) &&
    typeof g.at === 'string'
  );
};

export type QueueRead = { queue: QueuedGrade[]; error?: Error };

/** A stored queue; a missing one is empty, and anything not a list of grades is an error. */
export function parseQueue(text: string | null): QueueRead {
  if (text === null) return { queue: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    return { queue: [], error: new Error('grade queue is not JSON', { cause }) };
  }
  if (!Array.isArray(value) || !value.every(isQueuedGrade)) {
    return { queue: [], error: new Error('grade queue is not a list of grades') };
  }
  return { queue: value };
}

const sameCard = (a: Id, b: Id) => String(a) === String(b);

/** The queue with one more grade; none when the card already has one waiting. */
export function enqueue(queue: readonly QueuedGrade[], grade: QueuedGrade): QueuedGrade[] | null {
  if (queue.some((g) => sameCard(g.card, grade.card))) return null;
  return [...queue, grade];
}

/** The queue cut into requests the server takes, oldest grades first. */
export function batchesOf(queue: readonly QueuedGrade[], max = BATCH_MAX): QueuedGrade[][] {
  const out: QueuedGrade[][] = [];
  for (let i = 0; i < queue.length; i += max) out.push(queue.slice(i, i + max));
  return out;
}

export type GradeAnswer = {
  id: string;
  outcome: 'applied' | 'duplicate' | 'refused';
  reason?: string;
};

const isAnswer = (value: unknown): value is GradeAnswer => {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  return (
    typeof a.id === 'string' &&
    (a.outcome === 'applied' || a.outcome === 'duplicate' || a.outcome === 'refused')
  );
};

/** The per-grade answers in a batch's `result`; anything else answers none of them. */
export function answersOf(result: unknown): GradeAnswer[] {
  return Array.isArray(result) ? result.filter(isAnswer) : [];
}

export type Settled = {
  /** What is still to be sent: the grades the server did not answer for. */
  queue: QueuedGrade[];
  /** Applied now or earlier. */
  sent: number;
  refused: GradeAnswer[];
};

/** The queue after an answer: each grade the server answered for leaves it, whatever the outcome. */
export function settle(queue: readonly QueuedGrade[], answers: readonly GradeAnswer[]): Settled {
  const byId = new Map(answers.map((a) => [a.id.toLowerCase(), a]));
  const left: QueuedGrade[] = [];
  let sent = 0;
  const refused: GradeAnswer[] = [];
  for (const grade of queue) {
    const answer = byId.get(grade.id.toLowerCase());
    if (!answer) left.push(grade);
    else if (answer.outcome === 'refused') refused.push(answer);
    else sent += 1;
  }
  return { queue: left, sent, refused };
}

// ---- What waiting grades do to the copies ----

type Entry = Record<string, unknown>;
const entryCardId = (entry: unknown): Id | undefined => {
  const card = cardOfEntry<{ id?: unknown }>(entry);
  const id = card?.id ?? (entry as Entry | null)?.card_id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
};

/** The box's own house (1 to 5) of an entry, house 1 when it does not say. */
const boxHouseOf = (entry: unknown): number => {
  const house = (entry as Entry | null)?.house;
  return typeof house === 'number' && house >= 1 && house <= 5 ? house : 1;
};

/** The box's house after a grade, as the server moves it; none after a removal. */
export function houseAfter(boxHouse: number, grade: QueuedGradeKind): number | null {
  if (grade === 'remove') return null;
  return grade === 'right' ? Math.min(boxHouse + 1, 5) : 1;
}

/** The app's house number of a box house: its 4 covers the box's 4 and 5. */
export const appHouseOf = (boxHouse: number): HouseNumber =>
  Math.min(Math.max(boxHouse, 1), 4) as HouseNumber;

const waitingByCard = (queue: readonly QueuedGrade[]) =>
  new Map(queue.map((g) => [String(g.card), g]));

/** The ready copy without the cards that have a grade waiting. */
export function readyAfterQueue(
  ready: readonly unknown[],
  queue: readonly QueuedGrade[],
): unknown[] {
  const waiting = waitingByCard(queue);
  return ready.filter((entry) => {
    const id = entryCardId(entry);
    return id === undefined || !waiting.has(String(id));
  });
}

/**
 * A house's copy as the server will have it once the waiting grades arrive: graded cards leave
 * the house they were in and join the end of the house they move to, with their new house.
 * The cards' entries come from the ready copy they were graded from.
 */
export function houseAfterQueue(
  house: HouseNumber,
  copy: readonly unknown[] | null,
  ready: readonly unknown[],
  queue: readonly QueuedGrade[],
): unknown[] | null {
  if (queue.length === 0) return copy === null ? null : [...copy];
  const waiting = waitingByCard(queue);
  const kept = (copy ?? []).filter((entry) => {
    const id = entryCardId(entry);
    return id === undefined || !waiting.has(String(id));
  });
  const arriving: unknown[] = [];
  for (const entry of ready) {
    const id = entryCardId(entry);
    const grade = id === undefined ? undefined : waiting.get(String(id));
    if (!grade) continue;
    const after = houseAfter(boxHouseOf(entry), grade.grade);
    if (after !== null && appHouseOf(after) === house) {
      arriving.push({ ...(entry as Entry), house: after });
    }
  }
  if (copy === null && arriving.length === 0) return null;
  return [...kept, ...arriving];
}

/** The key a folder's counts are kept under, as the server names the folder of a box entry. */
export const folderKeyOf = (folder: Pick<BoxFolder, 'id' | 'type'>) =>
  folder.type === 'personal' ? 'personal' : `lesson:${String(folder.id)}`;

/** A folder's counts after the waiting grades of its cards (entries from the ready copy). */
export function countsAfterQueue(
  folderKey: string,
  counts: HouseCounts,
  ready: readonly unknown[],
  queue: readonly QueuedGrade[],
): HouseCounts {
  const out = { ...counts };
  const waiting = waitingByCard(queue);
  for (const entry of ready) {
    const id = entryCardId(entry);
    const grade = id === undefined ? undefined : waiting.get(String(id));
    if (!grade || (entry as Entry | null)?.folder_key !== folderKey) continue;
    const before = boxHouseOf(entry);
    const field = (house: number) => `L${appHouseOf(house)}` as keyof HouseCounts;
    if (out[field(before)] > 0) out[field(before)] -= 1;
    const after = houseAfter(before, grade.grade);
    if (after !== null) out[field(after)] += 1;
  }
  return out;
}
