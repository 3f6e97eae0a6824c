// Keeps the app's locale: restores the stored language at start, switches on the user's choice.
import { signal } from '@preact/signals';
import { english, matchSupported, canonicalLanguage, supportedLocales, type AppLocale } from './locale';
import type { PreferenceStore } from '../platform/preferences';
import { PrefKeys } from '../content/pref-keys';

export class SettingService {
  readonly currentLocale = signal<AppLocale>(english);
  prefs: PreferenceStore | null = null;

  constructor(
    private readonly obtainStore: () => Promise<PreferenceStore>,
    private readonly switchLocale: (l: AppLocale) => Promise<void>,
  ) {}

  async init(): Promise<SettingService> {
    this.prefs = await this.obtainStore();
    const stored = this.prefs.getString(PrefKeys.languageCode) ?? 'en';
    // The stored value is compared as it stands.
    const locale = supportedLocales.find((l) => canonicalLanguage(l.languageCode) === stored) ?? english;
    this.currentLocale.value = locale;
    await this.switchLocale(locale);
    return this;
  }

  async updateLocale(locale: AppLocale): Promise<void> {
    const taken = matchSupported(locale.languageCode);
    if (!this.prefs) throw new Error('SettingService.updateLocale before init');
    await this.prefs.setString(PrefKeys.languageCode, canonicalLanguage(taken.languageCode));
    this.currentLocale.value = taken;
    await this.switchLocale(taken);
  }
}
