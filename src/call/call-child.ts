// What a call knows of the children it is for: their names for Santa's voice and the Nice List,
// their good deeds, and whether Santa hangs up when his message ends.
import {
  audioContext,
  callSoundBus,
  clipDecodeContext,
  decodeClip,
  WebAudioClipOutput,
  type MediaClock,
} from '../platform/web-audio';
import { contentData, contentFor, playableMoments, type ContentData, type MediaContent } from './call-content-data';
import type { Child } from '../content/child-details-store';
import type { NamePacks } from '../content/name-packs';
import { NameVoice } from './name-voice';

export interface CallChildDeps {
  /** The children this call is for: the one chosen, or all of them in turn. */
  children(): readonly Child[];
  hangUpAtEnd(): boolean;
  /** Whether a clip of the child's deed will be spoken into the message's deed moment. */
  deedSpoken?(): boolean;
  packs: Pick<NamePacks, 'nameVoice' | 'deedClip' | 'bytes' | 'fallbackBytes'>;
  audioContext(): AudioContext | null;
  /** Where clips are decoded; the call's own context when absent. */
  decodeContext?(): BaseAudioContext | null;
  content: ContentData | null;
}

export function defaultCallChildDeps(
  children: () => readonly Child[],
  hangUpAtEnd: () => boolean,
  packs: CallChildDeps['packs'],
): CallChildDeps {
  return {
    children,
    hangUpAtEnd,
    packs,
    audioContext,
    decodeContext: clipDecodeContext,
    content: contentData,
  };
}

/** A call without a child's details: no name, looping as ever. */
export const noCallChild: CallChildDeps = {
  children: () => [],
  hangUpAtEnd: () => false,
  packs: {
    nameVoice: async () => null,
    deedClip: async () => null,
    bytes: async () => null,
    fallbackBytes: async () => null,
  },
  audioContext: () => null,
  content: null,
};

export class CallChild {
  readonly content: MediaContent | null;
  readonly children: readonly Child[];
  readonly hangsUp: boolean;
  readonly deedSpoken: boolean;
  private voice: NameVoice<AudioBuffer> | null = null;
  private offVolume: (() => void) | null = null;
  private gain: GainNode | null = null;
  private disposed = false;

  constructor(
    path: string,
    private readonly deps: CallChildDeps,
  ) {
    this.content = contentFor(deps.content, path);
    this.children = deps.children();
    this.hangsUp = deps.hangUpAtEnd();
    // A deed from the list is said in Santa's voice; one in the parent's words is only written.
    this.deedSpoken = deps.deedSpoken?.() ?? this.children.some((c) => c.deed !== null && 'id' in c.deed);
  }

  /** The names the Nice List shows; none when no child is saved. */
  get names(): readonly string[] {
    return this.children.map((c) => c.name);
  }

  /** Starts putting the names and deeds into the message's moments on this media's clock. */
  listen(clock: MediaClock): void {
    if (this.disposed || this.voice) return;
    const moments = { names: playableMoments(this.content), deeds: playableMoments(this.content, 'deedMoments') };
    const ctx = moments.names.length || moments.deeds.length ? this.deps.audioContext() : null;
    if (!ctx) return;
    // The clips sound as loud as the message: they follow the speaker button's volume.
    const gain = ctx.createGain();
    gain.connect(callSoundBus(ctx));
    const follow = () => (gain.gain.value = clock.volume ?? 1);
    follow();
    this.offVolume = clock.subscribe(follow);
    this.gain = gain;
    const decodeIn = this.deps.decodeContext?.() ?? ctx;
    this.voice = new NameVoice(moments, this.content?.lang, this.children, clock, {
      packs: this.deps.packs,
      output: new WebAudioClipOutput(ctx, gain),
      decode: async (bytes, lead) => {
        const clip = await decodeClip(decodeIn, bytes, lead);
        return { clip, length: clip.duration };
      },
    });
  }

  dispose(): void {
    this.disposed = true;
    this.voice?.dispose();
    this.voice = null;
    this.offVolume?.();
    this.offVolume = null;
    this.gain?.disconnect();
    this.gain = null;
  }
}
