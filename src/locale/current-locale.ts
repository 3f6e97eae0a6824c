// The running locale and its loaded catalog: the shell renders every screen in them.
import { batch, signal } from '@preact/signals';
import { BS, setRunningCatalog } from './bs';
import { english, type AppLocale } from './locale';
import { nextTask } from '../platform/next-task';

export class CurrentLocale {
  readonly locale = signal<AppLocale>(english);
  /** The catalog loaded for the running locale; null until the first switch. */
  readonly catalog = signal<BS | null>(null);

  /** Loads the locale's catalog, then shows both at once. */
  async switchTo(locale: AppLocale): Promise<void> {
    const bs = await BS.load(locale);
    batch(() => {
      this.locale.value = locale;
      this.catalog.value = bs;
      setRunningCatalog(bs.texts, locale.languageCode);
    });
    // The shell re-renders on the signals; this resolves once that render has been done.
    await nextTask();
  }
}
