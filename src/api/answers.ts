// Readers for the server's answers. They take whatever arrived (an envelope, a bare value, an
// HTML error page as text, null) and never throw.

function record(answer: unknown): Record<string, unknown> | undefined {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)
    : undefined;
}

/** The envelope's status text, or undefined when there is none. */
export function msgOf(answer: unknown): string | undefined {
  const msg = record(answer)?.msg;
  return typeof msg === 'string' ? msg : undefined;
}

/** Exactly "system_success"; any other letters or case, or no `msg`, is not success. */
export const isSuccess = (answer: unknown): boolean => msgOf(answer) === 'system_success';

export const resultOf = (answer: unknown): unknown => record(answer)?.result;

/** A top-level field beside `msg` (e.g. `api_token`, `percent`, `messages`). */
export const fieldOf = (answer: unknown, key: string): unknown => record(answer)?.[key];

/** The whole answer is this text, whether it came as a JSON string or a plain text body. */
export const isBareText = (answer: unknown, text: string): boolean => answer === text;

/** A field shown as text: a text, or a number in plain digits; anything else is the empty text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Empty, null, false (and a blank text) count as "no content". */
export function hasContent(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === false) return false;
  if (typeof answer === 'string') return answer.trim() !== '';
  return true;
}

/** A list answer with a body replaces the list; a body without an array `result` empties it. */
export function listOf<T>(answer: unknown, pick: (answer: unknown) => unknown): T[] | undefined {
  if (!hasContent(answer)) return undefined;
  const list = pick(answer);
  return Array.isArray(list) ? (list as T[]) : [];
}
