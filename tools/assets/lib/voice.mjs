// Santa's voice: each sentence synthesised on its own, lowered a little by resampling (never
// by a pitch shifter, which smears the consonants), trimmed and joined with natural pauses.
// The result carries its own timeline: sentences, phonemes (for the mouth), "Ho ho ho"s and
// the name moments where the app plays the child's name.
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { run, RATE, readWav } from './audio.mjs';

/**
 * The voice of each language. English was chosen by measurement (see README): flite's rms,
 * its own intonation set low and lively; lowering by resampling cost more words than it won.
 */
export const VOICES = {
  en: { engine: 'flite', voice: 'rms', speed: 1, f0: 92, f0sd: 22, stretch: 1.0 },
  es: { engine: 'espeak', voice: 'es', speed: 1, pitch: 38, wpm: 150 },
  fr: { engine: 'espeak', voice: 'fr-fr', speed: 1, pitch: 38, wpm: 140 },
};

/** English candidates, all with the same processing as the chosen voice. */
export const EN_CANDIDATES = {
  'flite rms': VOICES.en,
  'flite awb': { ...VOICES.en, voice: 'awb' },
  'flite kal16': { ...VOICES.en, voice: 'kal16' },
  'festival kal_diphone': { engine: 'festival', voice: 'kal_diphone', speed: 1 },
  'festival ked_diphone': { engine: 'festival', voice: 'ked_diphone', speed: 1 },
};

/** How long the gap for the child's name is, and what Santa says when no name is known. */
export const NAME_GAP = 1.0;
export const FALLBACK = { en: 'my friend', es: 'mi amigo', fr: 'mon ami' };

// Pauses between pieces, in seconds. A little seeded variation keeps the rhythm human.
const PAUSE = { sentence: [0.45, 0.65], question: [0.6, 0.7], ho: [0.35, 0.45], beforeName: 0.12 };

/**
 * A script as pieces: { kind: 'say', text } | { kind: 'ho', word } | { kind: 'name' }, each with
 * the pause that follows it. `{name}` in a script marks a name moment.
 */
export function parseScript(text) {
  const out = [];
  const sentences =
    text
      .replace(/\s+/g, ' ')
      .trim()
      .match(/[^.!?]+(?:[.!?]+|$)/g) ?? [];
  let k = 0;
  const vary = ([a, b]) => a + (b - a) * ((k++ * 0.618) % 1);
  for (const raw of sentences) {
    const s = raw.trim();
    if (!s) continue;
    const ho = s.match(/^¡?\s*(ho|jo|oh)[,\s]+\1[,\s]+\1\s*!$/i);
    if (ho) {
      out.push({ kind: 'ho', word: ho[1][0].toUpperCase() + ho[1].slice(1).toLowerCase(), pause: vary(PAUSE.ho) });
      continue;
    }
    const parts = s.split('{name}');
    parts.forEach((p, i) => {
      const t = p.trim();
      const last = i === parts.length - 1;
      if (t && !/^[!.?,\s]*$/.test(t))
        out.push({
          kind: 'say',
          text: t,
          pause: last ? vary(/\?$/.test(s) ? PAUSE.question : PAUSE.sentence) : PAUSE.beforeName,
        });
      if (!last) out.push({ kind: 'name', pause: vary(PAUSE.sentence) });
    });
  }
  if (out.length) out[out.length - 1].pause = 0;
  return out;
}

/** The words a listener should hear (for the recogniser), without the name moments. */
export function scriptWords(text) {
  return text
    .replace(/\{name\}/g, ' ')
    .toLowerCase()
    .replace(/mrs\./g, 'missus')
    .replace(/[^a-z' ]+/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
}

/**
 * One utterance in the raw voice: a WAV and its phonemes [name, endSec] where the engine tells
 * them (flite, festival); espeak-ng gives the phoneme string without times.
 */
export function synth(v, text, outWav) {
  if (!/\p{L}/u.test(text)) throw new Error(`nothing to say in "${text}"`);
  if (v.engine === 'flite') {
    const out = run('flite', [
      '-voice',
      v.voice,
      '--setf',
      `duration_stretch=${v.stretch ?? 1}`,
      '--setf',
      `int_f0_target_mean=${v.f0}`,
      '--setf',
      `int_f0_target_stddev=${v.f0sd}`,
      '-psdur',
      '-t',
      text,
      '-o',
      outWav,
    ]).toString();
    return { phones: parsePhones(out, ':') };
  }
  if (v.engine === 'festival') {
    const scm = `${outWav}.scm`;
    const esc = text.replace(/\\/g, '').replace(/"/g, '\\"');
    writeFileSync(
      scm,
      `(voice_${v.voice})\n(set! utt (SynthText "${esc}"))\n(utt.save.wave utt "${outWav}" 'riff)\n(mapcar (lambda (s) (format t "%s:%f " (item.name s) (item.feat s "end"))) (utt.relation.items utt 'Segment))\n`,
    );
    return { phones: parsePhones(run('festival', ['-b', scm]).toString(), ':') };
  }
  run('espeak-ng', [
    '-v',
    v.voice,
    '-p',
    String(v.pitch),
    '-s',
    String(v.wpm),
    '-g',
    '3',
    '-a',
    '110',
    '-w',
    outWav,
    text,
  ]);
  const mnemonic = run('espeak-ng', ['-q', '-x', '-v', v.voice, text]).toString();
  return { phoneString: mnemonic };
}

function parsePhones(out, sep) {
  return out
    .trim()
    .split(/\s+/)
    .filter((x) => x.includes(sep))
    .map((x) => {
      const [p, e] = x.split(sep);
      return [p, parseFloat(e)];
    })
    .filter(([, e]) => Number.isFinite(e));
}

/** Raw synthesis to Santa's rate: high-pass and the slower resampling that lowers him. */
function toSanta(rawWav, outWav, v) {
  run('sox', [
    '-R',
    rawWav,
    '-r',
    String(RATE),
    '-c',
    '1',
    '-b',
    '16',
    outWav,
    'gain',
    '-4',
    'highpass',
    '70',
    'speed',
    String(v.speed),
    'rate',
    '-h',
    String(RATE),
  ]);
  return readWav(outWav);
}

// Leading and trailing silence of a synthesised piece, found on a 10 ms loudness grid.
function trimBounds(x) {
  const hop = Math.round(RATE / 100);
  let peak = 0;
  for (const s of x) peak = Math.max(peak, Math.abs(s));
  const thr = peak * 0.02;
  let a = 0,
    b = x.length;
  while (a < x.length && Math.abs(x[a]) < thr) a++;
  while (b > a && Math.abs(x[b - 1]) < thr) b--;
  return [Math.max(0, a - hop), Math.min(x.length, b + 2 * hop)];
}

/** A piece of speech trimmed, with its phonemes on its own timeline. */
export function speakPiece(v, text, tmp) {
  const raw = `${tmp}.raw.wav`;
  const info = synth(v, text, raw);
  if (!existsSync(raw) || statSync(raw).size < 1000) throw new Error(`${v.engine} ${v.voice} could not say "${text}"`);
  const x = toSanta(raw, `${tmp}.s.wav`, v);
  const [a, b] = trimBounds(x);
  const samples = x.subarray(a, b);
  const off = a / RATE;
  let phones;
  if (info.phones) {
    let start = 0;
    phones = [];
    for (const [p, end] of info.phones) {
      const s = start / v.speed - off,
        e = end / v.speed - off;
      start = end;
      if (e <= 0 || s >= samples.length / RATE) continue;
      phones.push([p, Math.max(0, s), Math.min(samples.length / RATE, e)]);
    }
  } else {
    phones = spreadPhones(info.phoneString, samples);
  }
  return { samples, phones };
}

// espeak-ng tells which phonemes but not when: spread them over the voiced stretches of the
// piece, vowels longer than consonants, word by word in proportion to the sound.
function spreadPhones(str, x) {
  const symbols = [];
  for (const ch of str
    .replace(/[',*%=_:;!-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim())
    symbols.push(ch === ' ' ? 'pau' : ch);
  const hop = Math.round(RATE / 100);
  const loud = [];
  let peak = 1e-9;
  for (let i = 0; i < x.length; i += hop) {
    let e = 0;
    for (let j = i; j < Math.min(x.length, i + hop); j++) e += x[j] * x[j];
    loud.push(Math.sqrt(e / hop));
    peak = Math.max(peak, loud[loud.length - 1]);
  }
  const voiced = loud.map((l) => l > peak * 0.06);
  const total = voiced.filter(Boolean).length || 1;
  const weight = (p) => (p === 'pau' ? 0 : /[aeiouyEOIUAY@0&]/.test(p) ? 1.5 : 0.8);
  const wsum = symbols.reduce((s, p) => s + weight(p), 0) || 1;
  const out = [];
  let frame = 0;
  for (const p of symbols) {
    if (p === 'pau') continue;
    const need = (weight(p) / wsum) * total;
    while (frame < voiced.length && !voiced[frame]) frame++;
    const s = frame;
    let got = 0;
    while (frame < voiced.length && got < need) {
      if (voiced[frame]) got++;
      frame++;
    }
    out.push([p, s * 0.01, frame * 0.01]);
  }
  return out;
}

/**
 * "Ho ho ho" in its own rhythm: three separate syllables, each a little lower than the last
 * (resampled, like the rest of the voice), on a steady beat.
 */
function hoHoHo(v, word, tmp) {
  const syl = speakPiece(v, `${word}!`, `${tmp}-ho`);
  const beat = Math.round(0.36 * RATE);
  const len = Math.min(syl.samples.length, Math.round(0.34 * RATE));
  const out = new Float32Array(beat * 2 + Math.round(len / 0.94) + 10);
  const phones = [];
  [1.04, 1.0, 0.95].forEach((k, n) => {
    const g = [0.95, 0.85, 1.0][n];
    const m = Math.floor(len / k);
    for (let i = 0; i < m; i++) {
      const pos = i * k;
      const i0 = Math.floor(pos),
        fr = pos - i0;
      const s = syl.samples[i0] * (1 - fr) + (syl.samples[i0 + 1] ?? 0) * fr;
      const fade = Math.min(1, (m - i) / (0.03 * RATE));
      out[n * beat + i] += g * s * fade;
    }
    const t0 = (n * beat) / RATE;
    phones.push(['hh', t0, t0 + 0.05], ['ow', t0 + 0.05, t0 + Math.min(0.3, m / RATE)]);
  });
  return { samples: out, phones, ho: true };
}

/**
 * Santa speaks a whole script. Returns the voice samples and the timeline:
 *   pieces: [{ kind, start, end, text? }], phones: [[name, start, end]], names: [{ at, length }]
 */
export function speakScript(lang, text, tmp, v = VOICES[lang]) {
  const pieces = parseScript(text);
  const chunks = [];
  const timeline = [];
  const phones = [];
  const names = [];
  let t = 0;
  pieces.forEach((p, i) => {
    let samples;
    if (p.kind === 'name') {
      samples = new Float32Array(Math.round(NAME_GAP * RATE));
      names.push({ at: t, length: NAME_GAP });
    } else {
      const r = p.kind === 'ho' ? hoHoHo(v, p.word, `${tmp}-${i}`) : speakPiece(v, p.text, `${tmp}-${i}`);
      samples = r.samples;
      for (const [n, s, e] of r.phones) phones.push([n, t + s, t + e]);
    }
    const start = t;
    t += samples.length / RATE;
    timeline.push({ kind: p.kind, text: p.text ?? p.word, start, end: t });
    chunks.push(samples, new Float32Array(Math.round(p.pause * RATE)));
    t += Math.round(p.pause * RATE) / RATE;
  });
  const total = chunks.reduce((s, c) => s + c.length, 0);
  const voice = new Float32Array(total);
  let o = 0;
  for (const c of chunks) {
    voice.set(c, o);
    o += c.length;
  }
  return { voice, timeline, phones, names };
}

/**
 * The colour of Santa's voice, the same for messages and name clips: gain first so the bass
 * lift cannot clip, a touch of warmth, the synthetic fizz rolled off. No room: reverb and
 * heavier equalising cost the recogniser a third more words.
 */
export function colourVoice(inWav, outWav) {
  run('sox', ['-R', inWav, outWav, 'gain', '-9', 'bass', '+2', '160', 'lowpass', '7500', 'gain', '-n', '-3']);
}
