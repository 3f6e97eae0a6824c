// A share sheet that records the texts handed to it, for unit tests.
import type { ShareOutcome, ShareSheet } from './share';

export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}
  async share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}
