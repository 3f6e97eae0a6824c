// Keeps the app's locale: restores the stored language at start, switches on the user's choice.
// The running locale itself is held by `CurrentLocale`; this service decides and remembers it.
import type { ReadonlySignal } from '@preact/signals';
import { english, matchSupported, canonicalLanguage, supportedLocales, type AppLocale } from './locale';
import type { CurrentLocale } from './current-locale';
import type { PreferenceStore } from '../platform/preferences';
import { PrefKeys } from '../content/pref-keys';

export class SettingService {
  prefs: PreferenceStore | null = null;

  constructor(
    private readonly obtainStore: () => Promise<PreferenceStore>,
    private readonly running: Pick<CurrentLocale, 'locale' | 'switchTo'>,
  ) {}

  /** The running locale. */
  get currentLocale(): ReadonlySignal<AppLocale> {
    return this.running.locale;
  }

  async init(): Promise<SettingService> {
    this.prefs = await this.obtainStore();
    const stored = this.prefs.getString(PrefKeys.languageCode) ?? 'en';
    // The stored value is compared as it stands.
    const locale = supportedLocales.find((l) => canonicalLanguage(l.languageCode) === stored) ?? english;
    await this.running.switchTo(locale);
    return this;
  }

  async updateLocale(locale: AppLocale): Promise<void> {
    const taken = matchSupported(locale.languageCode);
    if (!this.prefs) throw new Error('SettingService.updateLocale before init');
    await this.prefs.setString(PrefKeys.languageCode, canonicalLanguage(taken.languageCode));
    await this.running.switchTo(taken);
  }
}
