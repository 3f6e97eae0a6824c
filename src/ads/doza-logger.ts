// The debug listener of the ad event stream. Release builds write nothing.
import type { AdEvent } from './types';
import type { BroadcastStream, Subscription } from './doza-event-controller';

export class DozaLogger {
  private subscription: Subscription | null = null;
  /** The last events seen, for a debugger to look at; never sent anywhere. */
  readonly recent: AdEvent[] = [];

  constructor(
    private readonly stream: () => BroadcastStream<AdEvent>,
    private readonly debug = false,
  ) {}

  enable(): void {
    this.subscription?.cancel();
    this.subscription = this.stream().listen((e) => this._onAdEvent(e));
  }

  _onAdEvent(event: AdEvent): void {
    if (!this.debug) return;
    this.recent.push(event);
    if (this.recent.length > 20) this.recent.shift();
  }
}
