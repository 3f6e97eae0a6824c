import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeardVoice } from '../platform/microphone';
import type { MediaClock } from '../platform/web-audio';
import { FakeMediaClock } from '../platform/media-clock.fake';
import {
  CallTurns,
  DEAF_WAIT_MS,
  LONGEST_ANSWER_MS,
  START_WAIT_MS,
  type Ears,
  type MessageParts,
  type PartMedia,
} from './call-turns';
import { MESSAGE_PARTS as PARTS, span } from '../test-kit/message-parts';

/** The one media element, its time running with the fake clock while it plays. */
class FakeMedia implements PartMedia {
  readonly timeline = new FakeMediaClock(36);
  clock(): MediaClock {
    return this.timeline;
  }
  seek(seconds: number): void {
    this.timeline.jump('seek', seconds);
  }
  /** How long a cut takes to land, as the player's fade before its jump. */
  cutDelayMs = 0;
  cut(seconds: number): void {
    if (this.cutDelayMs) setTimeout(() => this.timeline.jump('cut', seconds), this.cutDelayMs);
    else this.timeline.jump('cut', seconds);
  }
  play(): void {
    this.timeline.play();
  }
  get paused(): boolean {
    return this.timeline.paused;
  }
  get jumps() {
    return this.timeline.jumps;
  }
  /** Where each jump went. */
  starts(): number[] {
    return this.jumps.map((j) => j.to);
  }
}

class FakeEars implements Ears {
  readonly hearing = signal(true);
  resets = 0;
  private readonly listeners = new Set<(h: HeardVoice) => void>();
  onVoice(l: (h: HeardVoice) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  reset(): void {
    this.resets++;
  }
  say(kind: 'start' | 'end'): void {
    for (const l of [...this.listeners]) l(kind === 'start' ? { kind, at: 0 } : { kind, at: 0, lastSpoken: 0 });
  }
}

let media: FakeMedia;
let ears: FakeEars;
let goodbyes: number;

function turns(
  opts: { ears?: Ears | null; deed?: boolean; hangsUp?: boolean; random?: () => number; parts?: MessageParts } = {},
) {
  const t = new CallTurns(opts.parts ?? PARTS, media, opts.ears === undefined ? ears : opts.ears, {
    deedSpoken: () => opts.deed ?? false,
    hangsUp: () => opts.hangsUp ?? true,
    onGoodbye: () => goodbyes++,
    random: opts.random ?? (() => 0),
  });
  t.start();
  return t;
}

const secs = (s: number) => vi.advanceTimersByTime(s * 1000);

/** Runs the call on until Santa listens (each part ends a hair early, so times drift). */
function untilListening(t: CallTurns): void {
  for (let i = 0; i < 2000 && t.phase.value !== 'listening'; i++) secs(0.005);
  expect(t.phase.value).toBe('listening');
}

beforeEach(() => {
  vi.useFakeTimers();
  media = new FakeMedia();
  ears = new FakeEars();
  goodbyes = 0;
});
afterEach(() => vi.useRealTimers());

describe('a call in turns', () => {
  it('plays greeting, question, listening, the answer heard, and on to the goodbye, then hangs up', () => {
    const t = turns({ deed: true });
    expect(media.starts()).toEqual([0]);
    expect(media.paused).toBe(false);
    secs(4); // greeting done: the first question
    expect(t.current).toEqual(PARTS.questions[0].span);
    expect(t.phase.value).toBe('speaking');
    secs(2); // the question done: Santa listens
    expect(t.current).toEqual(PARTS.listen[0]);
    expect(t.phase.value).toBe('listening');
    secs(0.5);
    ears.say('start');
    expect(t.heard.value).toBe(true);
    secs(0.5);
    ears.say('end');
    // Mid-loop: the answer is cut to at once.
    expect(media.jumps.at(-1)).toEqual({ how: 'cut', to: PARTS.questions[0].answers[0].from });
    expect(t.phase.value).toBe('speaking');
    secs(2); // the answer done: the next question
    expect(t.current).toEqual(PARTS.questions[1].span);
    secs(2);
    ears.say('start');
    secs(0.3);
    ears.say('end');
    secs(2); // the second answer, then the deed with the deed moment, the list and the goodbye
    expect(t.current).toEqual(PARTS.deed.with);
    secs(3);
    expect(t.current).toEqual(PARTS.list);
    secs(4);
    expect(t.current).toEqual(PARTS.goodbye);
    expect(goodbyes).toBe(0);
    secs(3);
    expect(goodbyes).toBe(1);
    // Every part was reached by a jump, the answers by a cut out of the loop.
    expect(media.jumps.filter((j) => j.how === 'cut').map((j) => j.to)).toEqual([6, 12]);
    expect(ears.resets).toBe(2);
  });

  it('gives a child who says nothing a shy part after the wait, then goes on', () => {
    const t = turns();
    untilListening(t);
    // Loops of two seconds follow one another while Santa waits.
    secs(1);
    expect(t.current).toEqual(PARTS.listen[0]);
    secs(2);
    expect(t.current).toEqual(PARTS.listen[1]);
    secs(2);
    expect(t.current).toEqual(PARTS.listen[0]);
    secs(START_WAIT_MS / 1000 - 5 - 0.05);
    expect(t.phase.value).toBe('listening');
    secs(0.1);
    expect(t.current).toEqual(PARTS.shy[0]);
    secs(2);
    expect(t.current).toEqual(PARTS.questions[1].span);
  });

  it.each([
    ['no microphone', null],
    ['a microphone that cannot hear (muted, refused)', 'deaf'],
  ] as const)('with %s, waits a short while at each question and answers', (_name, kind) => {
    if (kind === 'deaf') ears.hearing.value = false;
    const t = turns({ ears: kind === null ? null : ears });
    untilListening(t);
    secs(DEAF_WAIT_MS / 1000 - 0.01);
    expect(t.phase.value).toBe('listening');
    secs(0.02);
    expect(PARTS.questions[0].answers).toContainEqual(t.current);
  });

  it('gives the short wait from the moment the microphone goes while Santa listens', () => {
    const t = turns();
    secs(6.5);
    ears.say('start');
    ears.hearing.value = false;
    secs(DEAF_WAIT_MS / 1000 - 0.01);
    expect(t.phase.value).toBe('listening');
    secs(0.01);
    expect(PARTS.questions[0].answers).toContainEqual(t.current);
  });

  it('answers a child who keeps talking after the longest answer', () => {
    const t = turns();
    secs(6.5);
    ears.say('start');
    secs(LONGEST_ANSWER_MS / 1000 - 0.01);
    expect(t.phase.value).toBe('listening');
    secs(0.01);
    expect(PARTS.questions[0].answers).toContainEqual(t.current);
  });

  it('plays the whole answer when the cut lands only after its fade', () => {
    media.cutDelayMs = 40;
    const t = turns();
    untilListening(t);
    secs(0.5);
    ears.say('start');
    ears.say('end');
    secs(0.04);
    expect(media.jumps.at(-1)).toEqual({ how: 'cut', to: PARTS.questions[0].answers[0].from });
    // Not moved on meanwhile: the answer plays to its end, then the next question.
    secs(1.9);
    expect(t.current).toEqual(PARTS.questions[0].answers[0]);
    secs(0.1);
    expect(t.current).toEqual(PARTS.questions[1].span);
    expect(media.jumps.filter((j) => j.to === PARTS.questions[1].span.from)).toHaveLength(1);
  });

  it('waits for the loop to end when the reply comes just before it, then seeks', () => {
    const t = turns();
    secs(6);
    ears.say('start');
    secs(1.8); // 0.2 s before the loop's end
    ears.say('end');
    expect(t.phase.value).toBe('listening');
    expect(media.jumps.filter((j) => j.how === 'cut')).toEqual([]);
    secs(0.2);
    expect(media.jumps.at(-1)).toEqual({ how: 'seek', to: PARTS.questions[0].answers[0].from });
    expect(t.phase.value).toBe('speaking');
  });

  it('ignores what it hears while Santa speaks, and a turn that ended before he listened', () => {
    const t = turns();
    secs(1);
    ears.say('start');
    ears.say('end');
    secs(5.2);
    expect(t.phase.value).toBe('listening');
    ears.say('end'); // a late end of the turn heard during the question
    expect(t.phase.value).toBe('listening');
    expect(t.heard.value).toBe(false);
  });

  it('never says an answer twice in a call: round again, it takes the ones left, then the oldest', () => {
    const parts: MessageParts = {
      ...PARTS,
      questions: [{ ...PARTS.questions[0], answers: [span(6, 8), span(8, 10), span(12, 14)] }],
    };
    let r = 0;
    const randoms = [0, 0, 0.99];
    const t = turns({ parts, hangsUp: false, random: () => randoms[r++ % randoms.length] });
    const answersSaid: number[] = [];
    for (let round = 0; round < 4; round++) {
      secs(6.2);
      ears.say('start');
      ears.say('end');
      answersSaid.push(t.current.from);
      secs(2 + 2 + 4 + 3); // answer, deed, list, goodbye: round again
      expect(t.current).toEqual(PARTS.greeting);
    }
    // Three different answers, then the one said longest ago.
    expect(new Set(answersSaid.slice(0, 3)).size).toBe(3);
    expect(answersSaid[3]).toBe(answersSaid[0]);
    expect(goodbyes).toBe(0);
  });

  it('plays nothing more once stopped', () => {
    const t = turns();
    secs(6.5);
    ears.say('start');
    t.stop();
    const jumps = media.jumps.length;
    ears.say('end');
    secs(30);
    expect(media.jumps).toHaveLength(jumps);
    expect(t.phase.value).toBe('speaking');
  });

  it('follows the media when timers are slow: its own time events move it on', () => {
    const t = turns();
    // A hidden page: timers throttled, the media's clock still ticks.
    vi.setSystemTime(Date.now() + 4100);
    media.timeline.emit();
    expect(t.current).toEqual(PARTS.questions[0].span);
  });
});
