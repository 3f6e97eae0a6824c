// One broadcast stream of ad events. Events are delivered after the current task step, in the
// order they were added, to the listeners present at delivery; nothing is buffered.
import { AdEventType, type AdEvent, type AdUnitType } from './types';
import type { DozaAdBase } from './doza-ad-base';

export interface Subscription {
  cancel(): void;
}

export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    // Each subscription is its own entry, even when the same function subscribes twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(value: T): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) {
        // A listener cancelled by an earlier one during this delivery hears nothing more.
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          console.error(e);
        }
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

export class DozaEventController {
  private readonly stream = new BroadcastStream<AdEvent>();

  get onEvent(): BroadcastStream<AdEvent> {
    return this.stream;
  }

  /** Wires the ad object's callbacks to the stream: each adds one event of the reported format. */
  setupEvents(ad: DozaAdBase): void {
    ad.onAdLoaded = (_n, format) => this.onAdLoadedMethod(format);
    ad.onAdFailedToLoad = (_n, format) => this.onAdFailedToLoadMethod(format);
    ad.onAdShowed = (_n, format) => this.onAdShowedMethod(format);
    ad.onAdFailedToShow = (_n, format) => this.onAdFailedToShowMethod(format);
    ad.onAdDismissed = (_n, format) => this.onAdDismissedMethod(format);
    ad.onPaidEvent = (_n, format) => this.onPaidEventMethod(format);
  }

  fireNetworkInitializedEvent(): void {
    this.stream.add({ type: AdEventType.adNetworkInitialized });
  }

  private fire(type: AdEventType, adUnitType: AdUnitType): void {
    this.stream.add({ type, adUnitType });
  }

  onAdLoadedMethod(format: AdUnitType): void {
    this.fire(AdEventType.adLoaded, format);
  }
  onAdFailedToLoadMethod(format: AdUnitType): void {
    this.fire(AdEventType.adFailedToLoad, format);
  }
  onAdShowedMethod(format: AdUnitType): void {
    this.fire(AdEventType.adShowed, format);
  }
  onAdFailedToShowMethod(format: AdUnitType): void {
    this.fire(AdEventType.adFailedToShow, format);
  }
  onAdDismissedMethod(format: AdUnitType): void {
    this.fire(AdEventType.adDismissed, format);
  }
  onPaidEventMethod(format: AdUnitType): void {
    this.fire(AdEventType.onPaidEvent, format);
  }
}
