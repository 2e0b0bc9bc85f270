import assert from 'node:assert/strict';
import { test } from 'node:test';
import { normalize, queryWords } from './normalize';

test('texts people mean as the same fold to the same search form', () => {
  const same: Array<[string, string[]]> = [
    ['کتاب', ['كتاب', 'کِتابٌ', 'کـتاب', 'کتاب.']], // Arabic kaf, vowel marks, tatweel, punctuation
    ['علی', ['علي', 'على']], // Arabic yeh, alef maksura
    ['میروم', ['می‌روم', 'می روم', 'مي روم', ' می  روم ']], // ZWNJ, blank, nothing
    ['123', ['۱۲۳', '١٢٣', '1 2 3']], // Persian, Arabic-Indic, Latin digits
    ['اب', ['آب', 'أب', 'إب']], // alef forms
    ['خانه', ['خانۀ', 'خانة']], // heh with hamza, teh marbuta
    ['لا', ['ﻻ']], // presentation form
    ['ace', ['ACE', 'Ace']],
    ['', ['', '   ', '\u200c', '؟!،']],
  ];
  for (const [folded, variants] of same) {
    for (const variant of variants)
      assert.equal(normalize(variant), folded, JSON.stringify(variant));
  }
});

test('query words are split at blanks, folded, without empties or repeats', () => {
  assert.deepEqual(queryWords(' فشار  خونِ فشار\u200cخون '), ['فشار', 'خون', 'فشارخون']);
  assert.deepEqual(queryWords(' \u200c '), []);
});
