// Every catalog at once, for what compares or checks them all (the app itself loads the running
// language's alone, through messages.ts).
import { en, type Catalog, type Translation } from './catalogs/en';
import { es } from './catalogs/es';
import { fr } from './catalogs/fr';
import { hi } from './catalogs/hi';
import { appLanguageOf, buildCatalog, type AppLanguage } from './messages';
import type { AppLocale } from './locale';

export const translations: Readonly<Record<AppLanguage, Translation>> = { en, es, fr, hi };

/** Every language's own texts, without the English fallback filled in. */
export const catalogs = translations;

/** The catalog of a locale at once; a language the app lacks reads English. */
export function catalogFor(locale: AppLocale): Catalog {
  return buildCatalog(translations[appLanguageOf(locale)]);
}
