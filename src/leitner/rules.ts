// Plain rules of the box screens: house labels and counts, list answers, positions after a grade
// or removal, reading the offline copies, and the connection switch's choice.
import { isSuccess, resultOf } from '../api/answers';
import type { Id } from '@kelvaro/contract';
import type { ServerValue } from '../navigation/routeParams';
import { texts } from './texts';

export type HouseNumber = 1 | 2 | 3 | 4;
export type BoxFolder = { id: Id; type: ServerValue; title?: string };
export type HouseCounts = { L1: number; L2: number; L3: number; L4: number };
/** One element of an offline copy: the entry as the server gave it, or null. */
export type BoxEntry = { flashcard?: unknown; [field: string]: unknown };

/** The box's compartments from top to bottom; house 4 stands for the fourth and fifth houses. */
export const compartments: readonly {
  house: HouseNumber;
  label: string;
  field: keyof HouseCounts;
  weight: number;
}[] = [
  { house: 4, label: texts.house4, field: 'L4', weight: 4 },
  { house: 3, label: texts.house3, field: 'L3', weight: 3 },
  { house: 2, label: texts.house2, field: 'L2', weight: 2 },
  { house: 1, label: texts.house1, field: 'L1', weight: 1 },
];

/** The label alone while offline; online followed by the count in parentheses, "()" without one. */
export function houseLabel(label: string, count: number | undefined, connected: boolean): string {
  return connected ? `${label}(${count === undefined ? '' : String(count)})` : label;
}

const wholeNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
};

/** The first element of `result` when it holds four whole counts; otherwise none at all. */
export function countsOf(answer: unknown): HouseCounts | undefined {
  const result = resultOf(answer);
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  if (typeof first !== 'object' || first === null) return undefined;
  const record = first as Record<string, unknown>;
  const counts: Partial<HouseCounts> = {};
  for (const field of ['L1', 'L2', 'L3', 'L4'] as const) {
    const n = wholeNumber(record[field]);
    if (n === undefined) return undefined;
    counts[field] = n;
  }
  return counts as HouseCounts;
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/**
 * A house's or folder's card ids. A non-empty array replaces the list; an empty one only when the
 * server said "system_success" (the house is empty now). Anything else leaves the list as it was.
 */
export function cardListOf(answer: unknown): Id[] | undefined {
  const result = resultOf(answer);
  if (!Array.isArray(result)) return undefined;
  if (result.length === 0) return isSuccess(answer) ? [] : undefined;
  return result.filter(isId);
}

/** The ready list: any array replaces it, and an answer without `result` counts as empty. */
export function readyListOf(answer: unknown): Id[] | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const result = resultOf(answer);
  if (result === undefined) return [];
  return Array.isArray(result) ? result.filter(isId) : undefined;
}

// ---- Positions ----

export const BOUNCE_MS = 300;

/**
 * Where the ready session goes once a grade or removal succeeded: one back, or at the first card
 * to the second and `bounceTo` the first again, so the first card is fetched anew.
 */
export function positionAfterGrade(position: number): { now: number; bounceTo?: number } {
  if (position > 0) return { now: position - 1 };
  if (position === 0) return { now: 1, bounceTo: 0 };
  return { now: position };
}

/** What the end of a ready session says: the grades of this session, or that none was due. */
export function sessionSummary(right: number, wrong: number): string {
  const graded = right + wrong;
  if (graded === 0) return 'کارتی برای مرور آماده نیست';
  return `${graded} کارت مرور شد: ${right} درست، ${wrong} اشتباه`;
}

/** Free reading steps back after a removal, except at the first card. */
export const positionAfterRemoval = (position: number): number =>
  position > 0 ? position - 1 : position;

// ---- Offline copies ----

export type CopyRead = { list: unknown[] | null; error?: Error };

/**
 * One stored copy. A missing key gives no list (`missing: 'none'`) or an empty one; text that is
 * not a JSON array gives an empty list and the error to log.
 */
export function parseCopy(text: string | null, missing: 'none' | 'empty'): CopyRead {
  if (text === null) return { list: missing === 'none' ? null : [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    return { list: [], error: new Error('offline copy is not JSON', { cause }) };
  }
  if (!Array.isArray(value)) return { list: [], error: new Error('offline copy is not an array') };
  return { list: value };
}

/** Drops repeats of equal plain values (a second null); objects are all kept. */
export function dropRepeatedPlainValues(list: readonly unknown[]): unknown[] {
  const seen = new Set<unknown>();
  return list.filter((element) => {
    if (typeof element === 'object' && element !== null) return true;
    if (seen.has(element)) return false;
    seen.add(element);
    return true;
  });
}

/** The ready session's copy: a missing key is an empty list. */
export function readyCopyOf(text: string | null): CopyRead {
  const read = parseCopy(text, 'empty');
  return { ...read, list: dropRepeatedPlainValues(read.list ?? []) };
}

/** Free reading's four copies in house order; one unreadable copy leaves the whole list empty. */
export const joinCopies = (texts: readonly (string | null)[]): CopyRead =>
  joinReads(texts.map((text) => parseCopy(text, 'empty')));

/** `joinCopies` over copies parsed one by one (each in a task of its own). */
export function joinReads(reads: readonly CopyRead[]): CopyRead {
  const joined: unknown[] = [];
  for (const read of reads) {
    if (read.error) return { list: [], error: read.error };
    joined.push(...(read.list ?? []));
  }
  return { list: dropRepeatedPlainValues(joined) };
}

/** The card of one copy element; none for null or an element without a `flashcard` record. */
export function cardOfEntry<Card = Record<string, unknown>>(entry: unknown): Card | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const card = (entry as BoxEntry).flashcard;
  return typeof card === 'object' && card !== null && !Array.isArray(card)
    ? (card as Card)
    : undefined;
}

/** One copy element as JSON text, serialised when its answer comes: the `result`, or null. */
export const entryText = (answer: unknown): string => JSON.stringify(resultOf(answer) ?? null);

/**
 * The copy from its elements' texts, in list order; a read that failed stands as null. A JSON
 * array with one element per line (JSON text holds no raw line break), so that a reader can
 * parse it a few elements at a time.
 */
export const assembleCopy = (parts: readonly (string | undefined)[]): string =>
  parts.length === 0
    ? '[]'
    : // Array.from visits the holes a sparse array of parts has, which map would skip.
      `[\n${Array.from(parts, (part) => part ?? 'null').join(',\n')}\n]`;

/**
 * `parseCopy`, a copy of one element per line parsed `perStep` elements at a time with
 * `between` awaited in between, so a large copy is no long task; a copy of the older form
 * (all on one line) is parsed in one go.
 */
export async function parseCopyStepwise(
  text: string | null,
  missing: 'none' | 'empty',
  between: () => Promise<void>,
  perStep = 100,
): Promise<CopyRead> {
  if (text === null || !text.startsWith('[\n') || !text.endsWith('\n]')) {
    return parseCopy(text, missing);
  }
  const lines = text.slice(2, -2).split(',\n');
  const list: unknown[] = [];
  for (let at = 0; at < lines.length; at += perStep) {
    if (at > 0) await between();
    try {
      for (const line of lines.slice(at, at + perStep)) list.push(JSON.parse(line));
    } catch (cause) {
      return { list: [], error: new Error('offline copy is not JSON', { cause }) };
    }
  }
  return { list };
}

// ---- The connection switch ----

/** The reachability answer as the store's flag: anything but a plain `true` is not connected. */
export const connectedFrom = (settled: PromiseSettledResult<unknown>): boolean =>
  settled.status === 'fulfilled' && settled.value === true;

export const variantOf = (connected: boolean): 'online' | 'offline' =>
  connected ? 'online' : 'offline';

/** A route's house number, when it is one of the four. */
export function houseOf(value: unknown): HouseNumber | undefined {
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined;
}
