// Plain rules of card study: the pager's position field and buttons, the card text size, the
// clip choice of playClip, and the card colours.

/** Persian (U+06F0..) and Arabic-Indic (U+0660..) digits read as their Latin values. */
function latinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * The position that typing `text` into the pager's field chooses, among `count` cards: the
 * digits at the start of the text are read, a number past the end is the last card. No number,
 * or 0, chooses nothing (undefined), and neither does a number typed into an empty list: the
 * field takes only 1 to the count, and the card shown stays until one is typed.
 */
export function positionFromText(text: string, count: number): number | undefined {
  const digits = /^\d+/.exec(latinDigits(text))?.[0];
  const n = digits === undefined ? 0 : Number(digits);
  if (n === 0 || count <= 0) return undefined;
  return Math.min(n, count) - 1;
}

/** What the field shows while it is typed in: the number it took, or the digits so far. */
export function fieldWhileTyping(text: string, count: number): string {
  const chosen = positionFromText(text, count);
  if (chosen !== undefined) return String(chosen + 1);
  return latinDigits(text).replace(/\D/g, '').replace(/^0+/, '');
}

/** A position of none counts as 0 throughout the bar. */
export type PagerPosition = number | null;

export function pagerBar(position: PagerPosition, count: number) {
  const at = position ?? 0;
  return {
    field: String(at + 1),
    previous: at - 1 >= 0,
    next: at + 1 < count,
    previousTo: at - 1,
    nextTo: at + 1,
  };
}

export const TEXT_SIZE = 14;
/** Below this the card text stops being readable; the buttons set no upper bound. */
export const MIN_TEXT_SIZE = 8;

/** The stored `zoom` when it is a number within the bound, otherwise the start size. */
export function storedTextSize(stored: string | null | undefined): number {
  if (stored == null || stored.trim() === '') return TEXT_SIZE;
  const size = Number(stored);
  return Number.isFinite(size) && size >= MIN_TEXT_SIZE ? size : TEXT_SIZE;
}

/** One point per press, never below the bound. */
export const nextTextSize = (size: number, step: 1 | -1): number =>
  Math.max(MIN_TEXT_SIZE, size + step);

export type ClipChoice = 'new' | 'toggle' | 'replace';

/**
 * What a press on the speaker does: a clip of another address is replaced, the clip of this
 * address paused or resumed, and with none (or one that has ended and been let go) a new one.
 */
export function clipChoice(
  current: { url: string; done: boolean } | null,
  url: string,
): ClipChoice {
  if (!current || current.done) return 'new';
  return current.url === url ? 'toggle' : 'replace';
}

export type CardColours = { face: string; header: string; footer: string };

export const DEFAULT_COLOURS: CardColours = {
  face: '#ffffff',
  header: '#ffffff',
  footer: '#ffffff',
};

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The unit colour as the card wears it: faces with an alpha of 0x50, header and footer plain. */
export function unitColours(color: unknown): CardColours {
  if (typeof color !== 'string' || !HEX_COLOUR.test(color)) return DEFAULT_COLOURS;
  return { face: `${color}50`, header: color, footer: color };
}
