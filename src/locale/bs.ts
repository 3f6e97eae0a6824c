// The string catalog: one accessor per message key, English as each accessor's default.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { canonicalLanguage, supportedLocales, type AppLocale } from './locale';
import {
  englishTexts,
  initializeMessages,
  localeNameOf,
  lookupMessage,
  setCurrentMessageLocale,
  type MessageKey,
} from './messages';

export class BS {
  static async load(locale: AppLocale): Promise<BS> {
    const name = localeNameOf(locale);
    await initializeMessages(name);
    setCurrentMessageLocale(name);
    return new BS();
  }

  /** The catalog the shell loaded for the screen; every screen is under the shell. */
  static of(ctx: BSHolder | null | undefined): BS {
    const bs = BS.maybeOf(ctx);
    if (!bs) throw new Error('BS.of called outside the app shell');
    return bs;
  }

  static maybeOf(ctx: BSHolder | null | undefined): BS | null {
    return ctx?.bs ?? null;
  }

  /** The text of any key in the loaded locale; English where that locale's catalog lacks it. */
  text(key: MessageKey): string {
    return lookupMessage(key, englishTexts[key]);
  }

  /** The text with its "{name}" places filled in. */
  format(key: MessageKey, values: Readonly<Record<string, string | number>>): string {
    return fillIn(this.text(key), values);
  }

  get intro_des_1() {
    return lookupMessage('intro_des_1', 'Call with Santa Claus.');
  }
  get intro_des_2() {
    return lookupMessage('intro_des_2', 'Let him know what you want!');
  }
  get intro_des_3() {
    return lookupMessage('intro_des_3', 'Santa can message with you everytime.');
  }
  get intro_title_1() {
    return lookupMessage('intro_title_1', 'Video Calling');
  }
  get intro_title_2() {
    return lookupMessage('intro_title_2', 'Audio Calling');
  }
  get intro_title_3() {
    return lookupMessage('intro_title_3', 'Message with Santa');
  }
  get language() {
    return lookupMessage('language', 'Language');
  }
  get next() {
    return lookupMessage('next', 'Next');
  }
  get previous() {
    return lookupMessage('previous', 'Previous');
  }
  get privacy_policy() {
    return lookupMessage('privacy_policy', 'Privacy policy');
  }
  get rate_us() {
    return lookupMessage('rate_us', 'Rate us');
  }
  get rated() {
    return lookupMessage('rated', 'Rated');
  }
  get setting() {
    return lookupMessage('setting', 'Setting');
  }
  get start_now() {
    return lookupMessage('start_now', 'Start now');
  }
  get this_action_can_contain_ads() {
    return lookupMessage('this_action_can_contain_ads', 'This action can contain ads');
  }
}

/** The text of a key in the running locale, for views drawn outside a screen's tree (ad views). */
export function textNow(key: MessageKey): string {
  return lookupMessage(key, englishTexts[key]);
}

/** Puts each value in its "{name}" place; a place without a value stays as it is. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}

export interface BSHolder {
  bs: BS | null;
}

/** Outside the shell (a view drawn on its own) texts read in English, as before any locale loads. */
export const BSContext = createContext<BSHolder>({ bs: new BS() });

/** The catalog for the calling screen; re-read on every rebuild. */
export function useBS(): BS {
  return BS.of(useContext(BSContext));
}

function _isSupported(locale: AppLocale): boolean {
  const code = canonicalLanguage(locale.languageCode);
  for (const s of supportedLocales) {
    if (canonicalLanguage(s.languageCode) === code) return true;
  }
  return false;
}

export const AppLocalizationDelegate = Object.freeze({
  isSupported: (locale: AppLocale) => _isSupported(locale),
  load: (locale: AppLocale) => BS.load(locale),
  shouldReload: () => false,
});
