// Records a keepsake of a call on the phone: a picture drawn on a canvas from what the call
// shows, and one sound mixed on Web Audio from Santa and the child's microphone, encoded by the
// browser's MediaRecorder in the best format it has. Pieces are handed out each second to be
// written away; nothing is kept here.
import { audioContext, unlockAudioContext } from './web-audio';
import { makePainter, type Box, type Painter, type PictureLayers } from './keepsake-painter';

export type { Box, PictureLayers };

export type RecordingKind = 'video' | 'audio';

/** MP4 (H.264 + AAC) where the browser records it, else WebM (VP9, then VP8, with Opus). */
const VIDEO_TYPES = [
  'video/mp4;codecs=avc1.42E01F,mp4a.40.2',
  'video/mp4;codecs=avc1.4D401F,mp4a.40.2',
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
  // Last: a browser that names no codec records its own (H.264 and AAC on Safari).
  'video/mp4',
];
const AUDIO_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'];

export function chooseRecordingType(kind: RecordingKind, isSupported: (type: string) => boolean): string | null {
  for (const type of kind === 'video' ? VIDEO_TYPES : AUDIO_TYPES) {
    try {
      if (isSupported(type)) return type;
    } catch {
      /* a type the browser cannot even parse */
    }
  }
  return null;
}

export function browserRecordingType(kind: RecordingKind): string | null {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return null;
  return chooseRecordingType(kind, (t) => MediaRecorder.isTypeSupported(t));
}

/** The largest picture a keepsake has: portrait, 720 × 1280. */
export const MAX_PICTURE = { width: 720, height: 1280 };
export const VIDEO_BITS_PER_SECOND = 2_000_000;
export const AUDIO_BITS_PER_SECOND = 128_000;
/** The picture's frame rate; the canvas is drawn at most this often. */
export const FRAME_RATE = 30;
/** How often the recorder hands out a piece. */
const PIECE_MS = 1000;

/** The source's height assumed when it is not known yet (the app's videos are 540 × 960). */
const SOURCE_HEIGHT = 960;
const MIN_HEIGHT = 640;

/**
 * The picture's size for a screen of the given shape: as tall as its source (Santa's video),
 * within 640 and 1280, and never wider than 720; even numbers, as encoders want.
 */
export function pictureSize(
  screenWidth: number,
  screenHeight: number,
  sourceHeight = 0,
): { width: number; height: number } {
  const w = screenWidth > 0 ? screenWidth : 9;
  const h = screenHeight > 0 ? screenHeight : 16;
  const tall = Math.min(MAX_PICTURE.height, Math.max(MIN_HEIGHT, sourceHeight > 0 ? sourceHeight : SOURCE_HEIGHT));
  const scale = Math.min(MAX_PICTURE.width / w, tall / h);
  const even = (v: number) => Math.max(2, Math.floor(v / 2) * 2);
  return { width: even(w * scale), height: even(h * scale) };
}

/** Bytes a minute of recording takes, at the most; what "room for a keepsake" is measured in. */
export function bytesPerMinute(kind: RecordingKind): number {
  const bits = (kind === 'video' ? VIDEO_BITS_PER_SECOND : 0) + AUDIO_BITS_PER_SECOND;
  return (bits / 8) * 60;
}

/** The sounds of a keepsake, mixed into one track on the app's audio context. */
export class KeepsakeMix {
  private readonly out: MediaStreamAudioDestinationNode;
  private readonly offs = new Set<() => void>();
  private disposed = false;

  constructor(private readonly ctx: AudioContext) {
    this.out = ctx.createMediaStreamDestination();
  }

  get track(): MediaStreamTrack | null {
    return this.out.stream.getAudioTracks()[0] ?? null;
  }

  /** A live track (the microphone): heard as it is, muted when it is. Returns what takes it out. */
  addTrack(track: MediaStreamTrack): () => void {
    if (this.disposed || track.kind !== 'audio') return () => undefined;
    let source: MediaStreamAudioSourceNode;
    try {
      source = this.ctx.createMediaStreamSource(new MediaStream([track]));
    } catch {
      return () => undefined;
    }
    source.connect(this.out);
    return this.keep(() => source.disconnect());
  }

  private keep(off: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.offs.delete(once);
      off();
    };
    this.offs.add(once);
    return once;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of [...this.offs]) off();
    this.out.stream.getTracks().forEach((t) => t.stop());
    this.out.disconnect();
  }
}

/** The picture of a video keepsake: its size and, for each frame, what it shows. */
export interface PictureSpec {
  readonly width: number;
  readonly height: number;
  readonly layers: () => PictureLayers;
}

export interface CaptureOptions {
  readonly kind: RecordingKind;
  readonly mimeType: string;
  readonly mix: KeepsakeMix;
  /** The picture of a video keepsake. */
  readonly picture?: PictureSpec;
  /** Each piece as it comes, with the recording's length so far; pieces come one after the other. */
  readonly onPiece: (piece: Uint8Array, elapsedMs: number) => Promise<void>;
  /** The recording stopped by itself (the browser's recorder failed, or a piece could not be kept). */
  readonly onStopped: (reason: unknown) => void;
  readonly frames?: { request(cb: (t: number) => void): number; cancel(id: number): void };
  readonly now?: () => number;
}

/** A recording running: what the call hands it and asks of it. */
export interface KeepsakeRun {
  readonly mimeType: string;
  readonly elapsedMs: number;
  /** A sound of the call: the microphone's track, or Santa's side of it. */
  addTrack(track: MediaStreamTrack): () => void;
  still(): Promise<Blob | null>;
  /** Resolves with the length of what was handed on. */
  stop(): Promise<number>;
}

export interface KeepsakeRunOptions {
  readonly kind: RecordingKind;
  readonly mimeType: string;
  readonly picture?: PictureSpec;
  readonly onPiece: (piece: Uint8Array, elapsedMs: number) => Promise<void>;
  readonly onStopped: (reason: unknown) => void;
}

export interface KeepsakeRecorders {
  /** The type this browser records a keepsake of this kind in; null where it cannot record. */
  typeFor(kind: RecordingKind): string | null;
  /** Bytes a minute of this kind takes, at the most. */
  bytesPerMinute(kind: RecordingKind): number;
  /** Starts recording the call's sounds (and picture); null where it cannot. */
  start(options: KeepsakeRunOptions): KeepsakeRun | null;
  /** Inside the accept tap: lets the call's sounds reach the recording. */
  unlock(): void;
}

/** A running recording: the picture is painted and the sound taken until it is stopped. */
export class KeepsakeCapture {
  private readonly recorder: MediaRecorder;
  private readonly painter: Painter | null = null;
  private frameId: number | null = null;
  private startedAt: number;
  private pieces: Promise<void> = Promise.resolve();
  private stopping: Promise<number> | null = null;
  private failed = false;
  /** The length of what has been handed on and kept. */
  private keptMs = 0;
  private readonly now: () => number;
  private readonly frames: NonNullable<CaptureOptions['frames']>;

  constructor(private readonly o: CaptureOptions) {
    this.now = o.now ?? (() => performance.now());
    this.frames = o.frames ?? {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (id) => cancelAnimationFrame(id),
    };
    const tracks: MediaStreamTrack[] = [];
    if (o.kind === 'video' && o.picture) {
      const painter = makePainter(o.picture.width, o.picture.height);
      const picture = painter.track();
      if (!picture) {
        painter.dispose();
        throw new Error('no canvas to record');
      }
      this.painter = painter;
      // The first frame before the recorder starts: its picture never begins black.
      this.paint();
      tracks.push(picture);
    }
    const sound = o.mix.track;
    if (sound) tracks.push(sound);
    const stream = new MediaStream(tracks);
    try {
      this.recorder = new MediaRecorder(stream, {
        mimeType: o.mimeType,
        audioBitsPerSecond: AUDIO_BITS_PER_SECOND,
        ...(o.kind === 'video' ? { videoBitsPerSecond: VIDEO_BITS_PER_SECOND } : {}),
      });
      this.recorder.ondataavailable = (e) => this.piece(e.data);
      this.recorder.onerror = (e) => this.fail((e as Event & { error?: unknown }).error ?? e);
      this.recorder.start(PIECE_MS);
    } catch (e) {
      this.painter?.dispose();
      stream.getVideoTracks().forEach((t) => t.stop());
      throw e;
    }
    this.startedAt = this.now();
    if (this.painter) this.loop();
  }

  /** The recording's length so far, in milliseconds. */
  get elapsedMs(): number {
    return Math.max(0, this.now() - this.startedAt);
  }

  get mimeType(): string {
    return this.recorder.mimeType || this.o.mimeType;
  }

  /** Frames of the picture painted so far. */
  get painted(): number {
    return this.painter?.painted ?? 0;
  }

  private loop(): void {
    const period = 1000 / FRAME_RATE;
    let due = -Infinity;
    const tick = (t: number) => {
      this.frameId = this.frames.request(tick);
      // A little early counts: a display a touch faster than twice the rate must not halve it.
      if (t < due - 2) return;
      // Late (a busy page): the next one is a period from now, not a burst to catch up.
      due = t - due > period ? t + period : due + period;
      this.paint();
    };
    this.frameId = this.frames.request(tick);
  }

  private paint(): void {
    const p = this.o.picture;
    if (!p || !this.painter) return;
    try {
      this.painter.paint(p.layers());
    } catch {
      /* a source between two states (a video changing its file): the last frame stays */
    }
  }

  private piece(data: Blob): void {
    if (!data.size || this.failed) return;
    const elapsed = this.elapsedMs;
    this.pieces = this.pieces.then(async () => {
      if (this.failed) return;
      try {
        await this.o.onPiece(new Uint8Array(await data.arrayBuffer()), elapsed);
        this.keptMs = elapsed;
      } catch (e) {
        this.fail(e);
      }
    });
  }

  private fail(reason: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.halt();
    this.o.onStopped(reason);
  }

  private halt(): void {
    if (this.frameId !== null) this.frames.cancel(this.frameId);
    this.frameId = null;
    try {
      if (this.recorder.state !== 'inactive') this.recorder.stop();
    } catch {
      /* already stopped */
    }
    this.recorder.stream.getVideoTracks().forEach((t) => t.stop());
  }

  /** A small picture of the frame painted last, for the list; null for a sound keepsake. */
  async still(width = 240): Promise<Blob | null> {
    return this.painter ? this.painter.still(width) : null;
  }

  /**
   * Stops and hands out the last piece; resolves with the length once every piece has been
   * handed on (after a failure, the length of what was kept).
   */
  stop(): Promise<number> {
    if (this.stopping) return this.stopping;
    const length = this.elapsedMs;
    this.stopping = new Promise<number>((resolve) => {
      const finish = () =>
        void this.pieces.then(() => {
          this.painter?.dispose();
          resolve(this.failed ? this.keptMs : length);
        });
      if (this.recorder.state === 'inactive') {
        finish();
        return;
      }
      this.recorder.addEventListener('stop', finish, { once: true });
      this.halt();
    });
    return this.stopping;
  }
}

/** The browser's recorder, on the app's one audio context with the app's own sounds in it. */
export const webKeepsakeRecorders: KeepsakeRecorders = {
  typeFor: browserRecordingType,
  bytesPerMinute,
  unlock: unlockAudioContext,
  start(options) {
    const ctx = audioContext();
    if (!ctx) return null;
    const mix = new KeepsakeMix(ctx);
    let capture: KeepsakeCapture;
    try {
      capture = new KeepsakeCapture({ ...options, mix });
    } catch {
      mix.dispose();
      return null;
    }
    return {
      mimeType: capture.mimeType,
      get elapsedMs() {
        return capture.elapsedMs;
      },
      addTrack: (t) => mix.addTrack(t),
      still: () => capture.still(),
      stop: async () => {
        const length = await capture.stop();
        mix.dispose();
        return length;
      },
    };
  },
};
