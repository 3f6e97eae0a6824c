// The debug listener of the ad event stream. It writes nothing: the app keeps no ad log.
import type { AdEvent } from './types';
import type { BroadcastStream, Subscription } from './doza-event-controller';

export class DozaLogger {
  private subscription: Subscription | null = null;

  constructor(private readonly stream: () => BroadcastStream<AdEvent>) {}

  enable(): void {
    this.subscription?.cancel();
    this.subscription = this.stream().listen((e) => this.onAdEvent(e));
  }

  private onAdEvent(_event: AdEvent): void {
    // A debugger can break here to watch the events go by.
  }
}
