// The characters' answers with the child's name and good deed woven in. Without a name the
// prepared answers are given exactly as written.
import { CharacterNames } from '../content/app-consts';
import type { MessageTemplate } from './message-templates';

export interface ChatChild {
  readonly name: string;
  readonly goodDeed: string | null;
}

type Personal = (child: ChatChild) => string;

/** Per character, answers by position that use the name; the first is the greeting. */
const personalAnswers: Readonly<Record<string, Readonly<Record<number, Personal>>>> = {
  [CharacterNames.santa]: {
    0: ({ name }) => `${name}! I hope you are doing well!`,
    4: ({ name }) => `My elves love you too, ${name}! Maybe they can come meet you, if they are not too busy`,
    5: ({ name, goodDeed }) =>
      goodDeed
        ? `Of course, ${name}! I heard that you ${goodDeed}. That is just what nice kids do!`
        : 'As long as you have been a nice kid this year!',
    6: ({ name }) => `I\u2019m from the North Pole, ${name}, my dear. Very cold!`,
  },
  [CharacterNames.mrsClaus]: {
    0: ({ name }) => `Hello, ${name}! It\u2019s so lovely to hear from you.`,
    1: ({ name }) =>
      `Gingerbread cookies and a big batch of sugar cookies for the elves! I\u2019ll save one for you, ${name}.`,
    2: ({ name }) => `Very busy! He\u2019s checking his list twice, ${name}, but he always has time for a smile.`,
  },
  [CharacterNames.elf]: {
    0: ({ name }) => `Hi ${name}! Jingle bells, it\u2019s so nice to meet you!`,
    3: ({ name }) => `Of course! Rudolph is my best friend, ${name}. His shiny nose lights up the whole workshop.`,
    6: ({ name }) => `I will, ${name}! I\u2019ll tell him you said hello as soon as he gets back from the stables.`,
  },
};

/** The answers `character` gives to `child`, paired with the questions as before. */
export function answersFor(character: string, template: MessageTemplate, child: ChatChild | null): readonly string[] {
  const replies = template.templateMessageReplyList;
  const personal = personalAnswers[character];
  if (!child || !personal) return replies;
  return replies.map((reply, i) => personal[i]?.(child) ?? reply);
}
