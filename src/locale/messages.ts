// The catalogs and how a locale finds its own: its language's texts over the English ones. Only
// English travels with the app's first script; another language's texts are fetched when that
// language first runs, so a family loads the one catalog it reads.
import { canonicalLanguage, type AppLocale } from './locale';
import { en, type Catalog, type Translation } from './catalogs/en';

export type { Catalog, MessageKey, Translation } from './catalogs/en';

/** The app's own language codes. */
export type AppLanguage = 'en' | 'es' | 'fr' | 'hi';

const load: Readonly<Record<AppLanguage, () => Promise<Translation>>> = {
  en: async () => ({}),
  es: () => import('./catalogs/es').then((m) => m.es),
  fr: () => import('./catalogs/fr').then((m) => m.fr),
  hi: () => import('./catalogs/hi').then((m) => m.hi),
};

/** A full catalog from a language's texts: a key the language lacks reads in English. */
export function buildCatalog(translation: Translation): Catalog {
  return { ...en, ...translation };
}

/** The app's language a locale reads in, by its language alone; a language the app lacks reads English. */
export function appLanguageOf(locale: AppLocale): AppLanguage {
  const language = canonicalLanguage(locale.languageCode.toLowerCase());
  return Object.prototype.hasOwnProperty.call(load, language) ? (language as AppLanguage) : 'en';
}

const loaded = new Map<AppLanguage, Promise<Catalog>>([['en', Promise.resolve(en)]]);

/**
 * The catalog of a locale, fetched once per language. A catalog that cannot be fetched (offline
 * before the app was stored) reads in English rather than stopping the app, and is asked for
 * again next time.
 */
export function loadCatalog(locale: AppLocale): Promise<Catalog> {
  const language = appLanguageOf(locale);
  let catalog = loaded.get(language);
  if (!catalog) {
    catalog = load[language]().then(buildCatalog, (error: unknown) => {
      console.error(error);
      loaded.delete(language);
      return en;
    });
    loaded.set(language, catalog);
  }
  return catalog;
}

/** The English texts, the default of every key. */
export const englishTexts: Catalog = en;
