// A message played as a call in turns: Santa greets, asks, listens, answers what he heard (or
// comforts a shy child), speaks of the deed and the Nice List and says goodbye. All the parts
// lie in one media file; the call moves between them by seeking it. Every part starts and ends
// on the same resting picture and in silence, so a jump between parts shows and sounds as one
// call; only leaving a listening loop early needs the media's softer cut.
import { effect, signal, type ReadonlySignal } from '@preact/signals';
import type { MediaClock } from '../platform/web-audio';
import type { HeardVoice } from '../platform/microphone';
import type { MessageParts, Span } from './call-content-data';

export type { MessageParts, Span };

/** The one media element the parts play on. */
export interface PartMedia {
  clock(): MediaClock | null;
  /** Jumps to `seconds`; at a part's edge, the jump lands in silence on the same picture. */
  seek(seconds: number): void;
  /** Jumps from inside a part: the sound fades and the picture dissolves into the new one. */
  cut(seconds: number): void;
  play(): void;
}

/** What the call hears of the child. */
export interface Ears {
  /** Whether anything can be heard now: a microphone, live, not muted, its detector running. */
  readonly hearing: ReadonlySignal<boolean>;
  onVoice(listener: (heard: HeardVoice) => void): () => void;
  /** Forgets a turn under way: a new question begins. */
  reset(): void;
}

export interface TurnTimers {
  after(ms: number, run: () => void): () => void;
}

export const browserTimers: TurnTimers = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

export interface CallTurnsOptions {
  /** Whether the child's deed will be spoken into the deed part (else Santa says the one without). */
  deedSpoken(): boolean;
  /** After the goodbye: true ends the call (`onGoodbye`), false starts the message again. */
  hangsUp(): boolean;
  onGoodbye(): void;
  random?: () => number;
}

/** How long Santa waits for the child to start, and at most lets the child speak. */
export const START_WAIT_MS = 8000;
export const LONGEST_ANSWER_MS = 15000;
/** When nothing can be heard (muted, refused, no microphone), Santa gives each question this long. */
export const DEAF_WAIT_MS = 3000;
/** A part is left this close to its end: a timer cannot hit the last frame exactly. */
const JOIN_EARLY = 0.03;
/** While a jump is on its way, how often to look whether it has landed (ms), and how near counts. */
const LANDING_CHECK_MS = 15;
const LANDING_SLACK = 0.05;
/** Leaving a listening loop this close to its end waits for the end, where its picture joins. */
const NEAR_LOOP_END = 0.25;

export type TurnPhase = 'speaking' | 'listening';

type Step =
  | { kind: 'greeting' }
  | { kind: 'question'; q: number }
  | { kind: 'listen'; q: number }
  | { kind: 'reply'; q: number }
  | { kind: 'deed' }
  | { kind: 'list' }
  | { kind: 'goodbye' };

export class CallTurns {
  /** Speaking while a speaking part plays; listening from a question's end to Santa's reply. */
  readonly phase = signal<TurnPhase>('speaking');
  /** Whether the child has been heard since the question. */
  readonly heard = signal(false);
  private step: Step = { kind: 'greeting' };
  private span: Span;
  private started = false;
  private stopped = false;
  private readonly random: () => number;
  /** Answers said in this call, oldest first. */
  private readonly used: Span[] = [];
  private shyTurn: number;
  private loopTurn: number;
  /** The reply chosen while listening, played once the loop reaches its end. */
  private pendingReply: Span | null = null;
  private cancelEnd: (() => void) | null = null;
  /** A jump asked for and not yet seen in the media's time (a cut makes it after its fade). */
  private landing = false;
  private readonly waits: (() => void)[] = [];
  private offClock: (() => void) | null = null;
  private readonly offVoice: (() => void) | null;
  private readonly offHearing: (() => void) | null;

  constructor(
    private readonly parts: MessageParts,
    private readonly media: PartMedia,
    private readonly ears: Ears | null,
    private readonly options: CallTurnsOptions,
    private readonly timers: TurnTimers = browserTimers,
  ) {
    this.random = options.random ?? Math.random;
    this.span = parts.greeting;
    this.shyTurn = Math.floor(this.random() * parts.shy.length);
    this.loopTurn = Math.floor(this.random() * parts.listen.length);
    this.offVoice = ears?.onVoice((h) => this.onVoice(h)) ?? null;
    this.offHearing = ears
      ? effect(() => {
          if (!ears.hearing.value) this.deafened();
        })
      : null;
  }

  /** Where the call begins: the greeting, ready to play. */
  get firstPart(): Span {
    return this.parts.greeting;
  }

  /** The part playing now. */
  get current(): Span {
    return this.span;
  }

  /** Starts the call from its greeting (the media is already there or is sent there). */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    const clock = this.media.clock();
    this.offClock = clock?.subscribe(() => this.check()) ?? null;
    this.enter({ kind: 'greeting' }, 'seek');
    this.media.play();
  }

  /** The call is ending: nothing more is played, asked or waited for. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.cancelEnd?.();
    this.cancelEnd = null;
    this.clearWaits();
    this.offClock?.();
    this.offClock = null;
    this.offVoice?.();
    this.offHearing?.();
    this.phase.value = 'speaking';
  }

  dispose(): void {
    this.stop();
  }

  private partOf(step: Step): Span {
    const p = this.parts;
    switch (step.kind) {
      case 'greeting':
        return p.greeting;
      case 'question':
        return p.questions[step.q].span;
      case 'listen':
        return p.listen[this.loopTurn % p.listen.length];
      case 'reply':
        return this.pendingReply ?? p.shy[0];
      case 'deed':
        return this.options.deedSpoken() ? p.deed.with : p.deed.without;
      case 'list':
        return p.list;
      case 'goodbye':
        return p.goodbye;
    }
  }

  private after(step: Step): Step | null {
    const questions = this.parts.questions.length;
    switch (step.kind) {
      case 'greeting':
        return { kind: 'question', q: 0 };
      case 'question':
        return { kind: 'listen', q: step.q };
      case 'listen':
        // A loop that ends with no reply chosen plays another; any may follow any.
        return step;
      case 'reply':
        return step.q + 1 < questions ? { kind: 'question', q: step.q + 1 } : { kind: 'deed' };
      case 'deed':
        return { kind: 'list' };
      case 'list':
        return { kind: 'goodbye' };
      case 'goodbye':
        return null;
    }
  }

  /** Plays `step`'s part, jumping there by `how`. */
  private enter(step: Step, how: 'seek' | 'cut' | 'none'): void {
    if (step.kind === 'listen' && this.step.kind === 'listen') this.loopTurn++;
    const listening = step.kind === 'listen';
    const beginsListening = listening && this.step.kind !== 'listen';
    this.step = step;
    this.span = this.partOf(step);
    if (step.kind === 'reply') this.pendingReply = null;
    if (how === 'seek') this.media.seek(this.span.from);
    else if (how === 'cut') this.media.cut(this.span.from);
    this.landing = how !== 'none';
    this.phase.value = listening ? 'listening' : 'speaking';
    if (beginsListening) this.beginListening();
    this.watchEnd();
  }

  /** Checks, now and again before it is due, whether the part has reached its end. */
  private watchEnd(): void {
    this.cancelEnd?.();
    this.cancelEnd = null;
    if (this.stopped) return;
    const clock = this.media.clock();
    if (!clock) return;
    if (!this.landed(clock)) {
      this.cancelEnd = this.timers.after(LANDING_CHECK_MS, () => this.watchEnd());
      return;
    }
    const left = this.span.to - JOIN_EARLY - clock.currentTime;
    if (left <= 0 && !clock.seeking) {
      this.partEnded();
      return;
    }
    if (clock.paused && !clock.ended) return; // the clock's play event brings us back
    const rate = clock.playbackRate > 0 ? clock.playbackRate : 1;
    // A little early, then again: timers run late under load, never early.
    const ms = Math.max(4, ((left > 0.3 ? left - 0.1 : left) * 1000) / rate);
    this.cancelEnd = this.timers.after(ms, () => this.watchEnd());
  }

  /** Whether the media's time is in the part now, the jump to it made. */
  private landed(clock: MediaClock): boolean {
    if (!this.landing) return true;
    const t = clock.currentTime;
    if (clock.seeking || t < this.span.from - LANDING_SLACK || t > this.span.to) return false;
    this.landing = false;
    return true;
  }

  /** A clock event: a hidden page's timers are slow, but the media still tells its time. */
  private check(): void {
    if (this.stopped || !this.started) return;
    const clock = this.media.clock();
    if (!clock || !this.landed(clock)) return;
    if (!clock.seeking && clock.currentTime >= this.span.to - JOIN_EARLY) this.partEnded();
    else if (!clock.paused && this.cancelEnd === null) this.watchEnd();
  }

  private partEnded(): void {
    if (this.stopped) return;
    if (this.step.kind === 'listen' && this.pendingReply) {
      this.enter({ kind: 'reply', q: this.step.q }, 'seek');
      this.media.play();
      return;
    }
    const next = this.after(this.step);
    if (next === null) {
      if (this.options.hangsUp()) {
        this.stop();
        this.options.onGoodbye();
        return;
      }
      // A call that does not hang up starts again, with answers not said yet where any are left.
      this.enter({ kind: 'greeting' }, 'seek');
    } else this.enter(next, 'seek');
    this.media.play();
  }

  private beginListening(): void {
    this.clearWaits();
    this.heard.value = false;
    this.ears?.reset();
    if (!this.ears || !this.ears.hearing.value) {
      this.wait(DEAF_WAIT_MS, () => this.reply(true));
      return;
    }
    this.wait(START_WAIT_MS, () => this.reply(false));
  }

  private onVoice(h: HeardVoice): void {
    if (this.stopped || this.step.kind !== 'listen' || this.pendingReply) return;
    if (h.kind === 'start') {
      if (this.heard.peek()) return;
      this.heard.value = true;
      this.clearWaits();
      this.wait(LONGEST_ANSWER_MS, () => this.reply(true));
    } else if (this.heard.peek()) this.reply(true);
  }

  /** The microphone went away while Santa listens: he gives the child the short wait instead. */
  private deafened(): void {
    if (this.stopped || this.step.kind !== 'listen' || this.pendingReply) return;
    this.clearWaits();
    this.wait(DEAF_WAIT_MS, () => this.reply(true));
  }

  /** Santa answers the question (the child spoke, or could not be heard) or comforts a shy child. */
  private reply(answered: boolean): void {
    if (this.stopped || this.step.kind !== 'listen' || this.pendingReply) return;
    this.clearWaits();
    const q = this.step.q;
    this.pendingReply = answered ? this.pickAnswer(q) : this.pickShy();
    const clock = this.media.clock();
    const near = clock !== null && clock.currentTime >= this.span.to - NEAR_LOOP_END;
    if (near) return; // the loop's end is a moment away: the reply follows it there
    this.enter({ kind: 'reply', q }, 'cut');
  }

  private pickAnswer(q: number): Span {
    const answers = this.parts.questions[q].answers;
    const fresh = answers.filter((a) => !this.used.includes(a));
    // All said already (a call that went round): the one said longest ago.
    const pick = fresh.length
      ? fresh[Math.floor(this.random() * fresh.length)]
      : answers.reduce((a, b) => (this.used.indexOf(a) <= this.used.indexOf(b) ? a : b));
    const at = this.used.indexOf(pick);
    if (at >= 0) this.used.splice(at, 1);
    this.used.push(pick);
    return pick;
  }

  private pickShy(): Span {
    const shy = this.parts.shy;
    return shy[this.shyTurn++ % shy.length];
  }

  private wait(ms: number, run: () => void): void {
    this.waits.push(this.timers.after(ms, run));
  }

  private clearWaits(): void {
    for (const cancel of this.waits.splice(0)) cancel();
  }
}
