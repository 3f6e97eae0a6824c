// What a parent may type as the child's name and good deed. Names come from every script, so
// "letter" means any Unicode letter together with its combining marks (Devanagari vowel signs).
// Text that would draw wrongly is refused or cleaned here, once, for every place that shows it:
// direction overrides are dropped, invisible text and letters piled high with accents refused.

export const NAME_MAX = 24;
export const GOOD_DEED_MAX = 60;
/** Accents one letter may carry: Vietnamese needs two ("ệ"); a third is piling up. */
export const MARKS_PER_LETTER = 2;

export type NameProblem = 'name_missing' | 'name_too_long' | 'name_characters' | 'name_marks';
export type GoodDeedProblem = 'good_deed_too_long' | 'good_deed_characters';

export type Checked<T, P> = { ok: true; value: T } | { ok: false; problem: P };

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The text as a reader sees its characters: "é" typed as e + accent is one. */
export function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  // Without a segmenter, a character and the marks that follow it make one.
  return text.normalize('NFC').match(/\P{M}\p{M}*|\p{M}+/gu) ?? [];
}

/** Characters as a reader counts them. */
export function characterCount(text: string): number {
  return graphemes(text).length;
}

// Controls that turn the direction of what follows: user text is shown isolated instead. And
// the zero-width space and byte-order mark, which mean nothing in a name or a deed.

const DROPPED = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u200b\ufeff]/g;
// Letters by their category that draw nothing (fillers, blank braille), and invisible joiners
// other than the two a script needs between its letters.
// eslint-disable-next-line no-misleading-character-class -- each character on its own
const INVISIBLE = /[\u115f\u1160\u3164\uffa0\u2800\u034f\u17b4\u17b5\u180e\u2060-\u2064]/u;
// Accents that may ride on any letter; a script's own vowel signs are not among them.
// eslint-disable-next-line no-misleading-character-class -- marks matched one by one
const STACKING = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/gu;
/** Marks of any kind on one letter: a Devanagari conjunct carries three or four. */
const MARKS_ANY = 5;

/** Typed text as it is kept: composed, without direction controls or zero-width spaces, trimmed. */
export function cleanText(raw: string): string {
  return raw.replace(DROPPED, '').normalize('NFC').trim();
}

function pilesMarks(text: string): boolean {
  return graphemes(text).some(
    (g) =>
      (g.normalize('NFD').match(STACKING)?.length ?? 0) > MARKS_PER_LETTER ||
      (g.match(/\p{M}/gu)?.length ?? 0) > MARKS_ANY,
  );
}

// eslint-disable-next-line no-misleading-character-class -- the joiners may stand between letters
const NAME_CHARACTERS = /^[\p{L}\p{M} '\u2019\u200c\u200d-]+$/u;
const HAS_LETTER = /\p{L}/u;

/** The trimmed name, or why it cannot be one. */
export function checkName(raw: string): Checked<string, NameProblem> {
  const name = cleanText(raw);
  if (name === '') return { ok: false, problem: 'name_missing' };
  // A run of hyphens or apostrophes alone is no name, even though each is allowed in one.
  if (!NAME_CHARACTERS.test(name) || !HAS_LETTER.test(name) || INVISIBLE.test(name))
    return { ok: false, problem: 'name_characters' };
  if (pilesMarks(name)) return { ok: false, problem: 'name_marks' };
  if (characterCount(name) > NAME_MAX) return { ok: false, problem: 'name_too_long' };
  return { ok: true, value: name };
}

const CONTROL = /\p{Cc}/u;

/** The trimmed good deed (null when left empty), or why it cannot be kept. */
export function checkGoodDeed(raw: string): Checked<string | null, GoodDeedProblem> {
  const deed = cleanText(raw);
  if (deed === '') {
    // Nothing typed is no deed; something typed that shows nothing is refused, not dropped.
    return raw.trim() === '' ? { ok: true, value: null } : { ok: false, problem: 'good_deed_characters' };
  }
  if (CONTROL.test(deed) || INVISIBLE.test(deed) || pilesMarks(deed))
    return { ok: false, problem: 'good_deed_characters' };
  if (characterCount(deed) > GOOD_DEED_MAX) return { ok: false, problem: 'good_deed_too_long' };
  return { ok: true, value: deed };
}
