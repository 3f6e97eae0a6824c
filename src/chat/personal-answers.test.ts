import { describe, expect, it } from 'vitest';
import { CharacterNames } from '../content/app-consts';
import { catalogs, englishTexts, type MessageKey } from '../locale/messages';
import { messageTemplatesIn, templateKeys } from './message-templates';
import { answersFor } from './personal-answers';

/** The templates in English. */
const messageTemplates = messageTemplatesIn((key) => englishTexts[key]);

const characters = Object.values(CharacterNames);

describe('answers that know the child', () => {
  it.each(characters)('%s without a name answers word for word as prepared', (c) => {
    expect(answersFor(c, messageTemplates[c], null)).toEqual(messageTemplates[c].templateMessageReplyList);
  });

  it.each(characters)('%s greets by name and uses it in at least two more answers', (c) => {
    const answers = answersFor(c, messageTemplates[c], { name: 'Zoë', goodDeed: null });
    expect(answers).toHaveLength(messageTemplates[c].templateMessageReplyList.length);
    expect(answers[0]).toMatch(/Zoë/);
    expect(answers.slice(1).filter((a) => a.includes('Zoë')).length).toBeGreaterThanOrEqual(2);
  });

  it('Santa\u2019s answer to "Hello!" begins with the name', () => {
    const santa = messageTemplates[CharacterNames.santa];
    expect(santa.templateMessageContentList[0]).toBe('Hello!');
    expect(
      answersFor(CharacterNames.santa, santa, { name: 'Jean-Luc', goodDeed: null })[0].startsWith('Jean-Luc'),
    ).toBe(true);
  });

  it('the good deed comes up in one of Santa\u2019s answers, and only with a deed set', () => {
    const santa = messageTemplates[CharacterNames.santa];
    const withDeed = answersFor(CharacterNames.santa, santa, { name: 'Mia', goodDeed: 'helped set the table' });
    expect(withDeed.filter((a) => a.includes('helped set the table'))).toHaveLength(1);
    // Without a deed the deed answer is the prepared one: no "I heard that you ." with a hole in it.
    for (const goodDeed of [null, '']) {
      const without = answersFor(CharacterNames.santa, santa, { name: 'Mia', goodDeed });
      expect(without[5]).toBe(santa.templateMessageReplyList[5]);
      expect(without.filter((a) => /I heard that you/.test(a))).toEqual([]);
    }
  });

  it('every question and answer of the three characters has its text in the catalog, 8, 3 and 7 of them', () => {
    const keys = Object.values(templateKeys).flatMap((k) => [...k.questions, ...k.answers]);
    expect(keys.filter((k) => !(k in englishTexts))).toEqual([]);
    expect(characters.map((c) => templateKeys[c].questions.length)).toEqual([8, 3, 7]);
  });

  it.each(['es', 'fr', 'hi'] as const)(
    'in %s the named answers are that language\u2019s, every place filled',
    (lang) => {
      const text = (key: MessageKey) => catalogs[lang][key] ?? englishTexts[key];
      const templates = messageTemplatesIn(text);
      for (const c of characters) {
        const answers = answersFor(c, templates[c], { name: 'Zoë', goodDeed: 'ayudó a poner la mesa' }, text);
        expect(answers[0]).toMatch(/Zoë/);
        expect(answers.filter((a) => a.includes('Zoë')).length).toBeGreaterThanOrEqual(3);
        expect(answers.some((a) => /[{}]/.test(a))).toBe(false);
        expect(answers).not.toContain(messageTemplates[c].templateMessageReplyList[0]);
      }
    },
  );

  it('an unknown character answers as prepared', () => {
    const t = messageTemplates[CharacterNames.elf];
    expect(answersFor('Rudolph', t, { name: 'Mia', goodDeed: null })).toEqual(t.templateMessageReplyList);
  });
});
