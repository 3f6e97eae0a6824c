// The pattern the three choosers share: a selection taken from the store, changed by taps,
// stored by the tick (preview picture first, then the path) before the page closes.
import { signal, type Signal } from '@preact/signals';
import { CallModel } from '../content/models';
import type { PreferenceStore } from '../platform/preferences';
import type { RouteEntry } from '../shell/navigation';
import type { Disposable } from '../shell/screen-state';
import type { PreparationNav } from './preparation-deps';

export interface ChooserKeys {
  pathKey: string;
  previewKey: string;
  /** What is selected while nothing is stored, for a family speaking `lang`. */
  defaultPath: (lang: string) => string;
  defaultPreview: (lang: string) => string;
}

export interface ChooserDeps {
  nav: Pick<PreparationNav, 'back' | 'top' | 'currentLocale'>;
  prefs: PreferenceStore;
}

export abstract class ChooserState implements Disposable {
  readonly selected: Signal<CallModel>;
  /** True from the tick until the page has closed: a second tick must not close the page below. */
  protected saving = false;
  protected disposed = false;
  private offTop: (() => void) | null = null;

  constructor(
    private readonly keys: ChooserKeys,
    protected readonly deps: ChooserDeps,
    /** Which field makes a tile the selected one. */
    private readonly compare: 'path' | 'previewPath' = 'path',
  ) {
    this.selected = signal(new CallModel(this.sourcePath, this.previewPath));
  }

  /**
   * The page's own route: when anything covers it (a delayed call coming in, a full-screen ad),
   * its previews stop, so that they never play under the ringing call.
   */
  watchCover(route: RouteEntry | null): void {
    if (!route || this.offTop) return;
    this.offTop = this.deps.nav.top.subscribe((top) => {
      if (top !== route && !this.disposed) this.onCovered();
    });
  }

  /** The page is no longer on top. */
  protected onCovered(): void {}

  /** The app's running language: the family's. */
  get language(): string {
    return this.deps.nav.currentLocale.locale.peek().languageCode;
  }

  get sourcePath(): string {
    return this.deps.prefs.getString(this.keys.pathKey) ?? this.keys.defaultPath(this.language);
  }

  get previewPath(): string {
    return this.deps.prefs.getString(this.keys.previewKey) ?? this.keys.defaultPreview(this.language);
  }

  isSelected(entry: CallModel): boolean {
    return entry[this.compare] === this.selected.value[this.compare];
  }

  select(entry: CallModel): void {
    this.selected.value = new CallModel(entry.path, entry.previewPath);
  }

  back(): void {
    this.deps.nav.back();
  }

  /** The tick: store the selection, then close the page. */
  async save(): Promise<void> {
    if (this.saving || this.disposed) return;
    this.saving = true;
    try {
      await this.store();
    } finally {
      if (!this.disposed) this.deps.nav.back();
    }
  }

  protected abstract store(): Promise<void>;

  protected async writeSelection(): Promise<void> {
    const { path, previewPath } = this.selected.peek();
    await this.deps.prefs.setString(this.keys.previewKey, previewPath);
    await this.deps.prefs.setString(this.keys.pathKey, path);
  }

  dispose(): void {
    this.disposed = true;
    this.offTop?.();
    this.offTop = null;
  }
}
