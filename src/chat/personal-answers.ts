// The characters' answers with the child's name and good deed woven in, spoken to the child as
// the parent chose (as a boy, as a girl, or by name alone). Brothers and sisters chatting
// together are greeted all by name. Without a child the prepared answers are given exactly as
// written.
import { CharacterNames } from '../content/app-consts';
import type { AddressForm } from '../content/child-details-store';
import { deedSaidKey, type ChildDeed } from '../content/deeds';
import { fillIn } from '../locale/bs';
import { englishTexts, type MessageKey } from '../locale/messages';
import type { MessageTemplate } from './message-templates';

export interface ChatChild {
  readonly name: string;
  readonly deed: ChildDeed | null;
  readonly address: AddressForm;
}

/** An answer that says the name ("{name}"); `deed` ones are given only when a good deed is set. */
interface Personal {
  readonly key: MessageKey;
  readonly deed?: true;
  /** The words for several children at once. */
  readonly all?: MessageKey;
}

/** Per character, answers by position that use the name; the first is the greeting. */
const personalAnswers: Readonly<Record<string, Readonly<Record<number, Personal>>>> = {
  [CharacterNames.santa]: {
    0: { key: 'chat_santa_a1_named', all: 'chat_santa_a1_all' },
    4: { key: 'chat_santa_a5_named' },
    5: { key: 'chat_santa_a6_named', deed: true },
    6: { key: 'chat_santa_a7_named' },
  },
  [CharacterNames.mrsClaus]: {
    0: { key: 'chat_mrs_claus_a1_named', all: 'chat_mrs_claus_a1_all' },
    1: { key: 'chat_mrs_claus_a2_named' },
    2: { key: 'chat_mrs_claus_a3_named' },
  },
  [CharacterNames.elf]: {
    0: { key: 'chat_elf_a1_named', all: 'chat_elf_a1_all' },
    3: { key: 'chat_elf_a4_named' },
    6: { key: 'chat_elf_a7_named' },
  },
};

/** Text the parent typed, set apart from the words around it so that neither turns the other. */
const isolated = (text: string) => `\u2068${text}\u2069`;

/** Names joined the language's way ("Emma and Noah"). */
function joined(names: readonly string[], lang: string): string {
  try {
    return new Intl.ListFormat(lang, { style: 'long', type: 'conjunction' }).format(names.map(isolated));
  } catch {
    return names.map(isolated).join(', ');
  }
}

/**
 * The answers `character` gives to `children` (the one the parent chose, or all of them), paired
 * with the questions as before, in the language `text` reads.
 */
export function answersFor(
  character: string,
  template: MessageTemplate,
  children: readonly ChatChild[],
  text: (key: MessageKey) => string = (key) => englishTexts[key],
  lang = 'en',
): readonly string[] {
  const replies = template.templateMessageReplyList;
  const personal = personalAnswers[character];
  if (!children.length || !personal) return replies;
  if (children.length > 1) {
    const names = joined(
      children.map((c) => c.name),
      lang,
    );
    return replies.map((reply, i) => {
      const all = personal[i]?.all;
      return all ? fillIn(text(all), { name: names }) : reply;
    });
  }
  const [child] = children;
  // A text may have a form for a boy and one for a girl; the plain one speaks by name alone.
  const addressed = (key: MessageKey): string => {
    const form = `${key}_${child.address}`;
    return form in englishTexts ? text(form as MessageKey) : text(key);
  };
  return replies.map((reply, i) => {
    const p = personal[i];
    if (!p) return reply;
    const name = isolated(child.name);
    if (!p.deed) return fillIn(addressed(p.key), { name });
    const deed = child.deed;
    if (!deed) return reply;
    // A deed from the list is said in Santa's own words; the parent's own words as they wrote them.
    if ('id' in deed) return fillIn(text('chat_santa_a6_deed'), { name, deed: text(deedSaidKey(deed.id)) });
    return fillIn(addressed(p.key), { name, deed: isolated(deed.text) });
  });
}
