// The four catalogs and how a locale finds its own: its language's texts over the English ones.
import { canonicalLanguage, type AppLocale } from './locale';
import { en, type Catalog, type Translation } from './catalogs/en';
import { es } from './catalogs/es';
import { fr } from './catalogs/fr';
import { hi } from './catalogs/hi';

export type { Catalog, MessageKey, Translation } from './catalogs/en';

/** The app's languages and their texts. */
/** The app's own language codes. */
export type AppLanguage = 'en' | 'es' | 'fr' | 'hi';

export const translations: Readonly<Record<AppLanguage, Translation>> = { en, es, fr, hi };

/** A full catalog from a language's texts: a key the language lacks reads in English. */
export function buildCatalog(translation: Translation): Catalog {
  return { ...en, ...translation };
}

/** The catalog of a locale, chosen by its language alone; a language the app lacks reads English. */
export function catalogFor(locale: AppLocale): Catalog {
  const language = canonicalLanguage(locale.languageCode.toLowerCase());
  const translation = Object.prototype.hasOwnProperty.call(translations, language)
    ? translations[language as keyof typeof translations]
    : {};
  return buildCatalog(translation);
}

/** The English texts, the default of every key. */
export const englishTexts: Catalog = en;

/** Every language's own texts, without the English fallback filled in. */
export const catalogs = translations;
