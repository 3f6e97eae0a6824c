// The characters' answers with the child's name and good deed woven in. Without a name the
// prepared answers are given exactly as written.
import { CharacterNames } from '../content/app-consts';
import { fillIn } from '../locale/bs';
import { englishTexts, type MessageKey } from '../locale/messages';
import type { MessageTemplate } from './message-templates';

export interface ChatChild {
  readonly name: string;
  readonly goodDeed: string | null;
}

/** An answer that says the name ("{name}"); `deed` ones are given only when a good deed is set. */
interface Personal {
  readonly key: MessageKey;
  readonly deed?: true;
}

/** Per character, answers by position that use the name; the first is the greeting. */
const personalAnswers: Readonly<Record<string, Readonly<Record<number, Personal>>>> = {
  [CharacterNames.santa]: {
    0: { key: 'chat_santa_a1_named' },
    4: { key: 'chat_santa_a5_named' },
    5: { key: 'chat_santa_a6_named', deed: true },
    6: { key: 'chat_santa_a7_named' },
  },
  [CharacterNames.mrsClaus]: {
    0: { key: 'chat_mrs_claus_a1_named' },
    1: { key: 'chat_mrs_claus_a2_named' },
    2: { key: 'chat_mrs_claus_a3_named' },
  },
  [CharacterNames.elf]: {
    0: { key: 'chat_elf_a1_named' },
    3: { key: 'chat_elf_a4_named' },
    6: { key: 'chat_elf_a7_named' },
  },
};

/** The answers `character` gives to `child`, paired with the questions as before, in the language `text` reads. */
export function answersFor(
  character: string,
  template: MessageTemplate,
  child: ChatChild | null,
  text: (key: MessageKey) => string = (key) => englishTexts[key],
): readonly string[] {
  const replies = template.templateMessageReplyList;
  const personal = personalAnswers[character];
  if (!child || !personal) return replies;
  return replies.map((reply, i) => {
    const p = personal[i];
    if (!p || (p.deed && !child.goodDeed)) return reply;
    return fillIn(text(p.key), { name: child.name, deed: child.goodDeed ?? '' });
  });
}
