// The keepsakes screen: the switch that keeps a video of each call, and the videos kept, each
// to play, share (through the grown-ups gate, as every share), download or delete. The view only
// shows these signals and calls these methods.
import { signal, type Signal } from '@preact/signals';
import type { FileShareOutcome } from '../platform/file-share';
import type { KeepsakeLibrary, KeepsakeMeta } from '../platform/keepsake-library';
import type { PreferenceStore } from '../platform/preferences';
import { PrefKeys } from '../content/pref-keys';
import { readChoice } from '../content/preferences';
import type { NavigationService } from '../shell/navigation';
import type { MessageKey } from '../locale/messages';
import type { Confirmation } from './confirm';

export interface KeepsakesDeps {
  library(): Promise<Pick<KeepsakeLibrary, 'list' | 'media' | 'still' | 'remove' | 'freeBytes' | 'settled'>>;
  prefs: PreferenceStore;
  gate: { pass(): Promise<boolean> };
  shareFile(blob: Blob, fileName: string, title: string): Promise<FileShareOutcome>;
  download(blob: Blob, fileName: string): void;
  confirm(ask: Confirmation): Promise<boolean>;
  /** Shows the player over the screen; resolves once it is closed. */
  openPlayer(playing: Playing): Promise<void>;
  /** Addresses for the page to show a file of the phone by; each is let go again. */
  urls: { make(blob: Blob): string; revoke(url: string): void };
  nav: Pick<NavigationService, 'back'>;
}

export interface KeepsakeItem {
  readonly meta: KeepsakeMeta;
  /** The still frame's address; null for a sound keepsake or one without. */
  readonly still: string | null;
}

export interface Playing {
  readonly id: string;
  readonly url: string;
  readonly kind: KeepsakeMeta['kind'];
}

export type KeepsakeNotice = Extract<MessageKey, 'keepsake_saved' | 'keepsake_shared' | 'keepsake_failed'>;

const notices: Partial<Record<FileShareOutcome, KeepsakeNotice>> = {
  shared: 'keepsake_shared',
  downloaded: 'keepsake_saved',
  failed: 'keepsake_failed',
};

/** The name a keepsake's file gets when it leaves the app: when it was made, nothing of the child. */
export function keepsakeFileName(meta: KeepsakeMeta): string {
  const d = new Date(meta.createdAt);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}`;
  const mp4 = /mp4/i.test(meta.mimeType);
  const ext = meta.kind === 'audio' ? (mp4 ? 'm4a' : 'weba') : mp4 ? 'mp4' : 'webm';
  return `santa-call-${stamp}.${ext}`;
}

export class KeepsakesState {
  readonly on: Signal<boolean>;
  /** The keepsakes, newest first; null until read. */
  readonly items = signal<readonly KeepsakeItem[] | null>(null);
  readonly playing = signal<Playing | null>(null);
  readonly notice = signal<{ key: KeepsakeNotice; file: string } | null>(null);
  /** The last call found no room to be kept. */
  readonly noRoom: ReturnType<typeof signal<boolean>>;
  /** Bytes the keepsakes take, and what the phone has left for this app (null where it does not say). */
  readonly storage = signal<{ used: number; free: number | null } | null>(null);
  /** A keepsake being shared, downloaded or deleted: its buttons wait. */
  readonly busy = signal<string | null>(null);
  private readonly urls = new Set<string>();
  private disposed = false;

  constructor(private readonly deps: KeepsakesDeps) {
    this.on = signal(readChoice.keepsakesOn(deps.prefs));
    this.noRoom = signal(deps.prefs.getBool(PrefKeys.KEEPSAKE_NO_ROOM) ?? false);
    void this.refresh();
  }

  setOn(on: boolean): void {
    this.on.value = on;
    void this.deps.prefs.setBool(PrefKeys.KEEP_CALL_VIDEOS, on);
  }

  private url(blob: Blob): string {
    const url = this.deps.urls.make(blob);
    this.urls.add(url);
    return url;
  }

  private letGo(url: string | null | undefined): void {
    if (!url || !this.urls.delete(url)) return;
    this.deps.urls.revoke(url);
  }

  /** Reads the list again (after a delete, or when the screen opens). */
  async refresh(): Promise<void> {
    let metas: KeepsakeMeta[] = [];
    let stills: (Blob | null)[] = [];
    let free: number | null = null;
    try {
      const library = await this.deps.library();
      metas = await library.list();
      stills = await Promise.all(metas.map((m) => library.still(m).catch(() => null)));
      free = await library.freeBytes().catch(() => null);
    } catch {
      metas = [];
    }
    if (this.disposed) return;
    this.storage.value = { used: metas.reduce((sum, m) => sum + m.bytes, 0), free };
    void this.againWhenSettled();
    for (const item of this.items.peek() ?? []) this.letGo(item.still);
    this.items.value = metas.map((meta, i) => ({ meta, still: stills[i] ? this.url(stills[i]) : null }));
  }

  /** A recording another tab was making (or a tab closing let go of) is listed once it is over. */
  private async againWhenSettled(): Promise<void> {
    const again = await (await this.deps.library()).settled().catch(() => false);
    if (again && !this.disposed) await this.refresh();
  }

  /** Plays it over the screen; its file's address is let go once the player closes. */
  async play(item: KeepsakeItem): Promise<void> {
    if (this.playing.peek()) return;
    const media = await this.media(item);
    if (!media || this.disposed) return;
    const playing: Playing = { id: item.meta.id, url: this.url(media), kind: item.meta.kind };
    this.playing.value = playing;
    try {
      await this.deps.openPlayer(playing);
    } finally {
      this.letGo(playing.url);
      if (!this.disposed) this.playing.value = null;
    }
  }

  private async media(item: KeepsakeItem): Promise<Blob | null> {
    try {
      const media = await (await this.deps.library()).media(item.meta);
      if (!media && !this.disposed) this.notice.value = { key: 'keepsake_failed', file: '' };
      return media;
    } catch {
      if (!this.disposed) this.notice.value = { key: 'keepsake_failed', file: '' };
      return null;
    }
  }

  /** Through the grown-ups gate, as everything that leaves the app. */
  async share(item: KeepsakeItem, title: string): Promise<void> {
    await this.withItem(item, async () => {
      if (!(await this.deps.gate.pass())) return;
      const media = await this.media(item);
      if (!media) return;
      const file = keepsakeFileName(item.meta);
      const outcome = await this.deps.shareFile(media, file, title).catch((): FileShareOutcome => 'failed');
      const key = notices[outcome];
      if (!this.disposed) this.notice.value = key ? { key, file } : null;
    });
  }

  async download(item: KeepsakeItem): Promise<void> {
    await this.withItem(item, async () => {
      const media = await this.media(item);
      if (!media) return;
      const file = keepsakeFileName(item.meta);
      try {
        this.deps.download(media, file);
        if (!this.disposed) this.notice.value = { key: 'keepsake_saved', file };
      } catch {
        if (!this.disposed) this.notice.value = { key: 'keepsake_failed', file };
      }
    });
  }

  /** Deleted once a grown-up confirmed it. */
  async remove(item: KeepsakeItem, ask: Confirmation): Promise<void> {
    await this.withItem(item, async () => {
      if (!(await this.deps.confirm(ask))) return;
      try {
        await (await this.deps.library()).remove(item.meta.id);
      } catch {
        if (!this.disposed) this.notice.value = { key: 'keepsake_failed', file: '' };
      }
      await this.refresh();
    });
  }

  private async withItem(item: KeepsakeItem, step: () => Promise<void>): Promise<void> {
    if (this.busy.peek()) return;
    this.busy.value = item.meta.id;
    this.notice.value = null;
    try {
      await step();
    } finally {
      if (!this.disposed) this.busy.value = null;
    }
  }

  back(): void {
    this.deps.nav.back();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playing.value = null;
    for (const url of [...this.urls]) this.letGo(url);
  }
}
