const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian and Arabic-Indic digits to ASCII; other characters unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

// blanks of every kind, joiners and direction marks that phone keypads and paste leave in
const SEPARATORS = /[\s\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff()\-.]/g;

/**
 * The canonical form 09xxxxxxxxx of an Iranian mobile number typed in any of the usual ways
 * (+98, 0098, 98 or 0 prefix, or none; any digits; blanks), or null when it is none.
 */
export function foldPhone(input: string | null | undefined): string | null {
  if (typeof input !== 'string') return null;
  let digits = asciiDigits(input).replace(SEPARATORS, '');
  if (digits.startsWith('+98')) digits = digits.slice(3);
  else if (digits.startsWith('0098')) digits = digits.slice(4);
  else if (digits.startsWith('98') && digits.length >= 12) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return /^9\d{9}$/.test(digits) ? `0${digits}` : null;
}
