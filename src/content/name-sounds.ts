// How a name sounds, so that for a name Santa cannot say the grown-ups screen offers the bank's
// names that sound closest. Each language hears spellings its own way: English by Double
// Metaphone, French by its own phonetic code, Spanish by Double Metaphone over the letters as
// Spanish says them, Hindi by Double Metaphone over its common Latin spelling.
import doubleMetaphone from 'talisman/phonetics/double-metaphone';
import frenchPhonetic from 'talisman/phonetics/french/phonetic';
import editDistance from 'talisman/metrics/levenshtein';
import { foldName } from './name-fold.mjs';
import type { BankLanguage, BankName, NameBank } from './name-bank';

const VOWELS: Readonly<Record<string, string>> = {
  अ: 'a',
  आ: 'aa',
  इ: 'i',
  ई: 'ee',
  उ: 'u',
  ऊ: 'oo',
  ऋ: 'ri',
  ए: 'e',
  ऐ: 'ai',
  ओ: 'o',
  औ: 'au',
};
const SIGNS: Readonly<Record<string, string>> = {
  'ा': 'aa',
  'ि': 'i',
  'ी': 'ee',
  'ु': 'u',
  'ू': 'oo',
  'ृ': 'ri',
  'े': 'e',
  'ै': 'ai',
  'ो': 'o',
  'ौ': 'au',
};
const CONSONANTS: Readonly<Record<string, string>> = {
  क: 'k',
  ख: 'kh',
  ग: 'g',
  घ: 'gh',
  ङ: 'n',
  च: 'ch',
  छ: 'chh',
  ज: 'j',
  झ: 'jh',
  ञ: 'n',
  ट: 't',
  ठ: 'th',
  ड: 'd',
  ढ: 'dh',
  ण: 'n',
  त: 't',
  थ: 'th',
  द: 'd',
  ध: 'dh',
  न: 'n',
  प: 'p',
  फ: 'ph',
  ब: 'b',
  भ: 'bh',
  म: 'm',
  य: 'y',
  र: 'r',
  ल: 'l',
  व: 'v',
  श: 'sh',
  ष: 'sh',
  स: 's',
  ह: 'h',
};
const NUKTA: Readonly<Record<string, string>> = { क: 'q', ख: 'kh', ग: 'g', ज: 'z', फ: 'f', ड: 'r', ढ: 'rh' };
const VIRAMA = '\u094d';

/** Devanagari as a family writes it in Latin letters: the inherent "a" dropped where Hindi drops it. */
function devanagariToLatin(text: string): string {
  const chars = [...text.normalize('NFD')];
  type Unit = { sound: string; consonant: boolean; vowel: string | null };
  const units: Unit[] = [];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (CONSONANTS[c]) {
      const nukta = chars[i + 1] === '\u093c';
      if (nukta) i++;
      units.push({ sound: nukta ? (NUKTA[c] ?? CONSONANTS[c]) : CONSONANTS[c], consonant: true, vowel: 'a' });
    } else if (SIGNS[c] && units.length && units[units.length - 1].consonant) {
      units[units.length - 1].vowel = SIGNS[c];
    } else if (c === VIRAMA && units.length) {
      units[units.length - 1].vowel = null;
    } else if (VOWELS[c]) {
      units.push({ sound: VOWELS[c], consonant: false, vowel: null });
    } else if (c === '\u0902' || c === '\u0901') {
      units.push({ sound: 'n', consonant: false, vowel: null });
    } else if (c === '\u0903') {
      units.push({ sound: 'h', consonant: false, vowel: null });
    } else if (/\p{L}/u.test(c)) {
      units.push({ sound: c, consonant: false, vowel: null });
    }
  }
  // The inherent vowel goes silent at the end of a word and between a sounded syllable and the next.
  const last = units.length - 1;
  units.forEach((u, i) => {
    if (u.vowel !== 'a' || !u.consonant) return;
    if (i === last && i > 0) u.vowel = null;
    else if (i > 0 && i < last) {
      const prev = units[i - 1];
      const next = units[i + 1];
      const prevSounded = !prev.consonant || prev.vowel !== null;
      if (prevSounded && next.consonant && next.vowel !== null && i + 1 !== last) u.vowel = null;
    }
  });
  return units.map((u) => u.sound + (u.consonant && u.vowel ? u.vowel : '')).join('');
}

const ARABIC: Readonly<Record<string, string>> = {
  ا: 'a',
  أ: 'a',
  إ: 'i',
  آ: 'a',
  ب: 'b',
  ت: 't',
  ث: 'th',
  ج: 'j',
  ح: 'h',
  خ: 'kh',
  د: 'd',
  ذ: 'dh',
  ر: 'r',
  ز: 'z',
  س: 's',
  ش: 'sh',
  ص: 's',
  ض: 'd',
  ط: 't',
  ظ: 'z',
  ع: 'a',
  غ: 'gh',
  ف: 'f',
  ق: 'q',
  ك: 'k',
  ل: 'l',
  م: 'm',
  ن: 'n',
  ه: 'h',
  ة: 'a',
  و: 'u',
  ي: 'i',
  ى: 'a',
  ئ: 'i',
  ؤ: 'u',
  پ: 'p',
  چ: 'ch',
  ژ: 'zh',
  گ: 'g',
  ک: 'k',
  ی: 'i',
};

/**
 * A name in Latin letters for matching by sound: Devanagari and Arabic letters spelled out the
 * way families commonly write them in Latin, anything else folded as the bank folds.
 */
export function latinOf(name: string): string {
  let text = name.normalize('NFC');
  if (/[\u0900-\u097f]/.test(text))
    text = text.replace(/[\u0900-\u097f]+/g, (run) => devanagariToLatin(run.replace(/\u0901/g, '\u0902')));
  if (/[\u0600-\u06ff]/.test(text)) {
    text = text
      .normalize('NFC')
      .replace(/[\u064b-\u065f\u0670\u0640]/g, '')
      .replace(/[\u0600-\u06ff]/g, (c, at: number) => {
        const s = ARABIC[c] ?? '';
        // A long vowel letter after a consonant keeps its vowel; at the start it is a consonant.
        if (at === 0 && c === 'و') return 'w';
        if (at === 0 && c === 'ي') return 'y';
        return s;
      });
  }
  return foldName(text);
}

/** Spanish letters as they sound, for an encoder that reads English. */
function spanishSpelling(folded: string): string {
  return folded
    .replace(/^h(?=[aeiou])/, '')
    .replace(/ll/g, 'y')
    .replace(/qu/g, 'k')
    .replace(/g(?=[ei])/g, 'h')
    .replace(/gu(?=[ei])/g, 'g')
    .replace(/j/g, 'h')
    .replace(/c(?=[ei])/g, 's')
    .replace(/z/g, 's')
    .replace(/v/g, 'b');
}

/** Long vowels written short and w as v: "Aarav" and "Arav" are one name. */
function indicSpelling(folded: string): string {
  return folded.replace(/aa/g, 'a').replace(/ee/g, 'i').replace(/oo/g, 'u').replace(/w/g, 'v');
}

/** The codes a spelling is heard by in a language (Double Metaphone gives two). */
export function soundKeys(lang: BankLanguage, spelling: string): string[] {
  const latin = latinOf(spelling);
  if (!latin || !/^[a-z]+$/.test(latin)) return [];
  if (lang === 'fr') return [frenchPhonetic(latin)];
  const word = lang === 'es' ? spanishSpelling(latin) : lang === 'hi' ? indicSpelling(latin) : latin;
  const [a, b] = doubleMetaphone(word);
  return a === b ? [a] : [a, b];
}

export interface SoundCandidate<T> {
  /** Every spelling that finds this candidate; the first is how it is shown. */
  readonly spellings: readonly string[];
  /** Candidates that sound alike (one clip) count once. */
  readonly sound: string;
  readonly item: T;
}

/**
 * Up to `max` candidates that sound closest to `typed`: same sound code first, then the nearest
 * codes, the nearest spelling breaking ties, then the bank's order (most given first).
 */
export function closestSounding<T>(
  lang: BankLanguage,
  typed: string,
  candidates: readonly SoundCandidate<T>[],
  max = 5,
): T[] {
  const keys = soundKeys(lang, typed);
  const spelled = heardSpelling(lang, typed);
  if (!keys.length || !spelled) return [];
  const heard = heardCandidates(lang, candidates);
  const scored: { score: number; order: number; c: SoundCandidate<T> }[] = [];
  candidates.forEach((c, order) => {
    let best = Infinity;
    for (const { keys: theirs, latin } of heard[order]) {
      let keyDistance = Infinity;
      for (const k of keys) for (const t of theirs) keyDistance = Math.min(keyDistance, editDistance(k, t));
      best = Math.min(best, keyDistance * 4 + editDistance(spelled, latin));
    }
    if (Number.isFinite(best)) scored.push({ score: best, order, c });
  });
  scored.sort((a, b) => a.score - b.score || a.order - b.order);
  const out: T[] = [];
  const sounds = new Set<string>();
  for (const { c } of scored) {
    if (out.length >= max) break;
    if (sounds.has(c.sound)) continue;
    sounds.add(c.sound);
    out.push(c.item);
  }
  return out;
}

const heardSpelling = (lang: BankLanguage, s: string) => (lang === 'hi' ? indicSpelling(latinOf(s)) : latinOf(s));

type Heard = readonly { keys: string[]; latin: string }[];
const heardCache = new WeakMap<readonly SoundCandidate<unknown>[], Heard[]>();

/** The codes and spellings of every candidate, worked out once per bank (a name typed letter by letter asks often). */
function heardCandidates(lang: BankLanguage, candidates: readonly SoundCandidate<unknown>[]): Heard[] {
  let heard = heardCache.get(candidates);
  if (!heard) {
    heard = candidates.map((c) =>
      c.spellings
        .map((s) => ({ keys: soundKeys(lang, s), latin: heardSpelling(lang, s) }))
        .filter((h) => h.keys.length > 0),
    );
    heardCache.set(candidates, heard);
  }
  return heard;
}

/**
 * Up to `max` of the bank's names that sound closest to `name`. A name written in another script
 * is heard by its common Latin spelling, so "आरव" finds "Aarav" first.
 */
export function closestNames(bank: NameBank, name: string, max = 5): BankName[] {
  const latin = latinOf(name);
  const exact = latin ? bank.find(latin) : null;
  const near = closestSounding(bank.lang, name, bank.entries, max + 1);
  const same = (a: BankName, b: BankName) => a.clip.url === b.clip.url && a.clip.from === b.clip.from;
  const out = exact ? [exact, ...near.filter((n) => !same(n, exact))] : near;
  return out.slice(0, max);
}
