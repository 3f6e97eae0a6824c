// The child's name in Santa's voice during a call: finds the clip for the message's language,
// decodes it and hands it to the scheduler, which plays it at each of the message's moments.
import {
  NAME_PACK_LANGUAGES,
  fallbackUrl,
  type ClipRef,
  type NamePacks,
  type PackLanguage,
} from '../content/name-packs';
import { NameMomentScheduler, type ClipOutput, type MediaClock, type NameMoment, type Ticker } from './name-moments';

export interface NameVoiceDeps<C> {
  packs: Pick<NamePacks, 'clipFor' | 'bytes'>;
  output: ClipOutput<C>;
  /** Decodes a file's bytes and cuts the clip out of it; seconds. */
  decode(bytes: ArrayBuffer, start: number, length: number | undefined): Promise<{ clip: C; length: number }>;
  ticker?: Ticker;
}

export function packLanguageOf(lang: string | undefined): PackLanguage {
  return (NAME_PACK_LANGUAGES as readonly string[]).includes(lang ?? '') ? (lang as PackLanguage) : 'en';
}

export class NameVoice<C> {
  private readonly scheduler: NameMomentScheduler<C> | null;
  private disposed = false;
  /** Settles once the clip is in place (or none could be had). */
  readonly ready: Promise<void>;

  constructor(
    moments: readonly NameMoment[],
    lang: string | undefined,
    name: string | null,
    clock: MediaClock,
    private readonly deps: NameVoiceDeps<C>,
  ) {
    this.scheduler = moments.length ? new NameMomentScheduler(moments, clock, deps.output, deps.ticker) : null;
    this.ready = this.scheduler ? this.load(packLanguageOf(lang), name) : Promise.resolve();
  }

  private async load(lang: PackLanguage, name: string | null): Promise<void> {
    const ref = await this.deps.packs.clipFor(lang, name);
    // The name's pack may be missing (saved offline, storage cleared): the message still needs words.
    const tries: ClipRef[] = ref.kind === 'name' ? [ref, { kind: 'fallback', url: fallbackUrl(lang) }] : [ref];
    for (const r of tries) {
      const bytes = await this.deps.packs.bytes(r);
      if (this.disposed) return;
      if (!bytes) continue;
      try {
        const clip = await this.deps.decode(
          bytes,
          r.kind === 'name' ? r.start : 0,
          r.kind === 'name' ? r.length : undefined,
        );
        if (!this.disposed) this.scheduler?.setClip(clip);
        return;
      } catch {
        /* not a sound this browser can decode: try the next */
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.scheduler?.dispose();
  }
}
