// What a call knows of the child: the name for Santa's voice and the Nice List, and whether
// Santa hangs up when his message ends.
import { audioContext, decodeClip, WebAudioClipOutput, type MediaClock } from '../platform/web-audio';
import { contentData, contentFor, playableMoments, type ContentData, type MediaContent } from './call-content-data';
import { namePacks, type NamePacks } from '../content/name-packs';
import { NameVoice } from './name-voice';

export interface CallChildDeps {
  /** The saved name, or null. */
  childName(): string | null;
  hangUpAtEnd(): boolean;
  /** Whether a clip of the child's deed will be spoken into the message's deed moment. */
  deedSpoken?(): boolean;
  packs: Pick<NamePacks, 'clipFor' | 'bytes'>;
  audioContext(): AudioContext | null;
  content: ContentData | null;
}

export function defaultCallChildDeps(childName: () => string | null, hangUpAtEnd: () => boolean): CallChildDeps {
  return { childName, hangUpAtEnd, packs: namePacks(), audioContext, content: contentData };
}

/** A call without a child's details: no name, looping as ever. */
export const noCallChild: CallChildDeps = {
  childName: () => null,
  hangUpAtEnd: () => false,
  packs: {
    clipFor: async (lang) => ({ kind: 'fallback', url: `/assets/names/${lang}/fallback.mp3` }),
    bytes: async () => null,
  },
  audioContext: () => null,
  content: null,
};

export class CallChild {
  readonly content: MediaContent | null;
  readonly name: string | null;
  readonly hangsUp: boolean;
  readonly deedSpoken: boolean;
  private voice: NameVoice<AudioBuffer> | null = null;
  private disposed = false;

  constructor(
    path: string,
    private readonly deps: CallChildDeps,
  ) {
    this.content = contentFor(deps.content, path);
    this.name = deps.childName();
    this.hangsUp = deps.hangUpAtEnd();
    this.deedSpoken = deps.deedSpoken?.() ?? false;
  }

  /** Starts putting the name into the message's moments on this media's clock. */
  listen(clock: MediaClock): void {
    if (this.disposed || this.voice) return;
    const moments = playableMoments(this.content);
    const ctx = moments.length ? this.deps.audioContext() : null;
    if (!ctx) return;
    this.voice = new NameVoice(moments, this.content?.lang, this.name, clock, {
      packs: this.deps.packs,
      output: new WebAudioClipOutput(ctx),
      decode: async (bytes, start, length) => {
        const clip = await decodeClip(ctx, bytes, start, length);
        return { clip, length: clip.duration };
      },
    });
  }

  dispose(): void {
    this.disposed = true;
    this.voice?.dispose();
    this.voice = null;
  }
}
