// How a typed name meets the bank's: case, accents, spaces, hyphens and apostrophes do not
// matter ("zoe" = "Zoë", "mary jane" = "Mary-Jane"). Devanagari keeps its vowel signs, which are
// letters there; it loses only the nukta and the chandrabindu's difference from the anusvara,
// which families write either way. Plain JavaScript: the asset generator folds with it too.

// Accents and other marks that ride on Latin, Greek or Cyrillic letters once decomposed.
// eslint-disable-next-line no-misleading-character-class -- marks matched one by one, to drop them
const LATIN_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
// Arabic vowel marks and the stretching stroke: optional in names.

const ARABIC_MARKS = /[\u064b-\u065f\u0670\u0640]/g;
const LETTERS = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', đ: 'd', ð: 'd', ł: 'l', ı: 'i', þ: 'th' };

/** @param {string} name */
export function foldName(name) {
  return name
    .normalize('NFD')
    .replace(LATIN_MARKS, '')
    .replace(ARABIC_MARKS, '')
    .toLowerCase()
    .replace(/[ßæœøđðłıþ]/g, (c) => LETTERS[/** @type {keyof typeof LETTERS} */ (c)])
    .replace(/\u093c/g, '')
    .replace(/\u0901/g, '\u0902')
    .replace(/[^\p{L}\p{M}]/gu, '')
    .normalize('NFC');
}
