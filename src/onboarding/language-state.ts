// The language screen's logic: a marked row, applied on confirm. On the first run a tapped row
// applies at once, so that a parent who does not read English sees the screen in their language.
import { signal, type Signal } from '@preact/signals';
import { readChoice } from '../content/preferences';
import { PrefKeys } from '../content/pref-keys';
import { english, type AppLocale } from '../locale/locale';
import { SettingService } from '../locale/setting-service';
import type { PreferenceStore } from '../platform/preferences';
import type { Disposable } from '../shell/screen-state';
import type { OnboardingDeps } from './onboarding-deps';

export class LanguageState implements Disposable {
  readonly prefs: PreferenceStore;
  readonly isFirstOpen: boolean;
  readonly selectedLocale: Signal<AppLocale>;
  private confirming = false;
  private disposed = false;
  /** The first run's switches, one after another, so that the last tap is the language left. */
  private applying: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: OnboardingDeps) {
    this.prefs = deps.prefs;
    this.isFirstOpen = readChoice.firstOpen(this.prefs);
    // Start-up registers the locale service last; until then the app runs in English.
    this.selectedLocale = signal(deps.nav.registry.maybeGet(SettingService)?.currentLocale.value ?? english);
  }

  select(locale: AppLocale): void {
    this.selectedLocale.value = locale;
    if (this.isFirstOpen) this.applying = this.apply(locale).catch(() => {});
  }

  private apply(locale: AppLocale): Promise<void> {
    return this.applying.then(() => this.deps.nav.registry.get(SettingService).updateLocale(locale));
  }

  async confirm(): Promise<void> {
    // A second tap while the first is applying would navigate twice (from settings: past it).
    if (this.confirming || this.disposed) return;
    this.confirming = true;
    try {
      await this.apply(this.selectedLocale.value);
    } catch {
      this.confirming = false;
      return;
    }
    // Left meanwhile (the back control): the language is applied, the navigation is not ours.
    if (this.disposed) return;
    if (this.isFirstOpen) {
      void this.deps.nav.replacePage('IntroPage');
      await this.prefs.setBool(PrefKeys.FIRST_OPEN_APP, false);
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
