// The running locale and its loaded catalog: the one place the app's language is held. The shell
// renders every screen in them; the locale service switches them; whatever is drawn outside a
// screen's tree reads its texts here.
import { batch, signal } from '@preact/signals';
import { BS } from './bs';
import { english, type AppLocale } from './locale';
import { englishTexts, type MessageKey } from './messages';
import { nextTask } from '../platform/next-task';

export class CurrentLocale {
  readonly locale = signal<AppLocale>(english);
  /** The catalog loaded for the running locale; null until the first switch. */
  readonly catalog = signal<BS | null>(null);

  /** `rendered` resolves once the shell has re-rendered after a switch. */
  constructor(private readonly rendered: () => Promise<void> = nextTask) {}

  /** Loads the locale's catalog, then shows both at once. */
  async switchTo(locale: AppLocale): Promise<void> {
    const bs = await BS.load(locale);
    batch(() => {
      this.locale.value = locale;
      this.catalog.value = bs;
    });
    await this.rendered();
  }

  /** The text of a key in the running locale (English before the first switch). */
  text(key: MessageKey): string {
    return this.catalog.peek()?.text(key) ?? englishTexts[key];
  }

  /** The running language's code as the locale gives it ("en" before the first switch). */
  get languageCode(): string {
    return this.locale.peek().languageCode;
  }
}
