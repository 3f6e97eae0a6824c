// The browser's recorder driven by hand, for unit tests: pieces and failures come when told.
import type { KeepsakeRecorders, KeepsakeRun, KeepsakeRunOptions, RecordingKind } from './keepsake-recorder';

export class FakeKeepsakeRun implements KeepsakeRun {
  readonly tracks = new Set<MediaStreamTrack>();
  elapsedMs = 0;
  stopped = false;
  stills = 0;

  constructor(readonly options: KeepsakeRunOptions) {}

  get mimeType(): string {
    return this.options.mimeType;
  }

  addTrack(track: MediaStreamTrack): () => void {
    this.tracks.add(track);
    return () => this.tracks.delete(track);
  }

  async still(): Promise<Blob | null> {
    this.stills++;
    return this.options.kind === 'video' ? new Blob(['still'], { type: 'image/jpeg' }) : null;
  }

  /** The recorder hands out a piece (`bytes` of filler, or those given) `seconds` into the recording; a storage that refuses it stops the run. */
  async piece(seconds: number, bytes: number | Uint8Array = 100): Promise<void> {
    this.elapsedMs = seconds * 1000;
    try {
      await this.options.onPiece(typeof bytes === 'number' ? new Uint8Array(bytes).fill(1) : bytes, this.elapsedMs);
    } catch (e) {
      this.options.onStopped(e);
    }
  }

  async stop(): Promise<number> {
    this.stopped = true;
    return this.elapsedMs;
  }
}

export class FakeKeepsakeRecorders implements KeepsakeRecorders {
  readonly runs: FakeKeepsakeRun[] = [];
  unlocked = 0;
  types: Record<RecordingKind, string | null> = {
    video: 'video/webm;codecs=vp9,opus',
    audio: 'audio/webm;codecs=opus',
  };

  typeFor(kind: RecordingKind): string | null {
    return this.types[kind];
  }

  bytesPerMinute(kind: RecordingKind): number {
    return kind === 'video' ? 15_000_000 : 1_000_000;
  }

  start(options: KeepsakeRunOptions): KeepsakeRun {
    const run = new FakeKeepsakeRun(options);
    this.runs.push(run);
    return run;
  }

  unlock(): void {
    this.unlocked++;
  }
}
