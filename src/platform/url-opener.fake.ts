// A URL opener for tests: it records the addresses.
import type { UrlOpener } from './url-opener';

/** Records the addresses it is asked to open (tests). */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly outcome: boolean | Error = true) {}
  async launchUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
