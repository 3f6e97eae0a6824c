// The settings screen's logic: the rating row's form, the rating outcome, the policy page.
import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { deployment } from '../config/deployment';
import { readChoice } from '../content/preferences';
import { PrefKeys } from '../content/pref-keys';
import { storeListingText } from '../content/store-listing';
import type { PreferenceStore } from '../platform/preferences';
import type { StoreReview } from '../platform/store-review';
import type { UrlOpener } from '../platform/url-opener';
import type { Disposable } from '../shell/screen-state';
import type { NavigationService, RouteEntry } from '../shell/navigation';
import { RatingDialogState } from './rating-dialog-state';

export interface SettingsDeps {
  prefs: PreferenceStore;
  nav: Pick<NavigationService, 'pushPage' | 'back' | 'showDialog' | 'closeRoute' | 'pop'>;
  opener: UrlOpener;
  review: StoreReview;
  policyUrl?: string;
  /** Where five stars lead when the platform has no review sheet; the deployment's listing by default. */
  storeListing?: string;
  /** The grown-ups gate; without one the grown-ups area stays shut. */
  gate?: GrownUpsPass;
}

export interface GrownUpsPass {
  pass(): Promise<boolean>;
}

export class SettingsState implements Disposable {
  /** The rating row's form: "Rated" until the screen's first read has arrived. */
  readonly rated = signal(true);
  private disposed = false;

  constructor(
    private readonly deps: SettingsDeps,
    private readonly ratingDialog: () => ComponentChild,
  ) {}

  async getRate(): Promise<boolean> {
    return readChoice.rated(this.deps.prefs);
  }

  /** Started on every build: the row follows the result that arrives. */
  refreshRate(): void {
    void this.getRate().then(
      (value) => {
        if (!this.disposed) this.rated.value = value;
      },
      () => {},
    );
  }

  openLanguage(): void {
    void this.deps.nav.pushPage('LanguagePage');
  }

  /** The grown-ups area, once a grown-up has passed the gate. */
  async openParents(): Promise<void> {
    if (!this.deps.gate || !(await this.deps.gate.pass()) || this.disposed) return;
    void this.deps.nav.pushPage('GrownUpsPage');
  }

  async openPolicy(): Promise<void> {
    try {
      await this.deps.opener.launchUrl(this.deps.policyUrl ?? deployment.privacyPolicyUrl);
    } catch {
      // Nothing to tell the user; the screen stays as it is.
    }
  }

  async openRating(): Promise<void> {
    const result = await this.deps.nav.showDialog<unknown>(this.ratingDialog, { barrierDismissible: true });
    if (typeof result === 'number') await this.handleRating(result);
  }

  async handleRating(rating: number): Promise<void> {
    if (rating === 5) void this.rateApp();
    // The row reads the flag again at once and once more when the write has landed.
    void this.setRating().then(() => this.refreshRate());
    this.refreshRate();
  }

  async setRating(): Promise<void> {
    await this.deps.prefs.setBool(PrefKeys.RATE_KEY, true);
  }

  async rateApp(): Promise<void> {
    try {
      if (await this.deps.review.isAvailable()) {
        await this.deps.review.requestReview();
        return;
      }
    } catch {
      // A failed review flow changes nothing here.
      return;
    }
    // No review sheet (a web page): the store's listing, where the app is rated. Leaving the
    // app goes through the grown-ups gate.
    const listing = this.deps.storeListing ?? storeListingText(deployment.storeAddress, deployment.packageName);
    await this.deps.opener.launchUrl(listing).catch(() => false);
  }

  back(): void {
    this.deps.nav.back();
  }

  /** The rating dialog's state, for the dialog shown in `route`. */
  ratingDialogState(route: RouteEntry | null): RatingDialogState {
    const nav = this.deps.nav;
    return new RatingDialogState(this.deps.prefs, {
      pop: (value) => (route ? nav.closeRoute(route, value) : nav.pop(value)),
      back: () => nav.back(),
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
