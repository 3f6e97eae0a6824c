// The parts of the library the name bank uses; it ships no types of its own.
declare module 'talisman/phonetics/double-metaphone' {
  /** The primary and the alternate code of an English-read word. */
  export default function doubleMetaphone(word: string): [string, string];
}
declare module 'talisman/phonetics/french/phonetic' {
  /** The code of a French-read word. */
  export default function phonetic(word: string): string;
}
declare module 'talisman/metrics/levenshtein' {
  /** The edit distance between two strings. */
  export default function levenshtein(a: string, b: string): number;
}
