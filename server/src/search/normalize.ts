// Persian text as people type it differs from the stored text in ways they cannot see: Arabic
// or Persian forms of ی and ک, vowel marks, a zero-width non-joiner where the text has a blank
// (or nothing), and three sets of digits. Search compares texts only after folding all of these
// away, so the stored index and the query must go through the very same function.

const LETTERS: Record<string, string> = {
  '\u064A': '\u06CC', // ي Arabic yeh
  '\u0649': '\u06CC', // ى alef maksura
  '\u06D0': '\u06CC', // ې
  '\u06CD': '\u06CC', // ۍ
  '\u0643': '\u06A9', // ك Arabic kaf
  '\u06AA': '\u06A9', // ڪ swash kaf
  '\u0629': '\u0647', // ة teh marbuta
  '\u06D5': '\u0647', // ە (what ۀ decomposes to)
  '\u06C1': '\u0647', // ہ
  '\u06BE': '\u0647', // ھ
  '\u0671': '\u0627', // ٱ alef wasla
};

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/**
 * Folds a text to its search form: compatibility forms and diacritics removed, letter and digit
 * variants unified, lower case, and every blank, joiner and punctuation mark dropped, so that
 * "می‌روم", "می روم" and "میروم" all become the same text. Only letters and digits remain.
 */
export function normalize(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFKD')) {
    const code = ch.codePointAt(0)!;
    if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) {
      out += String(code - ARABIC_INDIC_ZERO);
    } else if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) {
      out += String(code - PERSIAN_ZERO);
    } else if (LETTERS[ch] !== undefined) {
      out += LETTERS[ch];
    } else if (/[\p{L}\p{N}]/u.test(ch) && ch !== '\u0640') {
      // tatweel (U+0640) is a letter by category but only stretches the line
      out += ch;
    }
  }
  return out.toLowerCase();
}

/**
 * The words of a search query in search form, in order and without repeats. Blanks separate
 * words; a joiner does not (it is removed inside the word).
 */
export function queryWords(query: string): string[] {
  const words = query
    .split(/[\s\p{Z}]+/u)
    .map(normalize)
    .filter((w) => w.length > 0);
  return [...new Set(words)];
}

/** What a card's search column holds: both faces in search form, a blank between them. */
export function cardSearchText(front: string, back: string): string {
  return `${normalize(front)} ${normalize(back)}`;
}
