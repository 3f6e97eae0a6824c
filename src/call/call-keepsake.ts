// A keepsake of one call, when the parent switched keepsakes on: it records from Accept to the
// end of the call (or until the parent stops it from the call), written away as it goes. The
// call only starts it, stops it and shows its dot; what went wrong never troubles the call.
import { effect, signal, untracked, type ReadonlySignal } from '@preact/signals';
import type { KeepsakeKind, KeepsakeLibrary, KeepsakeRecording } from '../platform/keepsake-library';
import type { CallMicrophone } from '../platform/microphone';
import type { KeepsakeRecorders, KeepsakeRun, PictureLayers } from '../platform/keepsake-recorder';

/** Santa's side of the call as one live stream; released by whoever took it. */
export interface SantaSound {
  readonly stream: MediaStream;
  release(): void;
}

export interface CallKeepsakeDeps {
  /** The parent's switch, read when the call is answered. */
  enabled(): boolean;
  library: Pick<KeepsakeLibrary, 'begin' | 'freeBytes'>;
  recorders: KeepsakeRecorders;
  /** Tells the keepsakes screen that the last call found no room (true) or recorded (false). */
  noteNoRoom(noRoom: boolean): void;
}

/** What a call records. */
export interface KeepsakeSources {
  readonly kind: KeepsakeKind;
  childName(): string | null;
  /** The video call's picture: its size, and what each frame shows at that size. */
  readonly picture?: {
    readonly size: () => { width: number; height: number };
    readonly layers: (width: number, height: number) => PictureLayers;
  };
  /** Santa's side of the call as one stream, taken again when his media changes (a fallback video). */
  readonly santa: { readonly changes: ReadonlySignal<unknown>; take(): SantaSound | null };
  readonly microphone: ReadonlySignal<CallMicrophone | null>;
}

/** Room asked for before recording: two minutes of it. */
const ROOM_MINUTES = 2;
/** Recording stops, cleanly, once less than this is left. */
const LAST_ROOM_MINUTES = 0.25;
const ROOM_CHECK_MS = 10_000;
/** When the still for the list is taken: Santa and the camera are on screen by then. */
const STILL_AT_MS = 3000;

function pictureOf(p: NonNullable<KeepsakeSources['picture']>) {
  const { width, height } = p.size();
  return { width, height, layers: () => p.layers(width, height) };
}

export class CallKeepsake {
  /** The red dot shows: the call is being recorded. */
  readonly recording = signal(false);
  private started = false;
  private over = false;
  private run: KeepsakeRun | null = null;
  private kept: KeepsakeRecording | null = null;
  private offSources: (() => void) | null = null;
  private stillTimer: ReturnType<typeof setTimeout> | null = null;
  private roomTimer: ReturnType<typeof setInterval> | null = null;
  private stillTaken = false;
  private cutShort = false;
  /** The length of what was written, and whether writing stopped before the recorder did. */
  private keptMs = 0;
  private failed = false;
  private finishing: Promise<void> | null = null;

  constructor(
    private readonly deps: CallKeepsakeDeps | null,
    private readonly sources: KeepsakeSources,
  ) {}

  /** Whether this call will be recorded: the switch is on and the browser can record it. */
  get wanted(): boolean {
    return !!this.deps && !this.over && this.deps.enabled() && this.deps.recorders.typeFor(this.sources.kind) !== null;
  }

  /** Inside the accept tap. */
  unlock(): void {
    if (this.wanted) this.deps?.recorders.unlock();
  }

  /** The call was answered: recording begins, if the parent wants it and there is room. Once per call. */
  async start(): Promise<void> {
    const deps = this.deps;
    if (this.started || !deps || !this.wanted) return;
    this.started = true;
    const { kind } = this.sources;
    const mimeType = deps.recorders.typeFor(kind)!;
    const perMinute = deps.recorders.bytesPerMinute(kind);
    const free = await deps.library.freeBytes();
    if (this.over) return;
    if (free !== null && free < perMinute * ROOM_MINUTES) {
      deps.noteNoRoom(true);
      return;
    }
    const kept = await deps.library.begin({ kind, mimeType, childName: this.sources.childName() }).catch(() => null);
    if (!kept) return;
    if (this.over) {
      await kept.discard();
      return;
    }
    this.kept = kept;
    const picture = this.sources.picture;
    const run = deps.recorders.start({
      kind,
      mimeType,
      picture: picture ? pictureOf(picture) : undefined,
      onPiece: async (piece, elapsed) => {
        await kept.append(piece, elapsed);
        this.keptMs = elapsed;
      },
      onStopped: () => {
        // The phone is full, or the recorder failed: what was written is kept.
        this.cutShort = true;
        this.failed = true;
        void this.finish();
      },
    });
    if (!run) {
      this.kept = null;
      await kept.discard();
      return;
    }
    this.run = run;
    deps.noteNoRoom(false);
    this.recording.value = true;
    this.follow(run);
    this.stillTimer = setTimeout(() => void this.takeStill(), STILL_AT_MS);
    this.roomTimer = setInterval(() => void this.checkRoom(perMinute * LAST_ROOM_MINUTES), ROOM_CHECK_MS);
  }

  /** The microphone and Santa's sound join the recording as they come and go. */
  private follow(run: KeepsakeRun): void {
    let offMic: (() => void) | null = null;
    let offSanta: (() => void) | null = null;
    const stopMic = effect(() => {
      offMic?.();
      const mic = this.sources.microphone.value;
      offMic = mic ? run.addTrack(mic.track) : null;
    });
    const stopSanta = effect(() => {
      offSanta?.();
      void this.sources.santa.changes.value;
      const sound = untracked(() => this.sources.santa.take());
      if (!sound) {
        offSanta = null;
        return;
      }
      const offs = sound.stream.getAudioTracks().map((t) => run.addTrack(t));
      offSanta = () => {
        for (const off of offs) off();
        sound.release();
      };
    });
    this.offSources = () => {
      stopMic();
      stopSanta();
      offMic?.();
      offSanta?.();
    };
  }

  private async takeStill(): Promise<void> {
    if (this.stillTaken || !this.run || !this.kept) return;
    this.stillTaken = true;
    const still = await this.run.still().catch(() => null);
    if (still) await this.kept.setStill(still).catch(() => undefined);
  }

  private async checkRoom(least: number): Promise<void> {
    const free = await this.deps?.library.freeBytes();
    if (free !== null && free !== undefined && free < least && this.run) {
      this.cutShort = true;
      void this.finish();
    }
  }

  /** The parent stopped it from the call: what was recorded is kept, the call goes on. */
  stopByParent(): Promise<void> {
    return this.finish();
  }

  /** The call ended (or closed): the recording ends with it. */
  end(): Promise<void> {
    this.over = true;
    return this.finish();
  }

  private finish(): Promise<void> {
    this.over = true;
    this.finishing ??= this.close();
    return this.finishing;
  }

  private async close(): Promise<void> {
    this.recording.value = false;
    if (this.stillTimer !== null) clearTimeout(this.stillTimer);
    if (this.roomTimer !== null) clearInterval(this.roomTimer);
    this.stillTimer = null;
    this.roomTimer = null;
    const run = this.run;
    const kept = this.kept;
    if (!run || !kept) return;
    // A call shorter than the still's moment still leaves its list a picture.
    if (!this.stillTaken) await this.takeStill();
    const stopped = await run.stop();
    // What could not be written is not in the file: its length is what was.
    const length = this.failed ? this.keptMs : stopped;
    this.offSources?.();
    this.offSources = null;
    this.run = null;
    this.kept = null;
    await kept.commit(length, this.cutShort).catch(() => null);
  }
}
