// What a parent may type as the child's name and good deed. Names come from every script, so
// "letter" means any Unicode letter together with its combining marks (Devanagari vowel signs).

export const NAME_MAX = 24;
export const GOOD_DEED_MAX = 60;

export type NameProblem = 'name_missing' | 'name_too_long' | 'name_characters';
export type GoodDeedProblem = 'good_deed_too_long' | 'good_deed_characters';

export type Checked<T, P> = { ok: true; value: T } | { ok: false; problem: P };

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** Characters as a reader counts them: "é" typed as e + accent is one. */
export function characterCount(text: string): number {
  if (segmenter) {
    let n = 0;
    for (const _ of segmenter.segment(text)) n++;
    return n;
  }
  return [...text.normalize('NFC')].length;
}

const NAME_CHARACTERS = /^[\p{L}\p{M} '\u2019-]+$/u;
const HAS_LETTER = /\p{L}/u;

/** The trimmed name, or why it cannot be one. */
export function checkName(raw: string): Checked<string, NameProblem> {
  const name = raw.normalize('NFC').trim();
  if (name === '') return { ok: false, problem: 'name_missing' };
  // A run of hyphens or apostrophes alone is no name, even though each is allowed in one.
  if (!NAME_CHARACTERS.test(name) || !HAS_LETTER.test(name)) return { ok: false, problem: 'name_characters' };
  if (characterCount(name) > NAME_MAX) return { ok: false, problem: 'name_too_long' };
  return { ok: true, value: name };
}

const CONTROL = /\p{Cc}/u;

/** The trimmed good deed (null when left empty), or why it cannot be kept. */
export function checkGoodDeed(raw: string): Checked<string | null, GoodDeedProblem> {
  const deed = raw.normalize('NFC').trim();
  if (deed === '') return { ok: true, value: null };
  if (CONTROL.test(deed)) return { ok: false, problem: 'good_deed_characters' };
  if (characterCount(deed) > GOOD_DEED_MAX) return { ok: false, problem: 'good_deed_too_long' };
  return { ok: true, value: deed };
}
