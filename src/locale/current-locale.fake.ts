// The running locale for tests: it waits for no render (tests may run on fake timers) and notes
// every switch.
import { CurrentLocale } from './current-locale';
import type { AppLocale } from './locale';

export class RecordingLocale extends CurrentLocale {
  readonly switched: AppLocale[] = [];

  constructor() {
    super(async () => {});
  }

  override async switchTo(locale: AppLocale): Promise<void> {
    this.switched.push(locale);
    await super.switchTo(locale);
  }
}
