// The prepared questions of each character and their answers, paired by position. The texts live
// in the catalogs (keys "chat_<who>_q<n>" and "chat_<who>_a<n>"); a chat is built in the app's
// language when it opens.
import { CharacterNames } from '../content/app-consts';
import type { MessageKey } from '../locale/messages';

export interface MessageTemplate {
  templateMessageContentList: readonly string[];
  templateMessageReplyList: readonly string[];
  /** Said once every question has had its answer. */
  goodbye: string;
}

/** The catalog keys of one character's questions and answers, by position. */
export interface TemplateKeys {
  readonly questions: readonly MessageKey[];
  readonly answers: readonly MessageKey[];
  readonly goodbye: MessageKey;
}

function keysOf(who: string, count: number): TemplateKeys {
  const n = Array.from({ length: count }, (_, i) => i + 1);
  return Object.freeze({
    questions: n.map((i) => `chat_${who}_q${i}` as MessageKey),
    answers: n.map((i) => `chat_${who}_a${i}` as MessageKey),
    goodbye: `chat_${who}_bye` as MessageKey,
  });
}

export const templateKeys: Readonly<Record<string, TemplateKeys>> = Object.freeze({
  [CharacterNames.santa]: keysOf('santa', 8),
  [CharacterNames.mrsClaus]: keysOf('mrs_claus', 3),
  [CharacterNames.elf]: keysOf('elf', 7),
});

/** Every character's template in the language `text` reads. */
export function messageTemplatesIn(text: (key: MessageKey) => string): Readonly<Record<string, MessageTemplate>> {
  const out: Record<string, MessageTemplate> = {};
  for (const [name, keys] of Object.entries(templateKeys)) {
    out[name] = Object.freeze({
      templateMessageContentList: Object.freeze(keys.questions.map(text)),
      templateMessageReplyList: Object.freeze(keys.answers.map(text)),
      goodbye: text(keys.goodbye),
    });
  }
  return Object.freeze(out);
}
