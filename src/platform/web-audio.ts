// Web Audio for short clips that must start at an exact instant (the child's name in Santa's
// message), and a media element seen as the clock those instants are measured on.

/** A media element as the clock clips are timed on. */
export interface MediaClock {
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly seeking: boolean;
  readonly loop: boolean;
  readonly playbackRate: number;
  /** How loud the media plays, 0 to 1 (0 when muted); clips played beside it follow it. */
  readonly volume?: number;
  /** Called on play, pause, seeks, stalls, rate and volume changes, time updates and the end. */
  subscribe(listener: () => void): () => void;
}

export interface PlayingClip {
  stop(): void;
}

/** The audio clock and a way to start a clip on it. */
export interface ClipOutput<C> {
  /** Seconds on the audio clock. */
  now(): number;
  /** Starts `clip` at audio time `when`, from `offset` seconds into it, for `duration` seconds. */
  play(clip: C, when: number, offset: number, duration: number): PlayingClip;
}

/** One audio context for the run; browsers limit how many a page may have. */
let context: AudioContext | null = null;

export function audioContext(): AudioContext | null {
  if (context) return context;
  const Ctor =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ?? (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  if (!Ctor) return null;
  try {
    context = new Ctor({ latencyHint: 'interactive' });
  } catch {
    return null;
  }
  return context;
}

/**
 * Where the call's own Web Audio sounds (the name clips, the music bed) meet on their way to the
 * speaker: one node per context, so that a recording of the call can take them all from it.
 */
const buses = new WeakMap<BaseAudioContext, GainNode>();

export function callSoundBus(ctx: BaseAudioContext): GainNode {
  let bus = buses.get(ctx);
  if (!bus) {
    bus = ctx.createGain();
    bus.connect(ctx.destination);
    buses.set(ctx, bus);
  }
  return bus;
}

/** Call inside a tap: a context made or left suspended outside one stays silent. */
export function unlockAudioContext(): void {
  const ctx = audioContext();
  if (ctx && ctx.state !== 'running') ctx.resume().catch(() => undefined);
}

let holds = 0;

/**
 * Keeps the run's context running while something plays through it (a call, a preview); once
 * nothing holds it, it is suspended, so that no audio thread runs while the app is idle. The
 * next hold resumes it. Returns the release, which may be called more than once.
 */
export function holdAudioContext(): () => void {
  holds++;
  if (context && context.state === 'suspended') context.resume().catch(() => undefined);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
    if (holds === 0 && context && context.state === 'running') context.suspend().catch(() => undefined);
  };
}

/** Clips decode at this rate: a voice needs no more, and a call decodes half the PCM. */
export const CLIP_RATE = 24000;
let clipContext: BaseAudioContext | null = null;

/**
 * A context that decodes clips at the clips' own rate, for playing in the run's context (an
 * audio buffer plays in any context); the run's context where offline ones are missing.
 */
export function clipDecodeContext(): BaseAudioContext | null {
  if (clipContext) return clipContext;
  const Offline =
    typeof window === 'undefined'
      ? undefined
      : (window.OfflineAudioContext ??
        (window as { webkitOfflineAudioContext?: typeof OfflineAudioContext }).webkitOfflineAudioContext);
  try {
    clipContext = Offline ? new Offline(1, 1, CLIP_RATE) : audioContext();
  } catch {
    clipContext = audioContext();
  }
  return clipContext;
}

/** Decodes a file and copies out the part from `start` for `length` seconds (all of it without). */
export async function decodeClip(
  ctx: BaseAudioContext,
  bytes: ArrayBuffer,
  start = 0,
  length?: number,
): Promise<AudioBuffer> {
  const whole = await ctx.decodeAudioData(bytes);
  if (start === 0 && length === undefined) return whole;
  // Only the clip is kept: a decoded pack of many names is several megabytes.
  const from = Math.min(whole.length, Math.max(0, Math.round(start * whole.sampleRate)));
  const frames = Math.max(1, Math.min(whole.length - from, Math.round((length ?? whole.duration) * whole.sampleRate)));
  const clip = ctx.createBuffer(whole.numberOfChannels, frames, whole.sampleRate);
  for (let c = 0; c < whole.numberOfChannels; c++)
    clip.copyToChannel(whole.getChannelData(c).subarray(from, from + frames), c);
  return clip;
}

export class WebAudioClipOutput implements ClipOutput<AudioBuffer> {
  /**
   * `destination`: where clips sound; a gain node there sets their volume. By default the call's
   * sound bus, so a recording of the call hears them.
   */
  constructor(
    private readonly ctx: AudioContext,
    private readonly destination?: AudioNode,
  ) {}

  /**
   * The audio time being heard right now. A media element's position is the one heard, while
   * `currentTime` runs ahead of the speaker by the output latency; timing clips on it would put
   * every name that much late.
   */
  now(): number {
    const ctx = this.ctx;
    try {
      const { contextTime, performanceTime } = ctx.getOutputTimestamp();
      if (contextTime !== undefined && performanceTime !== undefined && contextTime > 0 && performanceTime > 0) {
        const heard = contextTime + (performance.now() - performanceTime) / 1000;
        if (heard <= ctx.currentTime && heard > ctx.currentTime - 0.5) return heard;
      }
    } catch {
      /* no output timestamps in this browser */
    }
    const latency = (ctx.baseLatency || 0) + ((ctx as AudioContext & { outputLatency?: number }).outputLatency || 0);
    return ctx.currentTime - latency;
  }

  play(clip: AudioBuffer, when: number, offset: number, duration: number): PlayingClip {
    const node = this.ctx.createBufferSource();
    node.buffer = clip;
    node.connect(this.destination ?? callSoundBus(this.ctx));
    node.start(Math.max(when, this.ctx.currentTime), Math.max(0, offset), Math.max(0, duration));
    let stopped = false;
    node.onended = () => node.disconnect();
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        try {
          node.stop();
        } catch {
          /* already over */
        }
        node.disconnect();
      },
    };
  }
}

const CLOCK_EVENTS = [
  'play',
  'playing',
  'pause',
  'seeking',
  'seeked',
  'ended',
  'ratechange',
  'timeupdate',
  'waiting',
  'durationchange',
  'emptied',
  'volumechange',
];

/** A media element as a clock: its own position, flags and events. */
export function mediaElementClock(el: HTMLMediaElement): MediaClock {
  return {
    get currentTime() {
      return el.currentTime;
    },
    get duration() {
      return el.duration;
    },
    get paused() {
      return el.paused;
    },
    get ended() {
      return el.ended;
    },
    get seeking() {
      return el.seeking;
    },
    get loop() {
      return el.loop;
    },
    get playbackRate() {
      return el.playbackRate;
    },
    get volume() {
      return el.muted ? 0 : el.volume;
    },
    subscribe(listener) {
      for (const e of CLOCK_EVENTS) el.addEventListener(e, listener);
      return () => {
        for (const e of CLOCK_EVENTS) el.removeEventListener(e, listener);
      };
    },
  };
}

/** Plays one clip at a time on the run's context, decoded at the clips' rate: a preview button. */
export class OneClipPlayer {
  private node: AudioBufferSourceNode | null = null;

  /** Resolves once the clip has played (or was stopped). */
  async play(bytes: ArrayBuffer, lead: number): Promise<void> {
    this.stop();
    const ctx = audioContext();
    const decoder = clipDecodeContext() ?? ctx;
    if (!ctx || !decoder) return;
    const release = holdAudioContext();
    try {
      if (ctx.state !== 'running') await ctx.resume().catch(() => undefined);
      const clip = await decodeClip(decoder, bytes, lead);
      const node = ctx.createBufferSource();
      node.buffer = clip;
      node.connect(ctx.destination);
      this.node = node;
      await new Promise<void>((resolve) => {
        node.onended = () => resolve();
        node.start();
      });
      node.disconnect();
      if (this.node === node) this.node = null;
    } finally {
      release();
    }
  }

  stop(): void {
    const node = this.node;
    this.node = null;
    if (!node) return;
    try {
      node.stop();
    } catch {
      /* not started, or over */
    }
    node.disconnect();
  }
}
