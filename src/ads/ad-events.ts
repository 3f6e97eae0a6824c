// One broadcast stream of ad events, fed by the ad objects' callbacks. Events are delivered after
// the current task step, in the order they were added, to the listeners present at delivery;
// nothing is buffered.
import {
  AdEventType,
  type AdEvent,
  type AdUnitType,
  type DozaAdBase,
  type EventSource,
  type Subscription,
} from './types';

export class BroadcastStream<T> implements EventSource<T> {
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
    ad.onAdLoaded = (_n, format) => this.fire(AdEventType.adLoaded, format);
    ad.onAdFailedToLoad = (_n, format) => this.fire(AdEventType.adFailedToLoad, format);
    ad.onAdShowed = (_n, format) => this.fire(AdEventType.adShowed, format);
    ad.onAdFailedToShow = (_n, format) => this.fire(AdEventType.adFailedToShow, format);
    ad.onAdDismissed = (_n, format) => this.fire(AdEventType.adDismissed, format);
    ad.onPaidEvent = (_n, format) => this.fire(AdEventType.onPaidEvent, format);
  }

  fireNetworkInitializedEvent(): void {
    this.stream.add({ type: AdEventType.adNetworkInitialized });
  }

  fire(type: AdEventType, adUnitType: AdUnitType): void {
    this.stream.add({ type, adUnitType });
  }
}

/** The debug listener of the stream. It writes nothing: the app keeps no ad log. */
export class DozaLogger {
  private subscription: Subscription | null = null;

  constructor(private readonly stream: () => EventSource<AdEvent>) {}

  enable(): void {
    this.subscription?.cancel();
    this.subscription = this.stream().listen(() => {
      // A debugger can break here to watch the events go by.
    });
  }
}
