// The voice's own arithmetic: Hindi made readable for the NSK voice, the melody widened without
// moving the timing, the compressor and the limiter, and scripts cut into what is said.
import { describe, expect, it } from 'vitest';
import { speakableHindi } from './lib/hindi.mjs';
import { pitchTrack, reshapePitch } from './lib/pitch.mjs';
import { compress, limit, parseScript } from './lib/voice.mjs';
import { declick } from './lib/declick.mjs';

const RATE = 44100;
const VIRAMA = '\u094D';

describe('Hindi for the NSK voice', () => {
  it.each([
    // The last inherent vowel of a word goes; a one-syllable word keeps it.
    ['बोल', `बोल${VIRAMA}`],
    ['घर', `घर${VIRAMA}`],
    ['न', 'न'],
    // Between two sounded syllables it goes too, working from the end of the word.
    ['तुमने', `तुम${VIRAMA}ने`],
    ['समझना', `समझ${VIRAMA}ना`],
    ['चमकते', `चमक${VIRAMA}ते`],
    // Not before a cluster, and not where the word's cluster needs it ("मित्र").
    ['नमस्ते', 'नमस्ते'],
    ['मित्र', 'मित्र'],
    // A nasal vowel is said plain; before a consonant the nasal is that consonant's own.
    ['मैं', 'मै'],
    ['हूँ', 'हू'],
    ['सांता', `सान${VIRAMA}ता`],
    ['ठंड', `ठण${VIRAMA}ड${VIRAMA}`],
    ['अंबर', `अम${VIRAMA}बर${VIRAMA}`],
    // Letters the voice has no sound for become their plain neighbours.
    ['क्लॉज़', `क्लाज${VIRAMA}`],
    ['ज़रूर', `जरूर${VIRAMA}`],
  ])('%s → %s', (word, said) => expect(speakableHindi(word)).toBe(said));

  it('keeps spaces, punctuation and Latin text, and ends a sentence on a full stop', () => {
    expect(speakableHindi('नमस्ते, Emma। घर!')).toBe(`नमस्ते, Emma. घर${VIRAMA}!`);
  });
});

/** A voiced buzz: a pulse train whose pitch glides between two values, in a Hann envelope. */
function glide(f0a: number, f0b: number, seconds: number): Float32Array {
  const n = Math.round(seconds * RATE);
  const x = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const f = f0a + ((f0b - f0a) * i) / n;
    phase += f / RATE;
    const env = Math.sin((Math.PI * i) / n) ** 0.5;
    // A few harmonics, like a voice's glottal source after the vocal tract.
    x[i] =
      env *
      0.3 *
      (Math.sin(2 * Math.PI * phase) + 0.5 * Math.sin(4 * Math.PI * phase) + 0.3 * Math.sin(6 * Math.PI * phase));
  }
  return x;
}

const median = (a: number[]) => [...a].sort((p, q) => p - q)[a.length >> 1];
const semitoneRange = (f: number[]) => 12 * Math.log2(Math.max(...f) / Math.min(...f));

describe('melody', () => {
  it('tracks a gliding pitch', () => {
    const f = pitchTrack(glide(100, 130, 1), RATE).filter(Boolean);
    expect(f.length).toBeGreaterThan(100);
    expect(Math.min(...f)).toBeGreaterThan(95);
    expect(Math.max(...f)).toBeLessThan(135);
  });

  it('widens the range around the median and keeps the length and the median', () => {
    const x = glide(100, 130, 1.2);
    const y = reshapePitch(x, RATE, { k: 1.5 });
    expect(y.length).toBe(x.length);
    const before = pitchTrack(x, RATE).filter(Boolean).slice(20, -20);
    const after = pitchTrack(y, RATE).filter(Boolean).slice(20, -20);
    expect(semitoneRange(after) / semitoneRange(before)).toBeGreaterThan(1.35);
    expect(Math.abs(12 * Math.log2(median(after) / median(before)))).toBeLessThan(0.5);
  });

  it('moves the register by the semitones asked, and leaves silence silent', () => {
    const x = new Float32Array(RATE);
    x.set(glide(110, 110, 0.6), Math.round(0.2 * RATE));
    const y = reshapePitch(x, RATE, { k: 1, shift: 2 });
    const before = median(pitchTrack(x, RATE).filter(Boolean));
    const after = median(pitchTrack(y, RATE).filter(Boolean));
    expect(12 * Math.log2(after / before)).toBeCloseTo(2, 0);
    for (let i = 0; i < 0.15 * RATE; i++) expect(y[i]).toBe(0);
  });

  it('returns the input untouched when nothing is asked', () => {
    const x = glide(100, 120, 0.3);
    expect(reshapePitch(x, RATE, { k: 1, shift: 0 })).toBe(x);
  });
});

const sine = (db: number, seconds: number, f = 220) =>
  Float32Array.from(
    { length: Math.round(seconds * RATE) },
    (_, i) => Math.pow(10, db / 20) * Math.sin((2 * Math.PI * f * i) / RATE),
  );
const peakDb = (x: Float32Array, from = 0) => 20 * Math.log10(Math.max(...x.subarray(from).map(Math.abs)));

describe('compressor and limiter', () => {
  it.each([
    // [input peak dBFS, expected output peak dBFS]: untouched below the knee, 3:1 above it.
    [-40, -40],
    [-12, -24 + 12 / 3],
    [-6, -24 + 18 / 3],
  ])('a steady sine at %i dBFS comes out at %f dBFS', (inDb, outDb) => {
    const y = compress(sine(inDb, 0.5));
    expect(peakDb(y, RATE * 0.3)).toBeCloseTo(outDb, 0);
  });

  it('holds every sample under its ceiling and says how much it cut', () => {
    const x = sine(-12, 2);
    // A burst of loud peaks in one frame of forty.
    for (let i = 0; i < 400; i++) x[RATE + i] *= 5;
    const { samples, cut } = limit(x, -3);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(Math.pow(10, -3 / 20) + 1e-6);
    expect(cut).toBeLessThan(0.5); // one loud frame in forty (and its release): the 90th percentile stays low
    expect(peakDb(samples.subarray(RATE, RATE + 400))).toBeCloseTo(-3, 0);
    const loud = limit(sine(0, 0.5), -3);
    expect(loud.cut).toBeCloseTo(3, 0);
  });

  it('leaves a signal under the ceiling as it is', () => {
    const x = sine(-20, 0.2);
    const { samples, cut } = limit(x, -3);
    expect(cut).toBe(0);
    expect(Math.max(...samples.map((s, i) => Math.abs(s - x[i])))).toBeLessThan(1e-6);
  });
});

describe('scripts', () => {
  it('cuts on full stops, exclamations, questions and the danda, each with its tone', () => {
    const p = parseScript('नमस्ते! क्या तुम तैयार हो? मैं सांता हूँ। Ho ho ho!');
    expect(p.map((x) => [x.kind, x.text ?? x.word, x.tone])).toEqual([
      ['say', 'नमस्ते!', 'exclaim'],
      ['say', 'क्या तुम तैयार हो?', 'question'],
      ['say', 'मैं सांता हूँ।', 'say'],
      ['ho', 'Ho', undefined],
    ]);
    expect(p[p.length - 1].pause).toBe(0);
    expect(p[1].pause).toBeGreaterThan(p[0].pause);
  });

  it('leaves the name moment as a gap and hands sentences to Mrs. Claus until Santa takes them back', () => {
    const p = parseScript('Hello, {name}! [mrs] Hello, dear. The cookies are ready. [santa] Ho ho ho!');
    expect(p.map((x) => [x.kind, x.speaker])).toEqual([
      ['say', 'santa'],
      ['name', 'santa'],
      ['say', 'mrs'],
      ['say', 'mrs'],
      ['ho', 'santa'],
    ]);
    expect(parseScript('हो हो हो! नमस्ते।')[0]).toMatchObject({ kind: 'ho', word: 'हो' });
  });

  it('in Mrs. Claus\'s own message her sentences need no tag, and Santa\'s "ho ho ho" stays his', () => {
    const p = parseScript('Hello there! [santa] Ho ho ho! Hello, {name}! [mrs] Ho ho ho! Goodbye!', 'mrs');
    expect(p.map((x) => [x.kind, x.speaker])).toEqual([
      ['say', 'mrs'],
      ['ho', 'santa'],
      ['say', 'santa'],
      ['name', 'santa'],
      ['say', 'mrs'],
      ['say', 'mrs'],
    ]);
  });
});

describe('clicks at the diphone joins', () => {
  // A vowel-like tone at speech level, and the same with a click in it: ten samples many times louder.
  const vowel = () => {
    const x = new Float32Array(RATE / 2);
    for (let i = 0; i < x.length; i++)
      x[i] = 0.1 * Math.sin((2 * Math.PI * 120 * i) / RATE) * (1 + 0.3 * Math.sin(i / 900));
    return x;
  };
  const peakOf = (x: Float32Array, a = 0, b = x.length) => {
    let p = 0;
    for (let i = a; i < b; i++) p = Math.max(p, Math.abs(x[i]));
    return p;
  };

  it('brings a click down to the speech around it and leaves the rest of the sentence as it was', () => {
    const x = vowel();
    const at = 11000;
    for (let i = 0; i < 10; i++) x[at + i] += 0.7 * Math.sin(i * 1.9);
    const y = declick(x);
    expect(peakOf(x, at - 100, at + 100)).toBeGreaterThan(0.5);
    expect(peakOf(y, at - 100, at + 100)).toBeLessThan(0.2);
    // A tenth of a second away, every sample is the input's.
    for (const [a, b] of [
      [0, at - 4410],
      [at + 4410, x.length],
    ])
      expect(Array.from(y.subarray(a, b))).toEqual(Array.from(x.subarray(a, b)));
  });

  it('changes nothing in speech without clicks, loud onsets after a pause included', () => {
    const x = vowel();
    x.fill(0, 0, 8000); // a pause, then the vowel starts at full level
    expect(Array.from(declick(x))).toEqual(Array.from(x));
  });
});
