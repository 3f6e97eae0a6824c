// Plays the child's name clip into the gaps the message leaves for it. The message runs on a
// media element; the clip runs on Web Audio, started ahead of time at the exact audio-clock
// instant at which the media will reach the moment. Every sync compares what is scheduled with
// where the media says it is, so seeking, looping, pausing, stalls and the end all follow from it.
// With several clips (brothers and sisters called together), each moment the media comes to
// takes the next one in turn.
import type { ClipOutput, MediaClock, PlayingClip } from '../platform/web-audio';

export type { ClipOutput, MediaClock, PlayingClip };

export interface NameMoment {
  /** Seconds on the media clock. */
  readonly at: number;
  readonly length: number;
}

export interface Ticker {
  /** Calls `fn` every `ms` until the returned function is called. */
  every(ms: number, fn: () => void): () => void;
}

export const intervalTicker: Ticker = {
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

export interface NameClip<C> {
  readonly clip: C;
  /** Seconds; a clip never plays past its moment's end. */
  readonly length: number;
}

interface Scheduled {
  readonly moment: number;
  /** Audio time at which the media is (was) at the moment's start. */
  readonly momentAt: number;
  /** Audio time at which the clip starts sounding. */
  readonly startsAt: number;
  readonly endsAt: number;
  readonly playing: PlayingClip;
}

/** How far ahead clips are put on the audio clock; several ticks' worth. */
const LOOKAHEAD = 0.3;
const TICK_MS = 40;
/** A clip not started yet follows the media this closely; one already sounding only a seek's jump. */
const PENDING_TOLERANCE = 0.015;
const SOUNDING_TOLERANCE = 0.1;
/** Less than this left of a moment is not worth starting (a resume just before its end). */
const MIN_REST = 0.05;

export class NameMomentScheduler<C> {
  private scheduled: Scheduled[] = [];
  private clips: readonly NameClip<C>[] = [];
  /** The clip each moment near the media's position plays, and whose turn is next. */
  private readonly assigned = new Map<number, NameClip<C>>();
  private turn = 0;
  private readonly offClock: () => void;
  private stopTicker: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly moments: readonly NameMoment[],
    private readonly clock: MediaClock,
    private readonly output: ClipOutput<C>,
    private readonly ticker: Ticker = intervalTicker,
  ) {
    this.offClock = clock.subscribe(() => this.sync());
  }

  /** The clip to play at every moment; null plays nothing (and stops what plays). */
  setClip(clip: NameClip<C> | null): void {
    this.setClips(clip ? [clip] : []);
  }

  /** Clips to play in turn, one per moment the media comes to; none plays nothing. */
  setClips(clips: readonly NameClip<C>[]): void {
    if (this.disposed) return;
    this.clips = clips;
    this.assigned.clear();
    this.turn = 0;
    this.cancelAll();
    this.sync();
  }

  /** The clip of moment `i`: the one it was given while near, else the next in turn. */
  private clipOf(i: number): NameClip<C> {
    let clip = this.assigned.get(i);
    if (!clip) {
      clip = this.clips[this.turn % this.clips.length];
      this.turn++;
      this.assigned.set(i, clip);
    }
    return clip;
  }

  sync(): void {
    if (this.disposed) return;
    const { clock } = this;
    // A clock at rate 0 (a video held on its first frame) stands still, as a paused one does.
    const running =
      !clock.paused &&
      clock.playbackRate !== 0 &&
      !clock.ended &&
      !clock.seeking &&
      this.clips.length > 0 &&
      this.moments.length > 0;
    this.keepTicking(running);
    if (!running) {
      this.cancelAll();
      return;
    }
    const now = this.output.now();
    const t = clock.currentTime;
    const rate = clock.playbackRate > 0 ? clock.playbackRate : 1;
    const duration = Number.isFinite(clock.duration) && clock.duration > 0 ? clock.duration : null;

    const near: { moment: number; into: number | null; ahead: number }[] = [];
    this.moments.forEach((m, i) => {
      const into = t - m.at;
      // A little past the end still counts, so media-clock jitter cannot clip the last syllable.
      if (into >= 0 && into < m.length + SOUNDING_TOLERANCE) {
        near.push({ moment: i, into, ahead: 0 });
        return;
      }
      let ahead = m.at - t;
      // Past this moment: with a loop, its next turn comes after the wrap.
      if (ahead < 0 && clock.loop && duration !== null) ahead += duration;
      if (ahead > 0 && ahead <= LOOKAHEAD) near.push({ moment: i, into: null, ahead });
    });
    // A moment the media has left gives up its clip: coming to it again takes the next turn.
    for (const i of [...this.assigned.keys()]) if (!near.some((n) => n.moment === i)) this.assigned.delete(i);

    const wanted: { moment: number; momentAt: number; offset: number; length: number; startable: boolean; clip: C }[] =
      [];
    for (const n of near) {
      const clip = this.clipOf(n.moment);
      const length = Math.min(clip.length, this.moments[n.moment].length);
      if (length <= 0) continue;
      if (n.into !== null) {
        if (n.into >= length + SOUNDING_TOLERANCE) continue;
        wanted.push({
          moment: n.moment,
          momentAt: now - n.into / rate,
          offset: n.into,
          length,
          startable: length - n.into >= MIN_REST,
          clip: clip.clip,
        });
      } else {
        wanted.push({
          moment: n.moment,
          momentAt: now + n.ahead / rate,
          offset: 0,
          length,
          startable: true,
          clip: clip.clip,
        });
      }
    }

    // Let go of what the media no longer agrees with (seeked away, stalled), and of what is over.
    const kept: Scheduled[] = [];
    for (const s of this.scheduled) {
      if (s.endsAt <= now) continue;
      const tolerance = s.startsAt <= now ? SOUNDING_TOLERANCE : PENDING_TOLERANCE;
      const match = wanted.find((w) => w.moment === s.moment && Math.abs(w.momentAt - s.momentAt) <= tolerance);
      if (match) kept.push(s);
      else s.playing.stop();
    }
    this.scheduled = kept;

    for (const w of wanted) {
      if (!w.startable) continue;
      if (kept.some((s) => s.moment === w.moment && Math.abs(w.momentAt - s.momentAt) <= SOUNDING_TOLERANCE)) continue;
      const startsAt = Math.max(now, w.momentAt + w.offset / rate);
      const playFor = w.length - w.offset;
      const playing = this.output.play(w.clip, startsAt, w.offset, playFor);
      this.scheduled.push({
        moment: w.moment,
        momentAt: w.momentAt,
        startsAt,
        endsAt: startsAt + playFor / rate,
        playing,
      });
    }
  }

  private keepTicking(on: boolean): void {
    if (on && !this.stopTicker) this.stopTicker = this.ticker.every(TICK_MS, () => this.sync());
    else if (!on && this.stopTicker) {
      this.stopTicker();
      this.stopTicker = null;
    }
  }

  private cancelAll(): void {
    for (const s of this.scheduled) s.playing.stop();
    this.scheduled = [];
  }

  dispose(): void {
    if (this.disposed) return;
    this.cancelAll();
    this.keepTicking(false);
    this.offClock();
    this.disposed = true;
  }
}
