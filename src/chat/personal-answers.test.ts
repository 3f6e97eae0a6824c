/*
 * Checks the answers that mention the child directly on answersFor, without a chat or a timer. It
 * is given a character, that character's template and the children, and returns a list in the
 * order of the prepared answers; the cases compare the two by position. Without a name or a known
 * character the list must equal the prepared one. The later cases repeat the checks in other
 * languages, where the text function and the templates must come from the same catalog.
 */
import { describe, expect, it } from 'vitest';
import { CharacterNames } from '../content/app-consts';
import { englishTexts, type MessageKey } from '../locale/messages';
import { catalogs } from '../locale/all-catalogs';
import { messageTemplatesIn, templateKeys } from './message-templates';
import { answersFor, type ChatChild } from './personal-answers';

/** The templates in English. */
const messageTemplates = messageTemplatesIn((key) => englishTexts[key]);

const characters = Object.values(CharacterNames);
/**
 * Returns a list of one child, so siblings are made by spreading two of them together. `more`
 * comes last and overrides the null deed and the plain address.
 */
const kid = (name: string, more: Partial<ChatChild> = {}): ChatChild[] => [
  { name, deed: null, address: 'name', ...more },
];
/** What the chat shows, without the marks that keep the parent's text apart from Santa's. */
const shown = (answers: readonly string[]) => answers.map((a) => a.replace(/[\u2068\u2069]/g, ''));

describe('answers that know the child', () => {
  it.each(characters)('%s without a name answers word for word as prepared', (c) => {
    expect(answersFor(c, messageTemplates[c], [])).toEqual(messageTemplates[c].templateMessageReplyList);
  });

  it.each(characters)('%s greets by name and uses it in at least two more answers', (c) => {
    const answers = shown(answersFor(c, messageTemplates[c], kid('Zoë')));
    // The state pairs questions and answers by position, so personal answers may replace prepared
    // ones but not add or drop any.
    expect(answers).toHaveLength(messageTemplates[c].templateMessageReplyList.length);
    expect(answers[0]).toMatch(/Zoë/);
    // The greeting is left out of the count. Mrs. Claus has three answers in all, so for her both
    // of the others must carry the name.
    expect(answers.slice(1).filter((a) => a.includes('Zoë')).length).toBeGreaterThanOrEqual(2);
  });

  it('Santa\u2019s answer to "Hello!" begins with the name', () => {
    const santa = messageTemplates[CharacterNames.santa];
    expect(santa.templateMessageContentList[0]).toBe('Hello!');
    // The marks have to be stripped here, since the name is wrapped and the raw answer starts with
    // an invisible character.
    expect(shown(answersFor(CharacterNames.santa, santa, kid('Jean-Luc')))[0].startsWith('Jean-Luc')).toBe(true);
  });

  it('the good deed comes up in one of Santa\u2019s answers, and only with a deed set', () => {
    const santa = messageTemplates[CharacterNames.santa];
    const withDeed = shown(
      answersFor(CharacterNames.santa, santa, kid('Mia', { deed: { text: 'helped set the table' } })),
    );
    expect(withDeed.filter((a) => a.includes('helped set the table'))).toHaveLength(1);
    // Without a deed the deed answer is the prepared one: no "I heard that you ." with a hole in it.
    const without = answersFor(CharacterNames.santa, santa, kid('Mia'));
    expect(without[5]).toBe(santa.templateMessageReplyList[5]);
    expect(without.filter((a) => /I heard that you/.test(a))).toEqual([]);
  });

  it('every question and answer of the three characters has its text in the catalog, 8, 3 and 7 of them', () => {
    // The keys are built from a name and a count and cast to MessageKey, so the compiler cannot
    // notice one that is missing. Here 18 pairs give 36 keys to look up; the goodbyes are not
    // among them.
    const keys = Object.values(templateKeys).flatMap((k) => [...k.questions, ...k.answers]);
    expect(keys.filter((k) => !(k in englishTexts))).toEqual([]);
    expect(characters.map((c) => templateKeys[c].questions.length)).toEqual([8, 3, 7]);
  });

  it.each(['es', 'fr', 'hi'] as const)(
    'in %s the named answers are that language\u2019s, every place filled',
    (lang) => {
      // A key missing from the language falls back to English, as a plain lookup would give
      // undefined.
      const text = (key: MessageKey) => catalogs[lang][key] ?? englishTexts[key];
      const templates = messageTemplatesIn(text);
      for (const c of characters) {
        const answers = shown(
          answersFor(c, templates[c], kid('Zoë', { deed: { text: 'ayudó a poner la mesa' } }), text),
        );
        expect(answers[0]).toMatch(/Zoë/);
        // The greeting and at least two more, the same measure as in English.
        expect(answers.filter((a) => a.includes('Zoë')).length).toBeGreaterThanOrEqual(3);
        // A brace left in an answer would be a place that was not filled.
        expect(answers.some((a) => /[{}]/.test(a))).toBe(false);
        expect(answers).not.toContain(messageTemplates[c].templateMessageReplyList[0]);
      }
    },
  );

  it('an unknown character answers as prepared', () => {
    const t = messageTemplates[CharacterNames.elf];
    // The name decides, not the template: the elf's lines come back unchanged although a child is
    // given. MessagesState replaces an unknown name with the default character before it calls
    // answersFor, so there the name-aware lines are used.
    expect(answersFor('Rudolph', t, kid('Mia'))).toEqual(t.templateMessageReplyList);
  });

  // The same text function fills the templates and the personal answers, and the language is
  // passed along for joining several names.
  const santaIn = (lang: 'en' | 'es' | 'fr' | 'hi', children: ChatChild[]) => {
    const text = (key: MessageKey) => catalogs[lang][key] ?? englishTexts[key];
    return shown(
      answersFor(CharacterNames.santa, messageTemplatesIn(text)[CharacterNames.santa], children, text, lang),
    );
  };

  it.each([
    ['es', 'boy', 'querido Zoë'],
    ['es', 'girl', 'querida Zoë'],
    ['fr', 'boy', 'mon cher Zoë'],
    ['fr', 'girl', 'ma chère Zoë'],
    ['hi', 'boy', 'प्यारे Zoë'],
    ['hi', 'girl', 'प्यारी Zoë'],
  ] as const)('in %s, a child Santa speaks to as a %s is called %j', (lang, address, words) => {
    expect(santaIn(lang, kid('Zoë', { address })).some((a) => a.includes(words))).toBe(true);
  });

  it.each(['es', 'fr', 'hi'] as const)(
    'in %s, "just by name" uses no word that takes a boy\u2019s or a girl\u2019s form',
    (lang) => {
      const all = santaIn(lang, kid('Zoë')).join(' ');
      // This looks for substrings, so a longer French word that contains "cher" would fail as
      // well.
      for (const word of ['querido', 'querida', 'cher', 'chère', 'प्यारे', 'प्यारी']) expect(all).not.toContain(word);
    },
  );

  it.each(['en', 'es', 'fr', 'hi'] as const)(
    'in %s, a deed from the list is said in the words Santa says it with',
    (lang) => {
      // A deed from the list carries an id, and its wording is a catalog text of its own. The
      // sentence is looked up, not copied, so it can be reworded without touching this case.
      const said = catalogs[lang].deed_helping_at_home_said!;
      expect(
        santaIn(lang, kid('Mia', { deed: { id: 'helping_at_home' } })).filter((a) => a.includes(said)),
      ).toHaveLength(1);
    },
  );

  // The marks are U+2068 and U+2069, which isolate a run of text from the direction of the text
  // around it. The name is in Arabic script, written right to left. shown() is not used, because
  // it would remove what is being checked.
  it('the parent\u2019s text is set apart, so a direction mark in it cannot turn Santa\u2019s words after it', () => {
    const santa = messageTemplates[CharacterNames.santa];
    const answer = answersFor(
      CharacterNames.santa,
      santa,
      kid('\u0622\u062f\u0645', { deed: { text: 'fed the cat' } }),
    )[5];
    expect(answer).toContain('\u2068\u0622\u062f\u0645\u2069');
    // The closing mark stands before the full stop, so the punctuation belongs to Santa's sentence
    // and not to the deed.
    expect(answer).toContain('\u2068fed the cat\u2069. That is just what nice kids do!');
  });

  it('brothers and sisters are greeted together, each by name, in the language\u2019s way', () => {
    const two = [...kid('Léa'), ...kid('Hugo', { address: 'boy' })];
    expect(santaIn('fr', two)[0]).toBe('Léa et Hugo ! J\u2019espère que vous allez tous bien !');
    // With two children only the greeting changes; the other seven answers stay as prepared.
    expect(santaIn('en', two).slice(1)).toEqual(
      messageTemplates[CharacterNames.santa].templateMessageReplyList.slice(1),
    );
  });
});
