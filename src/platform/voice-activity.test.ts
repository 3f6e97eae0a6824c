import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VoiceActivityDetector, type VoiceEvent } from './voice-activity';

const DIR = join(__dirname, '../../tests/fixtures/voice');
interface Fixture {
  file: string;
  speech: { from: number; to: number; text: string }[];
}
const fixtures: Fixture[] = JSON.parse(readFileSync(join(DIR, 'fixtures.json'), 'utf8'));

/** A 16-bit mono WAV as samples and its rate. */
function wav(file: string): { x: Float32Array; rate: number } {
  const b = readFileSync(join(DIR, file));
  const rate = b.readUInt32LE(24);
  const n = b.readUInt32LE(40) / 2;
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) x[i] = b.readInt16LE(44 + i * 2) / 32768;
  return { x, rate };
}

/** Feeds the sound in the audio thread's blocks of 128 and collects what is heard. */
function hear(x: Float32Array, rate: number, quiet?: number): VoiceEvent[] {
  const d = new VoiceActivityDetector(rate, { quiet });
  const events: VoiceEvent[] = [];
  d.onEvent = (e) => events.push(e);
  for (let i = 0; i < x.length; i += 128) d.process(x.subarray(i, i + 128));
  return events;
}

/** The same sound at three times the rate, as a phone's 48 kHz microphone gives it. */
function upsample3(x: Float32Array): Float32Array {
  const y = new Float32Array(x.length * 3);
  for (let i = 0; i < x.length; i++) {
    const next = x[i + 1] ?? x[i];
    for (let k = 0; k < 3; k++) y[i * 3 + k] = x[i] + ((next - x[i]) * k) / 3;
  }
  return y;
}

describe('the voice detector on a child answering', () => {
  const answers = fixtures.filter((f) => f.speech.length > 0);
  it.each(answers.flatMap((f) => [16000, 48000].map((rate) => [f.file, rate, f] as const)))(
    '%s at %i Hz: one turn per answer, ended 0.8 s after its last sound',
    (_file, rate, fixture) => {
      const { x } = wav(fixture.file);
      const events = hear(rate === 48000 ? upsample3(x) : x, rate);
      const starts = events.filter((e) => e.kind === 'start');
      const ends = events.filter((e) => e.kind === 'end');
      expect(starts).toHaveLength(fixture.speech.length);
      expect(ends).toHaveLength(fixture.speech.length);
      fixture.speech.forEach((s, i) => {
        // Heard from its first voiced sound, within the answer…
        expect(starts[i].at).toBeGreaterThanOrEqual(s.from - 0.05);
        expect(starts[i].at).toBeLessThan(s.to);
        const end = ends[i];
        if (end.kind !== 'end') throw new Error('not an end');
        // …and over once the child has been quiet for 0.8 s after the last of it (a word's
        // unvoiced end included: the fixture's end is its clip's, a little after the sound).
        expect(end.lastSpoken).toBeGreaterThan(s.to - 0.15);
        expect(end.lastSpoken).toBeLessThanOrEqual(s.to + 0.05);
        expect(end.at - end.lastSpoken).toBeCloseTo(0.8, 1);
      });
    },
  );

  it('waits for the quiet it is given', () => {
    const { x, rate } = wav('answer-en.wav');
    const ends = hear(x, rate, 0.4).filter((e) => e.kind === 'end');
    expect(ends.length).toBeGreaterThan(0);
    for (const e of ends) if (e.kind === 'end') expect(e.at - e.lastSpoken).toBeCloseTo(0.4, 1);
  });

  it("a loud noise that sets in as the child stops holds the turn open only for a word's unvoiced end", () => {
    const { x, rate } = wav('answer-en.wav');
    const fan = wav('fan.wav').x;
    const [first] = fixtures.find((f) => f.file === 'answer-en.wav')!.speech;
    const stop = Math.round(first.to * rate);
    const mixed = new Float32Array(stop + 3 * rate);
    mixed.set(x.subarray(0, stop));
    // The fan 20 dB louder than recorded: far above the room's floor the detector knows.
    for (let i = stop; i < mixed.length; i++) mixed[i] = Math.max(-1, Math.min(1, 10 * fan[(i - stop) % fan.length]));
    const end = hear(mixed, rate).find((e) => e.kind === 'end');
    if (end?.kind !== 'end') throw new Error('the turn never ended');
    expect(end.lastSpoken).toBeLessThan(first.to + 0.35);
    expect(end.at - end.lastSpoken).toBeCloseTo(0.8, 1);
  });

  it('forgets a turn under way when reset, without ending it', () => {
    const { x, rate } = wav('answer-en.wav');
    const [first] = fixtures.find((f) => f.file === 'answer-en.wav')!.speech;
    const d = new VoiceActivityDetector(rate);
    const events: VoiceEvent[] = [];
    d.onEvent = (e) => events.push(e);
    const cut = Math.round((first.from + 0.6) * rate);
    for (let i = 0; i < cut; i += 128) d.process(x.subarray(i, Math.min(cut, i + 128)));
    expect(events.map((e) => e.kind)).toEqual(['start']);
    d.reset();
    // The quiet after the answer: the forgotten turn never ends.
    const quiet = x.subarray(Math.round((first.to + 0.1) * rate), Math.round((first.to + 2) * rate));
    for (let i = 0; i < quiet.length; i += 128) d.process(quiet.subarray(i, i + 128));
    expect(events.map((e) => e.kind)).toEqual(['start']);
  });
});

describe('the voice detector on what is not a child', () => {
  it.each([
    ['quiet.wav', 'a quiet room'],
    ['music.wav', "the app's own music"],
    ['santa.wav', "Santa's voice from a phone speaker"],
    ['fan.wav', 'a fan'],
  ])('%s (%s) starts no turn', (file) => {
    const { x, rate } = wav(file);
    expect(hear(x, rate)).toEqual([]);
  });

  it('hears nothing in a muted track, and its meter stays at zero', () => {
    const d = new VoiceActivityDetector(48000);
    const events: VoiceEvent[] = [];
    d.onEvent = (e) => events.push(e);
    const block = new Float32Array(128);
    for (let i = 0; i < 48000 * 3; i += 128) d.process(block);
    expect(events).toEqual([]);
    expect(d.level).toBe(0);
  });

  it('moves its meter with a voice and lets it fall in the quiet after', () => {
    const { x, rate } = wav('answer-en.wav');
    const [first] = fixtures.find((f) => f.file === 'answer-en.wav')!.speech;
    const d = new VoiceActivityDetector(rate);
    const levelAt = (t: number) => {
      const until = Math.round(t * rate);
      for (let i = fed; i < until; i += 128) d.process(x.subarray(i, Math.min(until, i + 128)));
      fed = until;
      return d.level;
    };
    let fed = 0;
    const before = levelAt(first.from - 0.1);
    const during = levelAt((first.from + first.to) / 2);
    const after = levelAt(first.to + 1);
    expect(during).toBeGreaterThan(before + 0.3);
    expect(after).toBeLessThan(during - 0.3);
  });
});
