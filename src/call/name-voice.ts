// The children's names and good deeds in Santa's voice during a call: finds each clip for the
// message's language, decodes those few bytes alone and hands them to the schedulers, which play
// them at the message's name and deed moments, one child after another.
import { signal } from '@preact/signals';
import type { Clip, NamePacks, VoicedChild } from '../content/name-packs';
import { bankLanguageOf } from '../content/name-packs';
import {
  NameMomentScheduler,
  type ClipOutput,
  type MediaClock,
  type NameClip,
  type NameMoment,
  type Ticker,
} from './name-moments';

export interface NameVoiceDeps<C> {
  packs: Pick<NamePacks, 'nameVoice' | 'deedClip' | 'bytes' | 'fallbackBytes'>;
  output: ClipOutput<C>;
  /** Decodes a clip's bytes, leaving out the encoder's `lead` seconds before the voice. */
  decode(bytes: ArrayBuffer, lead: number): Promise<{ clip: C; length: number }>;
  ticker?: Ticker;
}

export interface VoiceMoments {
  readonly names: readonly NameMoment[];
  readonly deeds: readonly NameMoment[];
}

export class NameVoice<C> {
  private readonly names: NameMomentScheduler<C> | null;
  private readonly deeds: NameMomentScheduler<C> | null;
  private disposed = false;
  /** Whether a deed will be said at the deed moment (so the message plays its part with one). */
  readonly deedSpoken = signal(false);
  /** Settles once the clips are in place (or none could be had). */
  readonly ready: Promise<void>;

  constructor(
    moments: VoiceMoments,
    lang: string | undefined,
    children: readonly VoicedChild[],
    clock: MediaClock,
    private readonly deps: NameVoiceDeps<C>,
  ) {
    const make = (m: readonly NameMoment[]) =>
      m.length ? new NameMomentScheduler(m, clock, deps.output, deps.ticker) : null;
    this.names = make(moments.names);
    this.deeds = children.some((c) => c.deed && 'id' in c.deed) ? make(moments.deeds) : null;
    const bank = bankLanguageOf(lang);
    this.ready = Promise.all([
      this.names ? this.loadNames(bank, children) : null,
      this.deeds ? this.loadDeeds(bank, children) : null,
    ]).then(() => undefined);
  }

  private async decoded(clip: Clip | null): Promise<NameClip<C> | null> {
    const bytes = clip ? await this.deps.packs.bytes(clip) : null;
    if (!bytes || !clip || this.disposed) return null;
    try {
      return await this.deps.decode(bytes, clip.lead);
    } catch {
      return null;
    }
  }

  private async fallback(lang: ReturnType<typeof bankLanguageOf>): Promise<NameClip<C> | null> {
    const file = await this.deps.packs.fallbackBytes(lang);
    if (!file || this.disposed) return null;
    try {
      return await this.deps.decode(file.bytes, file.lead);
    } catch {
      return null;
    }
  }

  private async loadNames(lang: ReturnType<typeof bankLanguageOf>, children: readonly VoicedChild[]) {
    // No child saved: the fallback words fill the moments.
    const wanted = children.length ? children : [null];
    let fallback: Promise<NameClip<C> | null> | null = null;
    const clips = await Promise.all(
      wanted.map(async (child) => {
        const voice = await this.deps.packs.nameVoice(lang, child);
        const own = voice && voice.kind !== 'fallback' ? await this.decoded(voice.clip) : null;
        // The bucket may be missing (saved offline, storage cleared, a hung request): the message
        // still needs words, and the fallback was kept when the name was saved.
        return own ?? (await (fallback ??= this.fallback(lang)));
      }),
    );
    if (this.disposed) return;
    this.names?.setClips(clips.filter((c): c is NameClip<C> => c !== null));
  }

  private async loadDeeds(lang: ReturnType<typeof bankLanguageOf>, children: readonly VoicedChild[]) {
    const clips: NameClip<C>[] = [];
    for (const child of children) {
      const clip = await this.decoded(await this.deps.packs.deedClip(lang, child.deed));
      if (this.disposed) return;
      if (clip) clips.push(clip);
    }
    this.deeds?.setClips(clips);
    this.deedSpoken.value = clips.length > 0;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.names?.dispose();
    this.deeds?.dispose();
  }
}
