/*
 * Checks that name clips start at the right instant of a playing recording, using a fake media
 * element, a fake timer and a fake sound output. advance moves the media position and the audio
 * clock in small steps and ticks the timer after each, while play, pause and seek tell the
 * listeners at once. The scheduler under test answers both by starting or stopping clips on the
 * output, which records every start. Positions are media time and clip starts are audio time, so
 * tests convert between the two with audioAt.
 */
import { describe, expect, it } from 'vitest';
import { NameMomentScheduler, type ClipOutput, type MediaClock, type Ticker } from './name-moments';

/** A media element and the audio clock side by side: `advance` moves both, as playback does. */
class FakeMedia implements MediaClock {
  currentTime = 0;
  duration = 10;
  paused = true;
  ended = false;
  seeking = false;
  loop = true;
  playbackRate = 1;
  /** Waiting for data: the position stands still although the media is not paused. */
  stalled = false;
  /**
   * Starts far from the media's 0, so mixing up the two clocks gives a result that is wrong by 100
   * s.
   */
  audioNow = 100;
  private listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit() {
    // Runs over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
  get listenerCount() {
    return this.listeners.size;
  }
  play() {
    this.paused = false;
    this.emit();
  }
  pause() {
    this.paused = true;
    this.emit();
  }
  seek(to: number) {
    // Listeners are told twice: first with seeking set and the old position, then with the new
    // position and seeking over.
    this.seeking = true;
    this.emit();
    this.currentTime = to;
    this.seeking = false;
    this.emit();
  }
  /** Plays on for `s` seconds (wrapping at the end when looping), ticking like a timer would. */
  advance(s: number, ticker: FakeTicker, step = 0.04) {
    // The small tolerance keeps rounding errors in the summed steps from adding a tiny extra step
    // at the end.
    for (let done = 0; done < s - 1e-9; done += step) {
      const d = Math.min(step, s - done);
      // The audio clock runs on even while the media is paused or stalled, which is how the two
      // drift apart.
      this.audioNow += d;
      if (!this.paused && !this.stalled) {
        this.currentTime += d * this.playbackRate;
        if (this.currentTime >= this.duration) {
          // Keeps the overshoot, so each turn lasts exactly the duration: 9.98 plus 0.04 wraps to
          // 0.02. No event is sent, so a wrap shows only in the position at the next tick.
          if (this.loop) this.currentTime -= this.duration;
          else {
            this.currentTime = this.duration;
            this.paused = true;
            this.ended = true;
            this.emit();
          }
        }
      }
      ticker.tick();
    }
  }
}

class FakeTicker implements Ticker {
  fns = new Set<() => void>();
  /**
   * The interval is ignored; ticks come once per step of advance.
   */
  every(_ms: number, fn: () => void) {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  tick() {
    for (const f of [...this.fns]) f();
  }
}

interface Started {
  clip: string;
  /**
   * On the audio clock; offset and duration are seconds within the clip.
   */
  when: number;
  offset: number;
  duration: number;
  stopped: boolean;
}

class FakeOutput implements ClipOutput<string> {
  started: Started[] = [];
  constructor(private readonly media: FakeMedia) {}
  now() {
    return this.media.audioNow;
  }
  play(clip: string, when: number, offset: number, duration: number) {
    // The same object is recorded and changed by stop, so a test sees a later stop in the list.
    const s: Started = { clip, when, offset, duration, stopped: false };
    this.started.push(s);
    return { stop: () => void (s.stopped = true) };
  }
  /** Clips that really sound: not stopped before their start. */
  heard() {
    // A clip stopped partway is left out as well, so after a pause and resume only the resumed
    // piece counts.
    return this.started.filter((s) => !s.stopped);
  }
}

function setup(moments = [{ at: 2, length: 0.8 }], clipLength = 0.6) {
  const media = new FakeMedia();
  const ticker = new FakeTicker();
  const out = new FakeOutput(media);
  const scheduler = new NameMomentScheduler(moments, media, out, ticker);
  scheduler.setClip({ clip: 'emma', length: clipLength });
  /** Audio time at which the media reaches media time `at` of the current turn, from now on. */
  const audioAt = (at: number) => media.audioNow + (at - media.currentTime);
  // audioAt holds at rate 1 with no pause, stall or wrap before the moment, so call it after such
  // changes, just before playing on.
  return { media, ticker, out, scheduler, audioAt };
}

describe('the name moment scheduler', () => {
  it('starts the clip exactly when the media reaches the moment, once, and for the clip\u2019s length', () => {
    const { media, ticker, out, audioAt } = setup();
    media.play();
    // The media is at 0 and the audio clock at 100, so this is 102.
    const expected = audioAt(2);
    media.advance(3, ticker);
    expect(out.heard()).toHaveLength(1);
    expect(out.heard()[0].when).toBeCloseTo(expected, 6);
    expect(out.heard()[0]).toMatchObject({ offset: 0, duration: 0.6 });
  });

  it('a clip longer than its moment is cut at the moment\u2019s end', () => {
    const { media, ticker, out } = setup([{ at: 1, length: 0.5 }], 0.9);
    media.play();
    media.advance(2, ticker);
    expect(out.heard().map((s) => s.duration)).toEqual([0.5]);
  });

  it('plays again on every loop, each turn on time, also for a moment right after the wrap', () => {
    const { media, ticker, out } = setup([
      { at: 0.1, length: 0.5 },
      { at: 6, length: 0.5 },
    ]);
    media.play();
    const turnStarts = [media.audioNow];
    media.advance(10, ticker);
    turnStarts.push(media.audioNow);
    media.advance(10, ticker);
    turnStarts.push(media.audioNow);
    media.advance(1, ticker);
    const when = out.heard().map((s) => s.when);
    // Turns start at 100, 110 and 120. The last runs for only 1 s and misses the moment at 6,
    // which leaves 100.1, 106, 110.1, 116 and 120.1.
    const expected = [0, 1, 2].flatMap((turn) => [turnStarts[turn] + 0.1, ...(turn < 2 ? [turnStarts[turn] + 6] : [])]);
    expect(when).toHaveLength(expected.length);
    when.forEach((w, i) => expect(w).toBeCloseTo(expected[i], 6));
  });

  it('without a loop nothing more plays after the end, and a clip pending at the end is stopped', () => {
    const { media, ticker, out } = setup([{ at: 2, length: 0.8 }]);
    media.loop = false;
    media.duration = 2.1;
    media.play();
    media.advance(1.9, ticker);
    // At 1.9 the clip for the moment at 2 is already handed over, with a start still ahead.
    expect(out.started).toHaveLength(1);
    media.advance(0.3, ticker);
    expect(media.ended).toBe(true);
    expect(out.started[0].stopped).toBe(true);
    media.advance(3, ticker);
    expect(out.started).toHaveLength(1);
  });

  it('seeking drops what was scheduled; landing inside a moment plays the rest of the clip from there', () => {
    const { media, ticker, out } = setup([{ at: 2, length: 0.8 }], 0.8);
    media.play();
    media.advance(1.8, ticker);
    expect(out.started).toHaveLength(1);
    media.seek(5);
    expect(out.started[0].stopped).toBe(true);
    media.advance(0.2, ticker);
    expect(out.heard()).toHaveLength(0);
    media.seek(2.3);
    // Nothing advances between the seek and these checks, so the seek's own events must start the
    // clip. Landing at 2.3 in a moment from 2 to 2.8 skips 0.3 s and leaves 0.5 s.
    const now = media.audioNow;
    expect(out.heard()).toHaveLength(1);
    expect(out.heard()[0].when).toBeCloseTo(now, 6);
    expect(out.heard()[0].offset).toBeCloseTo(0.3, 6);
    expect(out.heard()[0].duration).toBeCloseTo(0.5, 6);
  });

  it('a seek back to before the moment schedules it again for the new time', () => {
    const { media, ticker, out, audioAt } = setup();
    media.play();
    media.advance(3, ticker);
    media.seek(1);
    const expected = audioAt(2);
    media.advance(1.5, ticker);
    expect(out.heard()).toHaveLength(2);
    expect(out.heard()[1].when).toBeCloseTo(expected, 6);
  });

  it('pausing in the middle of the name stops it; playing on finishes it from where it was', () => {
    const { media, ticker, out } = setup([{ at: 2, length: 0.8 }], 0.8);
    media.play();
    media.advance(2.2, ticker);
    media.pause();
    expect(out.started[0].stopped).toBe(true);
    // Five seconds pass on the audio clock alone. The offset afterwards is still 0.2, as it
    // follows the media position and not the time gone by.
    media.advance(5, ticker);
    expect(out.started).toHaveLength(1);
    media.play();
    expect(out.heard()).toHaveLength(1);
    expect(out.heard()[0].offset).toBeCloseTo(0.2, 6);
    expect(out.heard()[0].when).toBeCloseTo(media.audioNow, 6);
  });

  it('pausing just before the moment cancels it; playing on schedules it for the new instant', () => {
    const { media, ticker, out, audioAt } = setup();
    media.play();
    media.advance(1.8, ticker);
    media.pause();
    media.advance(4, ticker);
    media.play();
    // Taken after the pause: the audio clock is at 105.8 and the media at 1.8, so the clip is due
    // at 106 and no longer at 102.
    const expected = audioAt(2);
    media.advance(1, ticker);
    expect(out.heard()).toHaveLength(1);
    expect(out.heard()[0].when).toBeCloseTo(expected, 6);
  });

  it('a media held at rate 0 on its first frame sounds nothing, even for a moment at the start; set going, it plays on time', () => {
    const { media, ticker, out } = setup([{ at: 0, length: 0.5 }], 0.5);
    media.playbackRate = 0;
    media.play();
    media.advance(3, ticker);
    expect(out.started).toHaveLength(0);
    media.playbackRate = 1;
    // Setting the rate sends no event by itself, so the test announces it as a media element
    // would.
    media.emit();
    expect(out.heard()).toHaveLength(1);
    expect(out.heard()[0]).toMatchObject({ offset: 0, duration: 0.5 });
    expect(out.heard()[0].when).toBeCloseTo(media.audioNow, 6);
  });

  it('a stall (media waiting for data) moves the pending clip to the media\u2019s new arrival time', () => {
    const { media, ticker, out, audioAt } = setup();
    media.play();
    media.advance(1.85, ticker);
    // The media stops moving without a pause event; the audio clock goes on.
    media.stalled = true;
    // No event tells of the stall, so only the ticks can reveal it. The clip was due at 102, but
    // the clock reaches 102.35 with the media still at 1.85, which moves the start to 102.5.
    media.advance(0.5, ticker);
    media.stalled = false;
    const expected = audioAt(2);
    media.advance(1, ticker);
    expect(out.heard()).toHaveLength(1);
    expect(out.heard()[0].when).toBeCloseTo(expected, 6);
  });

  it('small jitter in the media clock does not restart a clip that is sounding', () => {
    const { media, ticker, out } = setup([{ at: 2, length: 0.8 }], 0.8);
    media.play();
    media.advance(2.1, ticker);
    media.currentTime += 0.02;
    media.emit();
    media.advance(1, ticker);
    // Counts all starts, not just those heard, so a stop followed by a restart would show up.
    expect(out.started).toHaveLength(1);
    expect(out.started[0].stopped).toBe(false);
  });

  it('no clip, nothing plays; clearing the clip stops the one that sounds; dispose lets go of everything', () => {
    const { media, ticker, out, scheduler } = setup([{ at: 2, length: 0.8 }], 0.8);
    scheduler.setClip(null);
    media.play();
    media.advance(3, ticker);
    expect(out.started).toHaveLength(0);
    media.seek(1.9);
    scheduler.setClip({ clip: 'mia', length: 0.8 });
    media.advance(0.3, ticker);
    expect(out.started).toHaveLength(1);
    scheduler.dispose();
    expect(out.started[0].stopped).toBe(true);
    expect(ticker.fns.size).toBe(0);
    expect(media.listenerCount).toBe(0);
    // Neither the seek's events nor the ticks may reach the scheduler after dispose, although the
    // media passes the moment again.
    media.seek(1.9);
    media.advance(1, ticker);
    expect(out.started).toHaveLength(1);
  });

  it('several clips take the moments in turn, on and on across loops, so every child is named', () => {
    const { media, ticker, out, scheduler } = setup([
      { at: 1, length: 0.8 },
      { at: 6, length: 0.8 },
    ]);
    scheduler.setClips(['ana', 'ben', 'cleo'].map((clip) => ({ clip, length: 0.6 })));
    media.play();
    media.advance(25, ticker);
    // In 25 s the moments come at 1, 6, 11, 16 and 21. The turn-taking does not begin afresh with
    // a loop, so the second loop opens with cleo.
    expect(out.heard().map((s) => s.clip)).toEqual(['ana', 'ben', 'cleo', 'ana', 'ben']);
  });

  it('a seek or a pause inside a moment keeps that moment\u2019s name; coming to it again takes the next', () => {
    const { media, ticker, out, scheduler } = setup([{ at: 2, length: 0.8 }], 0.8);
    scheduler.setClips(['ana', 'ben'].map((clip) => ({ clip, length: 0.8 })));
    media.play();
    media.advance(2.2, ticker);
    media.pause();
    media.play();
    media.seek(2.4);
    media.advance(1, ticker);
    // The pieces cut off by the pause and the seek count as stopped, so only the last piece of ana
    // remains.
    expect(out.heard().map((s) => s.clip)).toEqual(['ana']);
    // Going back to before the moment makes the next arrival a new visit, which moves on to ben.
    media.seek(1);
    media.advance(1.5, ticker);
    expect(out.heard().map((s) => s.clip)).toEqual(['ana', 'ben']);
  });
});
