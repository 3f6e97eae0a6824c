// Hears when a child speaks into the phone: a pitch tracker on the microphone's sound, tuned to
// a child's voice. Santa's own voice (a man's pitch), the app's music (steady notes), a fan or
// a room's noise (no pitch) do not start a turn. Plain arithmetic, no DOM: it runs inside the
// audio worklet, and the same code is tested and scored on recorded sound.

/** What the detector reports; times are seconds on the clock of the samples it was given. */
export type VoiceEvent =
  | { readonly kind: 'start'; readonly at: number }
  /** `lastSpoken`: the end of the child's last sound, voiced or the unvoiced end of a word after it. */
  | { readonly kind: 'end'; readonly at: number; readonly lastSpoken: number };

export interface VoiceActivityOptions {
  /** Quiet after the child's last sound that ends a turn; seconds. */
  readonly quiet?: number;
}

/** The analysis runs at telephone rate: a child's pitch and its first formants are all below 4 kHz. */
const RATE = 8000;
const HOP = 80; // 10 ms
const WINDOW = 256; // 32 ms: two periods of a 70 Hz voice
/** Lags searched, in samples at RATE: from above any child's pitch down to below Santa's. */
const MIN_LAG = 6; // 1333 Hz
const MAX_LAG = 115; // 70 Hz
/** A child's voice lies here; below is a man's (Santa's), above is whistles and bells. */
const CHILD_LOW_HZ = 165;
const CHILD_HIGH_HZ = 500;
/** How periodic a frame must be to count as voiced (normalised autocorrelation). */
const VOICED = 0.55;
/** A voiced frame must stand this far above the room's noise floor, and above absolute quiet. */
const ABOVE_FLOOR_DB = 8;
const SILENCE_DB = -66;
/** The floor follows a quieter room at once and a louder one slowly. */
const FLOOR_RISE_DB_PER_HOP = 0.04;
/** A turn starts when this many voiced hops fall within the last ONSET_HOPS. */
const ONSET_HOPS = 30;
const ONSET_VOICED = 8;
/** The onset must hold for this many hops in a row; a note's moment of doubt must not start a turn. */
const CONFIRM_HOPS = 6;
/**
 * A word's unvoiced end ("yes!") is speech too: loud hops straight after a voiced one count, up to
 * this long after it (s), so that the quiet is timed from the child's last sound, while a noise
 * that sets in after the voice cannot hold the turn open.
 */
const TAIL_S = 0.3;
/**
 * Music, in the onset window's voiced hops: most pitches within one narrow band (cents), or a
 * pitch that hardly moves from hop to hop (median, cents), or leaps between notes (cents) in a
 * good share of the moves, or notes taken up again within a few hops (cents) by most hops. A
 * voice glides.
 */
const BAND_CENTS = 8;
const HELD_CENTS = 2.5;
const JUMP_CENTS = 150;
const JUMPING = 0.3;
const REPEAT_CENTS = 3;
const REPEATING = 0.65;

interface Recent {
  readonly child: boolean;
  readonly pitch: number;
  /** Loud enough to be speech, voiced or not. */
  readonly loud: boolean;
}

/** A second-order filter section (direct form I). */
class Biquad {
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;
  constructor(
    private readonly b0: number,
    private readonly b1: number,
    private readonly b2: number,
    private readonly a1: number,
    private readonly a2: number,
  ) {}

  static lowpass(rate: number, f: number, q: number): Biquad {
    const w = (2 * Math.PI * f) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const c = Math.cos(w);
    const a0 = 1 + alpha;
    return new Biquad((1 - c) / 2 / a0, (1 - c) / a0, (1 - c) / 2 / a0, (-2 * c) / a0, (1 - alpha) / a0);
  }

  static highpass(rate: number, f: number, q: number): Biquad {
    const w = (2 * Math.PI * f) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const c = Math.cos(w);
    const a0 = 1 + alpha;
    return new Biquad((1 + c) / 2 / a0, -(1 + c) / a0, (1 + c) / 2 / a0, (-2 * c) / a0, (1 - alpha) / a0);
  }

  step(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** One 10 ms analysis frame. */
export interface VoiceFrame {
  /** Seconds at the frame's end. */
  readonly at: number;
  readonly db: number;
  readonly floorDb: number;
  /** Normalised autocorrelation at the chosen period; 0 when nothing is periodic. */
  readonly periodicity: number;
  /** Hz; 0 when unvoiced. */
  readonly pitch: number;
  /** Counts toward a child's turn. */
  readonly child: boolean;
}

export class VoiceActivityDetector {
  private readonly quiet: number;
  private readonly step: number;
  private readonly filters: Biquad[];
  /** Fractional read position into the input, in input samples, for the resampler. */
  private phase = 0;
  private prev = 0;
  private readonly ring = new Float32Array(WINDOW);
  private ringAt = 0;
  private filled = 0;
  private sinceHop = 0;
  private hops = 0;
  private floorDb = Number.NaN;
  /** The onset window's hops, newest last. */
  private readonly recent: Recent[] = [];
  private speaking = false;
  private lastVoiced = 0;
  private lastSpoken = 0;
  private readonly r = new Float32Array(MAX_LAG + 2);
  private readonly moves: number[] = [];
  private readonly pitches: number[] = [];
  /** Hops in a row whose window sounded like a child speaking. */
  private passing = 0;
  /** The latest level, 0 (silence) to 1 (a loud voice close by), for a meter. */
  level = 0;
  onEvent: ((e: VoiceEvent) => void) | null = null;
  onFrame: ((f: VoiceFrame) => void) | null = null;

  constructor(
    readonly sampleRate: number,
    options: VoiceActivityOptions = {},
  ) {
    this.quiet = options.quiet ?? 0.8;
    this.step = sampleRate / RATE;
    const edge = Math.min(3400, sampleRate * 0.42);
    this.filters = [
      Biquad.highpass(sampleRate, 100, 0.707),
      Biquad.lowpass(sampleRate, edge, 0.541),
      Biquad.lowpass(sampleRate, edge, 1.307),
    ];
  }

  /** Feeds the next block of samples; events are reported as they are found. */
  process(input: Float32Array): void {
    const [hp, lp1, lp2] = this.filters;
    for (let i = 0; i < input.length; i++) {
      const y = lp2.step(lp1.step(hp.step(input[i])));
      // Linear interpolation between the last two filtered samples at each output instant.
      while (this.phase <= 1) {
        this.push(this.prev + (y - this.prev) * this.phase);
        this.phase += this.step;
      }
      this.phase -= 1;
      this.prev = y;
    }
  }

  /** Forgets the turn under way (a new question): the room's noise floor is kept. */
  reset(): void {
    this.speaking = false;
    this.recent.length = 0;
    this.passing = 0;
  }

  private push(v: number): void {
    this.ring[this.ringAt] = v;
    this.ringAt = (this.ringAt + 1) % WINDOW;
    if (this.filled < WINDOW) this.filled++;
    if (++this.sinceHop < HOP) return;
    this.sinceHop = 0;
    this.hops++;
    if (this.filled === WINDOW) this.analyse();
  }

  private analyse(): void {
    const at = (this.hops * HOP) / RATE;
    const x = this.frame();
    let e = 0;
    for (let i = 0; i < WINDOW; i++) e += x[i] * x[i];
    const db = 10 * Math.log10(e / WINDOW + 1e-12);
    this.level = Math.max(0, Math.min(1, (db + 60) / 42));

    if (Number.isNaN(this.floorDb) || db < this.floorDb) this.floorDb = db;
    else this.floorDb += FLOOR_RISE_DB_PER_HOP;

    let periodicity = 0;
    let pitch = 0;
    const loud = db > SILENCE_DB && db > this.floorDb + ABOVE_FLOOR_DB;
    if (loud) [periodicity, pitch] = this.period(x);
    const child = periodicity >= VOICED && pitch >= CHILD_LOW_HZ && pitch <= CHILD_HIGH_HZ;
    this.onFrame?.({ at, db, floorDb: this.floorDb, periodicity, pitch, child });
    this.decide(at, { child, pitch, loud });
  }

  /** The window in time order, reused. */
  private readonly window = new Float32Array(WINDOW);
  private frame(): Float32Array {
    const w = this.window;
    for (let i = 0; i < WINDOW; i++) w[i] = this.ring[(this.ringAt + i) % WINDOW];
    return w;
  }

  /**
   * The period by normalised autocorrelation: of the peaks near the best one, the shortest lag,
   * so that a child's voice is not halved into a man's by its second period.
   */
  private period(x: Float32Array): [number, number] {
    const r = this.r;
    let best = 0;
    for (let lag = MIN_LAG - 1; lag <= MAX_LAG + 1; lag++) {
      let c = 0;
      let e0 = 0;
      let e1 = 0;
      const n = WINDOW - lag;
      for (let i = 0; i < n; i++) {
        const a = x[i];
        const b = x[i + lag];
        c += a * b;
        e0 += a * a;
        e1 += b * b;
      }
      r[lag] = c / Math.sqrt(e0 * e1 + 1e-12);
      if (lag >= MIN_LAG && lag <= MAX_LAG && r[lag] > best) best = r[lag];
    }
    if (best < VOICED) return [best, 0];
    for (let lag = MIN_LAG; lag <= MAX_LAG; lag++) {
      if (r[lag] >= 0.85 * best && r[lag] >= r[lag - 1] && r[lag] >= r[lag + 1]) {
        // A parabola through the peak and its neighbours places it between samples.
        const a = r[lag - 1];
        const b = r[lag];
        const c = r[lag + 1];
        const d = a - 2 * b + c;
        const shift = d < 0 ? (0.5 * (a - c)) / d : 0;
        return [b, RATE / (lag + Math.max(-0.5, Math.min(0.5, shift)))];
      }
    }
    return [best, 0];
  }

  private decide(at: number, frame: Recent): void {
    const recent = this.recent;
    recent.push(frame);
    if (recent.length > ONSET_HOPS) recent.shift();
    if (!this.speaking) {
      let child = 0;
      let man = 0;
      for (const f of recent) {
        if (f.child) child++;
        else if (f.pitch > 0 && f.pitch < CHILD_LOW_HZ) man++;
      }
      // A man's voice now and then reads an octave up: a child's voice must be most of what is voiced.
      this.passing = child >= ONSET_VOICED && child >= 2 * man && !this.musicLike() ? this.passing + 1 : 0;
      if (this.passing >= CONFIRM_HOPS) {
        this.speaking = true;
        const first = Math.max(
          0,
          recent.findIndex((f) => f.child),
        );
        this.lastVoiced = this.lastSpoken = at;
        this.onEvent?.({ kind: 'start', at: at - ((recent.length - 1 - first) * HOP) / RATE });
      }
      return;
    }
    const hop = HOP / RATE;
    if (frame.child) this.lastVoiced = this.lastSpoken = at;
    else if (frame.loud && at - this.lastSpoken <= 1.5 * hop && at - this.lastVoiced <= TAIL_S) this.lastSpoken = at;
    else if (at - this.lastSpoken >= this.quiet) {
      this.speaking = false;
      recent.length = 0;
      this.passing = 0;
      this.onEvent?.({ kind: 'end', at, lastSpoken: this.lastSpoken });
    }
  }

  /** Whether the onset window sounds like notes rather than a voice. */
  private musicLike(): boolean {
    if (this.tightBand() < BAND_CENTS) return true;
    const moves = this.moves;
    moves.length = 0;
    const recent = this.recent;
    // From each voiced hop to the next one a hop or two on (a note may flicker in and out), per hop.
    let last = -1;
    for (let i = 0; i < recent.length; i++) {
      if (!recent[i].child) continue;
      if (last >= 0 && i - last <= 2) moves.push(Math.abs(cents(recent[i].pitch, recent[last].pitch)) / (i - last));
      last = i;
    }
    if (!moves.length) return false;
    moves.sort((x, y) => x - y);
    let jumps = 0;
    for (const m of moves) if (m > JUMP_CENTS) jumps++;
    return moves[moves.length >> 1] < HELD_CENTS || jumps >= JUMPING * moves.length || this.returning();
  }

  /** Whether most voiced hops meet a pitch heard a moment before: chords and trills do. */
  private returning(): boolean {
    const recent = this.recent;
    let voiced = 0;
    let repeats = 0;
    for (let i = 0; i < recent.length; i++) {
      if (!recent[i].child) continue;
      voiced++;
      for (let j = Math.max(0, i - 3); j < i; j++) {
        if (recent[j].child && Math.abs(cents(recent[i].pitch, recent[j].pitch)) < REPEAT_CENTS) {
          repeats++;
          break;
        }
      }
    }
    return repeats >= REPEATING * voiced;
  }

  /** Cents spanned by the tightest band that holds most of the window's pitches. */
  private tightBand(): number {
    const p = this.pitches;
    p.length = 0;
    for (const f of this.recent) if (f.child) p.push(f.pitch);
    p.sort((x, y) => x - y);
    const k = Math.ceil(p.length * 0.6);
    let best = Infinity;
    for (let j = 0; j + k - 1 < p.length; j++) best = Math.min(best, cents(p[j + k - 1], p[j]));
    return best;
  }
}

const cents = (a: number, b: number) => 1200 * Math.log2(a / b);
