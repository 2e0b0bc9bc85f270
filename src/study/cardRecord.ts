import type { Id } from '@kelvaro/contract';

/** One flashcard as every card screen shows it, read from whatever the server sent. */
export type FlashcardRecord = {
  id: Id;
  front: string;
  back: string;
  picture: { url: string } | null;
  audio: { url: string } | null;
  unit: { color?: string; title: string; lesson: { title: string } | null } | null;
  history: { history: number; note: string | null } | null;
  fav: boolean;
};

type Loose = Record<string, unknown>;
const objectOf = (value: unknown): Loose | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Loose)
    : undefined;
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function mediaOf(value: unknown): { url: string } | null {
  const url = objectOf(value)?.url;
  return typeof url === 'string' && url !== '' ? { url } : null;
}

function unitOf(value: unknown): FlashcardRecord['unit'] {
  const unit = objectOf(value);
  if (!unit) return null;
  const lesson = objectOf(unit.lesson);
  return {
    color: typeof unit.color === 'string' ? unit.color : undefined,
    title: textOf(unit.title),
    lesson: lesson ? { title: textOf(lesson.title) } : null,
  };
}

function historyOf(value: unknown): FlashcardRecord['history'] {
  const history = objectOf(value);
  if (!history) return null;
  const count = Number(history.history);
  return {
    history: Number.isFinite(count) ? count : 0,
    note: typeof history.note === 'string' ? history.note : null,
  };
}

/** A record with missing or odd fields still shows; one without an id is no card. */
export function readFlashcard(value: unknown): FlashcardRecord | undefined {
  const card = objectOf(value);
  const id = card?.id;
  if (!card || (typeof id !== 'number' && typeof id !== 'string') || id === '') return undefined;
  return {
    id,
    front: textOf(card.front),
    back: textOf(card.back),
    picture: mediaOf(card.picture),
    audio: mediaOf(card.audio),
    unit: unitOf(card.unit),
    history: historyOf(card.history),
    fav: card.fav === true,
  };
}

/** The card's note, none when absent. */
export const noteOf = (card: FlashcardRecord | undefined): string => card?.history?.note ?? '';

/** An id list from an answer; anything that is not a list of ids is an empty list. */
export function idListOf(value: unknown): Id[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (id): id is Id => (typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string',
  );
}
