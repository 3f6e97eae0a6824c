// Two-digit numbers written out, for the grown-ups gate: reading "forty-seven" and typing 4 7
// is easy for an adult and hard for a child who cannot read yet.

export type GateLanguage = 'en' | 'es' | 'fr' | 'hi';

/**
 * Indexed by n - 10, so 13 reads entry 3, "thirteen".
 */
const EN_TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
/**
 * Indexed by the tens digit. The first two entries only keep the positions aligned, since numbers
 * below 20 never get here.
 */
const EN_TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const EN_UNITS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

function english(n: number): string {
  // 10 to 19 must leave here, because the tens table has no words for them.
  if (n < 20) return EN_TEENS[n - 10];
  const t = Math.floor(n / 10);
  const u = n % 10;
  // 47 gives t = 4 and u = 7, so "forty-seven"; 80 gives u = 0 and stays the bare "eighty".
  return u === 0 ? EN_TENS[t] : `${EN_TENS[t]}-${EN_UNITS[u]}`;
}

// 10–29 are single words in Spanish, with their own accents.
const ES_TO_29 = [
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciséis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
  'veinte',
  'veintiuno',
  'veintidós',
  'veintitrés',
  'veinticuatro',
  'veinticinco',
  'veintiséis',
  'veintisiete',
  'veintiocho',
  'veintinueve',
];
/**
 * Three placeholders here, one more than in English, because the twenties are already covered by
 * the list above.
 */
const ES_TENS = ['', '', '', 'treinta', 'cuarenta', 'cincuenta', 'sesenta', 'setenta', 'ochenta', 'noventa'];
const ES_UNITS = ['', 'uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve'];

function spanish(n: number): string {
  if (n < 30) return ES_TO_29[n - 10];
  const t = Math.floor(n / 10);
  const u = n % 10;
  // From 30 on the parts are separate words: 47 becomes "cuarenta" + " y " + "siete".
  return u === 0 ? ES_TENS[t] : `${ES_TENS[t]} y ${ES_UNITS[u]}`;
}

/**
 * Serves three ranges: 10–19 directly, and the endings of 70–79 and 90–99.
 */
const FR_TO_19 = ['dix', 'onze', 'douze', 'treize', 'quatorze', 'quinze', 'seize', 'dix-sept', 'dix-huit', 'dix-neuf'];
const FR_UNITS = ['', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf'];
/**
 * Stops at 60, because 70, 80 and 90 are built from other words.
 */
const FR_TENS = ['', '', 'vingt', 'trente', 'quarante', 'cinquante', 'soixante'];

// France's spelling: "et un" for 21–71, tens of 60 and 80 carry on to 79 and 99.
function french(n: number): string {
  if (n < 20) return FR_TO_19[n - 10];
  if (n < 70) {
    const t = Math.floor(n / 10);
    const u = n % 10;
    if (u === 0) return FR_TENS[t];
    // 61 gives "soixante et un", 47 gives "quarante-sept".
    return u === 1 ? `${FR_TENS[t]} et un` : `${FR_TENS[t]}-${FR_UNITS[u]}`;
  }
  // The seventies count on from sixty with the words for 10 to 19: 77 reads entry 7, "dix-sept",
  // giving "soixante-dix-sept". Only 71 takes "et".
  if (n < 80) return n === 71 ? 'soixante et onze' : `soixante-${FR_TO_19[n - 70]}`;
  // 80 alone ends in "s"; 81 to 99 drop it, so it can't share the template below.
  if (n === 80) return 'quatre-vingts';
  if (n < 90) return `quatre-vingt-${FR_UNITS[n - 80]}`;
  // 99 reads entry 9, "dix-neuf", giving "quatre-vingt-dix-neuf". 91 takes no "et", unlike 71.
  return `quatre-vingt-${FR_TO_19[n - 90]}`;
}

// Hindi numbers have no regular pattern: each of 10–99 is a word of its own.
const HI = [
  'दस',
  'ग्यारह',
  'बारह',
  'तेरह',
  'चौदह',
  'पंद्रह',
  'सोलह',
  'सत्रह',
  'अठारह',
  'उन्नीस',
  'बीस',
  'इक्कीस',
  'बाईस',
  'तेईस',
  'चौबीस',
  'पच्चीस',
  'छब्बीस',
  'सत्ताईस',
  'अट्ठाईस',
  'उनतीस',
  'तीस',
  'इकतीस',
  'बत्तीस',
  'तैंतीस',
  'चौंतीस',
  'पैंतीस',
  'छत्तीस',
  'सैंतीस',
  'अड़तीस',
  'उनतालीस',
  'चालीस',
  'इकतालीस',
  'बयालीस',
  'तैंतालीस',
  'चवालीस',
  'पैंतालीस',
  'छियालीस',
  'सैंतालीस',
  'अड़तालीस',
  'उनचास',
  'पचास',
  'इक्यावन',
  'बावन',
  'तिरेपन',
  'चौवन',
  'पचपन',
  'छप्पन',
  'सत्तावन',
  'अट्ठावन',
  'उनसठ',
  'साठ',
  'इकसठ',
  'बासठ',
  'तिरसठ',
  'चौंसठ',
  'पैंसठ',
  'छियासठ',
  'सड़सठ',
  'अड़सठ',
  'उनहत्तर',
  'सत्तर',
  'इकहत्तर',
  'बहत्तर',
  'तिहत्तर',
  'चौहत्तर',
  'पचहत्तर',
  'छिहत्तर',
  'सतहत्तर',
  'अठहत्तर',
  'उन्यासी',
  'अस्सी',
  'इक्यासी',
  'बयासी',
  'तिरासी',
  'चौरासी',
  'पचासी',
  'छियासी',
  'सत्तासी',
  'अट्ठासी',
  'नवासी',
  'नब्बे',
  'इक्यानवे',
  'बानवे',
  'तिरानवे',
  'चौरानवे',
  'पचानवे',
  'छियानवे',
  'सत्तानवे',
  'अट्ठानवे',
  'निन्यानवे',
];

/**
 * The Record type makes the compiler demand a writer for each GateLanguage, so adding a language
 * without one fails to build.
 */
const writers: Record<GateLanguage, (n: number) => string> = {
  en: english,
  es: spanish,
  fr: french,
  // Entry 0 is 10 and entry 89 is 99, so the order of the list is what makes the words right.
  hi: (n) => HI[n - 10],
};

/** `n` (10–99) in words of `lang`. */
export function numberInWords(n: number, lang: GateLanguage): string {
  // The writers index their tables without checking, so this has to come first: 9 would read entry
  // -1 and yield undefined. isInteger also turns away NaN and fractions.
  if (!Number.isInteger(n) || n < 10 || n > 99) throw new RangeError(`not a two-digit number: ${n}`);
  return writers[lang](n);
}
