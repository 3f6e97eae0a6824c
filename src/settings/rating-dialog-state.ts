// The rating dialog's logic: the current rating and the one-time five-star flag.
import { signal } from '@preact/signals';
import type { MessageKey } from '../locale/messages';
import type { PreferenceStore } from '../platform/preferences';
import type { Disposable } from '../shell/screen-state';

export const RATE_US_KEY = 'rate_us';
/** The rating words' message keys, by number of stars less one. */
export const RATING_LABELS = [
  'rating_1',
  'rating_2',
  'rating_3',
  'rating_4',
  'rating_5',
] as const satisfies readonly MessageKey[];

export const ratingPicture = (stars: number) => `assets/image/rating_${Math.round(stars)}.png`;

export interface DialogCloser {
  /** Closes the dialog's own route with a value. */
  pop(value?: unknown): void;
  /** The navigation service's back operation. */
  back(): void;
}

export class RatingDialogState implements Disposable {
  readonly rating = signal(5.0);
  readonly labels: readonly MessageKey[] = RATING_LABELS;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly closer: DialogCloser,
  ) {}

  get label(): MessageKey {
    return this.labels[Math.round(this.rating.value) - 1] ?? this.labels[this.labels.length - 1];
  }

  get picture(): string {
    return ratingPicture(this.rating.value);
  }

  setRating(stars: number): void {
    this.rating.value = Math.min(5, Math.max(1, Math.round(stars)));
  }

  onRateUs(): void {
    void this.submitRating();
    this.closer.pop(this.rating.value);
  }

  onNotNow(): void {
    this.closer.back();
  }

  async submitRating(): Promise<void> {
    const already = this.prefs.getBool(RATE_US_KEY) === true;
    if (!already && this.rating.value === 5) await this.rateApp();
  }

  async rateApp(): Promise<void> {
    await this.prefs.setBool(RATE_US_KEY, true);
  }

  dispose(): void {
    // Nothing runs on its own; the rating simply goes with the dialog.
  }
}
