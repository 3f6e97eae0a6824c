// The app's own catalogs, so that a journey finds each control by its name in every language.
import { catalogs } from '../../src/locale/all-catalogs';
import { englishTexts, type MessageKey } from '../../src/locale/messages';

export type Lang = keyof typeof catalogs;
export const languages = Object.keys(catalogs) as Lang[];

export function catalogFor(lang: Lang): Record<MessageKey, string> {
  return { ...englishTexts, ...catalogs[lang] };
}

/** The English texts, the language every journey runs in unless it says otherwise. */
export const en = catalogFor('en');
