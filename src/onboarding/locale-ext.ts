// Display names and flag pictures of the app's languages, by canonical language code. Each name
// is in its own language, so a parent finds theirs whatever the app shows now.
import { canonicalLanguage, type AppLocale } from '../locale/locale';

const table: Record<string, { name: string; pathIcon: string }> = {
  en: { name: 'English', pathIcon: 'assets/image/flag_en.png' },
  es: { name: 'Español', pathIcon: 'assets/image/flag_es.png' },
  fr: { name: 'Français', pathIcon: 'assets/image/flag_fr.png' },
  hi: { name: 'हिन्दी', pathIcon: 'assets/image/flag_hi.png' },
};

const fallback = { name: 'English', pathIcon: 'assets/image/en.png' };

export const LocaleExt = {
  name: (l: AppLocale): string => (table[canonicalLanguage(l.languageCode)] ?? fallback).name,
  pathIcon: (l: AppLocale): string => (table[canonicalLanguage(l.languageCode)] ?? fallback).pathIcon,
};
