/**
 * Letters of the pieces the search index keeps: one piece starts at every letter of a face's
 * folded text and runs this far (shorter at the end). A text of up to this many letters occurs
 * in the face exactly when some piece starts with it, so one prefix lookup answers it.
 */
export const GRAM_LETTERS = 6;

/** The pieces of one folded face, blank-separated, as the index's tokenizer splits them. */
export function cardGrams(face: string): string {
  const letters = [...face];
  const pieces: string[] = [];
  for (let i = 0; i < letters.length; i += 1) {
    pieces.push(letters.slice(i, i + GRAM_LETTERS).join(''));
  }
  return pieces.join(' ');
}
