// The string catalog: one accessor per message key, English as each accessor's default.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { canonicalLanguage, supportedLocales, type AppLocale } from './locale';
import { initializeMessages, localeNameOf, lookupMessage, setCurrentMessageLocale } from './messages';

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
  /** The chat's line while the character's answer is on its way. */
  is_typing(name: string) {
    return lookupMessage('is_typing', '{name} is typing…').replace('{name}', name);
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

export interface BSHolder {
  bs: BS | null;
}

export const BSContext = createContext<BSHolder>({ bs: null });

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
