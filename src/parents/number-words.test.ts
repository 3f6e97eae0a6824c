/*
 * Checks the spelling that numberInWords gives for 10 to 99 in four languages. Picked samples sit
 * where a language changes its rule, such as 21, 71, 80 and 81 in French, while Hindi is compared
 * in full with a listed table. A sweep over all 90 numbers in each language then looks for what
 * samples can miss: a repeated form or a stray character. Input outside the range must throw.
 */
import { describe, expect, it } from 'vitest';
import { numberInWords, type GateLanguage } from './number-words';

const LANGS: GateLanguage[] = ['en', 'es', 'fr', 'hi'];

describe('numbers 10–99 in words', () => {
  it.each([
    ['en', 10, 'ten'],
    ['en', 13, 'thirteen'],
    ['en', 20, 'twenty'],
    ['en', 47, 'forty-seven'],
    ['en', 80, 'eighty'],
    ['en', 99, 'ninety-nine'],
    ['es', 15, 'quince'],
    ['es', 16, 'dieciséis'],
    ['es', 21, 'veintiuno'],
    ['es', 22, 'veintidós'],
    ['es', 30, 'treinta'],
    ['es', 47, 'cuarenta y siete'],
    ['es', 99, 'noventa y nueve'],
    ['fr', 17, 'dix-sept'],
    ['fr', 21, 'vingt et un'],
    ['fr', 47, 'quarante-sept'],
    ['fr', 61, 'soixante et un'],
    ['fr', 70, 'soixante-dix'],
    ['fr', 71, 'soixante et onze'],
    ['fr', 77, 'soixante-dix-sept'],
    ['fr', 80, 'quatre-vingts'],
    ['fr', 81, 'quatre-vingt-un'],
    ['fr', 90, 'quatre-vingt-dix'],
    ['fr', 91, 'quatre-vingt-onze'],
    ['fr', 99, 'quatre-vingt-dix-neuf'],
    ['hi', 10, 'दस'],
    ['hi', 19, 'उन्नीस'],
    ['hi', 29, 'उनतीस'],
    ['hi', 47, 'सैंतालीस'],
    ['hi', 50, 'पचास'],
    ['hi', 79, 'उन्यासी'],
    ['hi', 89, 'नवासी'],
    ['hi', 99, 'निन्यानवे'],
  ] as const)('%s %i is "%s"', (lang, n, words) => {
    expect(numberInWords(n, lang)).toBe(words);
  });

  it('Hindi: every word of 10–99, one row per ten', () => {
    // Hindi has no pattern to check the words by: each is its own word, so each is listed.
    const table = `
      दस ग्यारह बारह तेरह चौदह पंद्रह सोलह सत्रह अठारह उन्नीस
      बीस इक्कीस बाईस तेईस चौबीस पच्चीस छब्बीस सत्ताईस अट्ठाईस उनतीस
      तीस इकतीस बत्तीस तैंतीस चौंतीस पैंतीस छत्तीस सैंतीस अड़तीस उनतालीस
      चालीस इकतालीस बयालीस तैंतालीस चवालीस पैंतालीस छियालीस सैंतालीस अड़तालीस उनचास
      पचास इक्यावन बावन तिरेपन चौवन पचपन छप्पन सत्तावन अट्ठावन उनसठ
      साठ इकसठ बासठ तिरसठ चौंसठ पैंसठ छियासठ सड़सठ अड़सठ उनहत्तर
      सत्तर इकहत्तर बहत्तर तिहत्तर चौहत्तर पचहत्तर छिहत्तर सतहत्तर अठहत्तर उन्यासी
      अस्सी इक्यासी बयासी तिरासी चौरासी पचासी छियासी सत्तासी अट्ठासी नवासी
      नब्बे इक्यानवे बानवे तिरानवे चौरानवे पचानवे छियानवे सत्तानवे अट्ठानवे निन्यानवे`
      .trim()
      .split(/\s+/);
    // Checked first, so that a word dropped from the listing or split by a stray space shows up as
    // a wrong count.
    expect(table).toHaveLength(90);
    expect(Array.from({ length: 90 }, (_, i) => numberInWords(10 + i, 'hi'))).toEqual(table);
  });

  it.each(LANGS)('%s has a distinct written form for each of 10–99, with no digits', (lang) => {
    const all = Array.from({ length: 90 }, (_, i) => numberInWords(10 + i, lang));
    // \p{M} is needed for Hindi, whose vowel signs are combining marks and not letters. The space
    // allows "cuarenta y siete" and the hyphen "forty-seven".
    for (const w of all) expect(w).toMatch(/^[\p{L}\p{M} -]+$/u);
    expect(new Set(all).size).toBe(90);
  });

  // Both neighbours of the range, a fraction, and NaN, which would slip past plain < and >
  // comparisons.
  it.each([9, 100, 4.5, Number.NaN])('refuses %s', (n) => {
    expect(() => numberInWords(n, 'en')).toThrow(RangeError);
  });
});
