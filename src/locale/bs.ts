// The string catalog: one accessor per message key, over the loaded language's catalog.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppLocale } from './locale';
import { appLanguageOf, englishTexts, loadCatalog, type AppLanguage, type Catalog, type MessageKey } from './messages';

export class BS {
  /** The shell awaits the load before it shows the locale; another language's texts are fetched the first time. */
  static async load(locale: AppLocale): Promise<BS> {
    return new BS(await loadCatalog(locale), appLanguageOf(locale));
  }

  /** `languageCode`: the app's own code of the language the texts are in. */
  constructor(
    readonly texts: Catalog,
    readonly languageCode: AppLanguage = 'en',
  ) {}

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
    return this.texts[key];
  }

  /** The text with its "{name}" places filled in. */
  format(key: MessageKey, values: Readonly<Record<string, string | number>>): string {
    return fillIn(this.text(key), values);
  }

  /** The page's description, for search results and link previews. */
  get app_description() {
    return this.text('app_description');
  }
  get intro_des_1() {
    return this.texts.intro_des_1;
  }
  get intro_des_2() {
    return this.texts.intro_des_2;
  }
  get intro_des_3() {
    return this.texts.intro_des_3;
  }
  get intro_title_1() {
    return this.texts.intro_title_1;
  }
  get intro_title_2() {
    return this.texts.intro_title_2;
  }
  get intro_title_3() {
    return this.texts.intro_title_3;
  }
  /** The chat's line while the character's answer is on its way. */
  is_typing(name: string) {
    return fillIn(this.texts.is_typing, { name });
  }
  get language() {
    return this.texts.language;
  }
  get next() {
    return this.texts.next;
  }
  get privacy_policy() {
    return this.texts.privacy_policy;
  }
  get rate_us() {
    return this.texts.rate_us;
  }
  get rated() {
    return this.texts.rated;
  }
  get setting() {
    return this.texts.setting;
  }
  get start_now() {
    return this.texts.start_now;
  }
  get this_action_can_contain_ads() {
    return this.texts.this_action_can_contain_ads;
  }
}

/** Puts each value in its "{name}" place; a place without a value stays as it is. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}

export interface BSHolder {
  bs: BS | null;
}

/** Outside the shell (a view drawn on its own) texts read in English, as before any locale loads. */
export const BSContext = createContext<BSHolder>({ bs: new BS(englishTexts) });

/** The catalog for the calling screen; re-read on every rebuild. */
export function useBS(): BS {
  return BS.of(useContext(BSContext));
}
