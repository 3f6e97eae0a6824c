// The language screen's logic: a marked row, applied only on confirm.
import { signal, type Signal } from '@preact/signals';
import { readChoice } from '../content/preferences';
import { PrefKeys } from '../content/pref-keys';
import { english, type AppLocale } from '../locale/locale';
import { SettingService } from '../locale/setting-service';
import type { PreferenceStore } from '../platform/preferences';
import type { Disposable } from '../shell/screen-state';
import { appDeps, type OnboardingDeps } from './onboarding-deps';

export class LanguageState implements Disposable {
  readonly _prefs: PreferenceStore;
  readonly _isFirstOpen: boolean;
  readonly _selectedLocale: Signal<AppLocale>;
  private confirming = false;
  private disposed = false;

  constructor(private readonly deps: OnboardingDeps = appDeps()) {
    this._prefs = deps.prefs;
    this._isFirstOpen = readChoice.firstOpen(this._prefs);
    // Start-up registers the locale service last; until then the app runs in English.
    this._selectedLocale = signal(deps.nav.registry.maybeGet(SettingService)?.currentLocale.value ?? english);
  }

  select(locale: AppLocale): void {
    this._selectedLocale.value = locale;
  }

  async confirm(): Promise<void> {
    // A second tap while the first is applying would navigate twice (from settings: past it).
    if (this.confirming || this.disposed) return;
    this.confirming = true;
    try {
      await this.deps.nav.registry.get(SettingService).updateLocale(this._selectedLocale.value);
    } catch {
      this.confirming = false;
      return;
    }
    // Left meanwhile (the back control): the language is applied, the navigation is not ours.
    if (this.disposed) return;
    if (this._isFirstOpen) {
      void this.deps.nav.replacePage('IntroPage');
      await this._prefs.setBool(PrefKeys.FIRST_OPEN_APP, false);
    } else {
      this.deps.nav.back();
    }
  }

  back(): void {
    this.deps.nav.back();
  }

  dispose(): void {
    this.disposed = true;
  }
}
