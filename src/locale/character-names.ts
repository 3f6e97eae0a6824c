// The chat characters are stored and looked up by their English names; people see them in the
// app's language.
import type { BS } from './bs';
import type { MessageKey } from './messages';

const keys: Readonly<Record<string, MessageKey>> = {
  'Santa Claus': 'char_santa',
  'Mrs. Claus': 'char_mrs_claus',
  'Jingle the Elf': 'char_elf',
};

/** The character's name in the app's language; a name we do not know is shown as it is. */
export function characterName(bs: BS, englishName: string): string {
  const key = keys[englishName];
  return key ? bs.text(key) : englishName;
}
