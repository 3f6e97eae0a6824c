// Santa's voice (and Mrs. Claus's): each sentence synthesised on its own, its melody widened
// where the synthesiser gives no control over it, trimmed and joined with natural pauses, then
// coloured and evened out by a compressor. The result carries its own timeline: sentences,
// phonemes (for the mouth), "Ho ho ho"s and the name moments where the app plays the child's name.
//
// `sayPhrase` is the one way to say a short phrase (a name, a deed) exactly as the messages do.
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { run, RATE, readWav, writeWav } from './audio.mjs';
import { reshapePitch } from './pitch.mjs';
import { speakableHindi } from './hindi.mjs';

/**
 * The voice of each language, chosen by measurement (see README).
 *   stretch  flite/festival duration stretch (1.15: a slower, clearer Santa)
 *   widen    how many times wider the melody is made around its median (semitones)
 *   register semitones each kind of sentence is moved: Santa exclaims a little higher
 *   level    gain (dB) that brings the coloured voice to the compressor's working level
 *   trim     gain (dB) after it that lands the voice on -16 LUFS (each synthesiser's peaks differ)
 *   phase    a phase rotator before the compressor: pulse-like voices lose 1-2 dB of crest,
 *            so the limiter has less to do (it costs flite's voice recognised words)
 */
export const VOICES = {
  en: { engine: 'flite', voice: 'rms', stretch: 1.08, widen: 1.25, level: 14.5, trim: 0.5 },
  es: {
    engine: 'espeak',
    voice: 'es',
    pitch: 34,
    range: 100,
    wpm: 145,
    widen: 1.5,
    level: 13.9,
    trim: 4.2,
    comp: { threshold: -28, ratio: 3, detect: 0.002 },
    phase: true,
  },
  fr: {
    engine: 'espeak',
    voice: 'fr-fr',
    pitch: 34,
    range: 100,
    wpm: 138,
    widen: 1.5,
    level: 14.1,
    trim: 2.8,
    comp: { threshold: -27, ratio: 3 },
    phase: true,
  },
  hi: {
    engine: 'festival',
    voice: 'hindi_NSK_diphone',
    intonation: [112, 80, 36],
    stretch: 1.0,
    widen: 1.35,
    level: 16.2,
    trim: 1.3,
    phase: true,
  },
};

/** Who else speaks in a message: Mrs. Claus, in English. */
export const SPEAKERS = {
  mrs: { en: { engine: 'festival', voice: 'cmu_us_slt_arctic_hts', stretch: 1.1, widen: 1.6, level: 17, trim: 1.0 } },
};

const REGISTER = { exclaim: 1.0, question: 0.4, say: -0.3 };

/** The Hindi candidate the NSK voice was measured against (see README). */
export const HI_CANDIDATES = {
  'festival hindi_NSK_diphone': VOICES.hi,
  'espeak-ng hi': { engine: 'espeak', voice: 'hi', pitch: 34, range: 100, wpm: 140, widen: 1.5, level: 0 },
};

/** How long the gap for the child's name is, and what Santa says when no name is known. */
export const NAME_GAP = 1.4;
/** How long the gap for the deed is: a deed clip completes the sentence before it. */
export const DEED_GAP = 2.6;
export const FALLBACK = { en: 'my friend', es: 'mi amigo', fr: 'mon ami', hi: 'मेरे दोस्त' };

// Pauses between pieces, in seconds. A little seeded variation keeps the rhythm human.
const PAUSE = { sentence: [0.55, 0.75], question: [0.7, 0.8], ho: [0.35, 0.45], beforeName: 0.12 };

const kindOf = (s) => (/[?]\s*$/.test(s) ? 'question' : /!\s*$/.test(s) ? 'exclaim' : 'say');

/**
 * A script as pieces: { kind: 'say', text } | { kind: 'ho', word } | { kind: 'name' | 'deed' }, each
 * with the pause that follows it. `{name}` in a script marks a name moment, `{deed}` a deed moment; a sentence that starts
 * with `[mrs]` is Mrs. Claus's, and so are the ones after it until `[santa]`. Untagged sentences
 * are the message's own speaker's (`speaker`).
 */
export function parseScript(text, speaker = 'santa') {
  const out = [];
  const sentences =
    text
      .replace(/\s+/g, ' ')
      .trim()
      .match(/(?:\[\w+\]\s*)?[^.!?।]+(?:[.!?।]+|$)/g) ?? [];
  let k = 0;
  const vary = ([a, b]) => a + (b - a) * ((k++ * 0.618) % 1);
  for (const raw of sentences) {
    let s = raw.trim();
    const who = s.match(/^\[(\w+)\]\s*/);
    if (who) {
      speaker = who[1];
      s = s.slice(who[0].length);
    }
    if (!s) continue;
    const ho = s.match(/^¡?\s*(ho|jo|oh|हो)[,\s]+\1[,\s]+\1\s*[!।.]$/iu);
    if (ho && speaker === 'santa') {
      const word = /^\p{Script=Latin}/u.test(ho[1]) ? ho[1][0].toUpperCase() + ho[1].slice(1).toLowerCase() : ho[1];
      out.push({ kind: 'ho', word, speaker, pause: vary(PAUSE.ho) });
      continue;
    }
    // Name and deed moments are gaps the app fills: the words before one run on into it.
    const parts = s.split(/\{(name|deed)\}/);
    for (let i = 0; i < parts.length; i += 2) {
      const t = parts[i].trim();
      const moment = parts[i + 1];
      if (t && !/^[!.?,।\s]*$/.test(t))
        out.push({
          kind: 'say',
          text: t,
          speaker,
          tone: moment === 'deed' ? 'say' : kindOf(s),
          pause: moment ? PAUSE.beforeName : vary(/\?$/.test(s) ? PAUSE.question : PAUSE.sentence),
        });
      if (moment) out.push({ kind: moment, speaker, pause: vary(PAUSE.sentence) });
    }
  }
  if (out.length) out[out.length - 1].pause = 0;
  return out;
}

/** The words a listener should hear (for the recogniser), without the name moments. */
export function scriptWords(text) {
  return text
    .replace(/\{(name|deed)\}/g, ' ')
    .replace(/\[\w+\]/g, ' ')
    .toLowerCase()
    .replace(/mrs\./g, 'missus')
    .replace(/[^a-z' ]+/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
}

// Festival's NSK voice: our own melody (each word rises to its last syllable, the sentence
// falls to its end, a question rises), a straight line from 130 to 110 Hz being all it has.
const NSK_INTONATION = `
(define (santa_base x ulen) (+ (car santa_f0) (* (- (cadr santa_f0) (car santa_f0)) (/ x ulen))))
(define (santa_targets utt syl)
  (let ((start (item.feat syl 'syllable_start))
        (end (item.feat syl 'syllable_end))
        (ulen (item.feat (utt.relation.last utt 'Segment) 'segment_end))
        (h (car (cddr santa_f0)))
        (nsyl (item.feat syl "R:SylStructure.parent.word_numsyls"))
        (pos (item.feat syl "pos_in_word"))
        (lastword (string-equal "0" (item.feat syl "R:SylStructure.parent.n.name"))))
    (cond
     ((and lastword (equal? pos (- nsyl 1)) (string-equal santa_tone "question"))
      (list (list start (santa_base start ulen)) (list end (+ (santa_base end ulen) (* 2.2 h)))))
     ((and lastword (equal? pos (- nsyl 1)))
      (list (list start (+ (santa_base start ulen) (* 0.6 h))) (list end (- (santa_base end ulen) (* 0.5 h)))))
     ((equal? pos (- nsyl 1))
      (list (list start (santa_base start ulen)) (list (- end 0.02) (+ (santa_base end ulen) h))))
     (t (list (list (/ (+ start end) 2) (- (santa_base (/ (+ start end) 2) ulen) 2)))))))
(Parameter.set 'Int_Target_Method Int_Targets_General)
(set! int_general_params (list (list 'targ_func santa_targets)))
`;

/**
 * One utterance in the raw voice: a WAV and its phonemes [name, endSec] where the engine tells
 * them (flite, festival); espeak-ng gives the phoneme string without times.
 */
export function synth(v, text, outWav, tone = 'say') {
  if (!/\p{L}/u.test(text)) throw new Error(`nothing to say in "${text}"`);
  if (v.engine === 'flite') {
    const out = run('flite', [
      '-voice',
      v.voice,
      '--setf',
      `duration_stretch=${v.stretch ?? 1}`,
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
    // NSK draws out a "!" into a second of noise; the melody already says it is an exclamation.
    const said = v.voice.startsWith('hindi') ? speakableHindi(text).replace(/!/g, '.') : text;
    const esc = said.replace(/\\/g, '').replace(/"/g, '\\"');
    const reg = Math.pow(2, (REGISTER[tone] ?? 0) / 12);
    const setup = v.intonation
      ? `${NSK_INTONATION}(set! santa_tone "${tone}")\n(set! santa_f0 (list ${v.intonation.map((f, i) => (i < 2 ? f * reg : f).toFixed(1)).join(' ')}))\n`
      : '';
    writeFileSync(
      scm,
      `(voice_${v.voice})\n${setup}(Parameter.set 'Duration_Stretch ${(v.stretch ?? 1) * (v.voice.startsWith('hindi') ? 1.4 : 1)})\n(set! utt (SynthText "${esc}"))\n(utt.save.wave utt "${outWav}" 'riff)\n(mapcar (lambda (s) (format t "%s:%f " (item.name s) (item.feat s "end"))) (utt.relation.items utt 'Segment))\n`,
    );
    return { phones: parsePhones(run('festival', ['-b', scm]).toString(), ':') };
  }
  const ssml = `<speak><prosody range="${v.range ?? 50}">${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</prosody></speak>`;
  run('espeak-ng', [
    '-m',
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
    ssml,
  ]);
  const mnemonic = run('espeak-ng', ['-q', '-x', '-v', v.voice, text]).toString();
  return { phoneString: mnemonic };
}

/** [name, end] pairs to [name, start, end]. */
const withStarts = (phones) => phones.map(([p, e], i) => [p, i ? phones[i - 1][1] : 0, e]);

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

/** Raw synthesis to our rate, with the low rumble cut. */
function toRate(rawWav, outWav) {
  run('sox', ['-R', rawWav, '-r', String(RATE), '-c', '1', '-b', '16', outWav, 'gain', '-4', 'highpass', '70']);
  return readWav(outWav);
}

// Leading and trailing silence of a synthesised piece: 10 ms frames more than 40 dB under the
// loudest one (the diphone voice leaves a faint hiss in its pauses, which a sample threshold keeps).
function frameTrim(x) {
  const hop = Math.round(RATE / 100);
  const rms = [];
  let top = 0;
  for (let i = 0; i < x.length; i += hop) {
    let e = 0;
    for (let j = i; j < Math.min(x.length, i + hop); j++) e += x[j] * x[j];
    rms.push(Math.sqrt(e / hop));
    top = Math.max(top, rms[rms.length - 1]);
  }
  const thr = top * 0.01;
  let a = 0,
    b = rms.length;
  while (a < b && rms[a] < thr) a++;
  while (b > a && rms[b - 1] < thr) b--;
  return [Math.max(0, (a - 1) * hop), Math.min(x.length, (b + 2) * hop)];
}

// Leading and trailing silence of the other voices: samples under 2 % of the peak.
function sampleTrim(x) {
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

/** Silence inside the pauses the synthesiser marks (at least 60 ms), faded in 10 ms next to speech. */
function silencePauses(x, phones) {
  const fade = Math.round(RATE * 0.01);
  for (const [p, s, e] of phones) {
    if (p !== 'pau' || e - s < 0.06) continue;
    const from = Math.round(s * RATE),
      to = Math.min(x.length, Math.round(e * RATE));
    const a = from === 0 ? 0 : from + fade,
      b = to >= x.length ? x.length : to - fade;
    for (let i = from; i < to; i++) x[i] *= i < a ? (a - i) / fade : i >= b ? (i - b) / fade : 0;
  }
}

/** A piece of speech trimmed, with its phonemes on its own timeline. */
export function speakPiece(v, text, tmp, tone = kindOf(text)) {
  const raw = `${tmp}.raw.wav`;
  const info = synth(v, text, raw, tone);
  if (!existsSync(raw) || statSync(raw).size < 1000) throw new Error(`${v.engine} ${v.voice} could not say "${text}"`);
  let x = toRate(raw, `${tmp}.s.wav`);
  if (v.engine === 'festival' && info.phones) silencePauses(x, withStarts(info.phones));
  if (v.widen && v.widen !== 1) x = reshapePitch(x, RATE, { k: v.widen, shift: REGISTER[tone] ?? 0 });
  const [a, b] = v.engine === 'festival' ? frameTrim(x) : sampleTrim(x);
  const samples = x.subarray(a, b);
  const off = a / RATE;
  let phones;
  if (info.phones) {
    let start = 0;
    phones = [];
    for (const [p, end] of info.phones) {
      const s = start - off,
        e = end - off;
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
 * (resampled), on a steady beat.
 */
function hoHoHo(v, word, tmp) {
  // The Hindi diphone voice says a lone syllable in a fifth of a second: draw it out.
  const sv = v.engine === 'festival' ? { ...v, stretch: (v.stretch ?? 1) * 2.4 } : v;
  const syl = speakPiece(sv, `${word}!`, `${tmp}-ho`, 'exclaim');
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

export const voiceOf = (lang, speaker = 'santa') => (speaker === 'santa' ? VOICES[lang] : SPEAKERS[speaker]?.[lang]);

/**
 * A whole script said by its speaker (`v` is that speaker's voice), with the sentences tagged for
 * another in theirs. Returns the raw voice samples and the timeline:
 *   pieces: [{ kind, start, end, text?, speaker }], phones: [[name, start, end]], names and deeds:
 *   [{ at, length }]
 */
export function speakScript(lang, text, tmp, v = VOICES[lang], speaker = 'santa') {
  const pieces = parseScript(text, speaker);
  const chunks = [];
  const timeline = [];
  const phones = [];
  const names = [];
  const deeds = [];
  let t = 0;
  pieces.forEach((p, i) => {
    let samples;
    const pv = p.speaker === speaker ? v : voiceOf(lang, p.speaker);
    if (!pv) throw new Error(`no ${p.speaker} voice in ${lang}`);
    // The script goes through its speaker's chain as one: another voice comes to it at its own level.
    const rel = Math.pow(10, ((pv.level ?? 0) - (v.level ?? 0)) / 20);
    if (p.kind === 'name' || p.kind === 'deed') {
      const length = p.kind === 'name' ? NAME_GAP : DEED_GAP;
      samples = new Float32Array(Math.round(length * RATE));
      (p.kind === 'name' ? names : deeds).push({ at: t, length });
    } else {
      const r = p.kind === 'ho' ? hoHoHo(pv, p.word, `${tmp}-${i}`) : speakPiece(pv, p.text, `${tmp}-${i}`, p.tone);
      samples = rel === 1 ? r.samples : r.samples.map((x) => x * rel);
      for (const [n, s, e] of r.phones) phones.push([n, t + s, t + e]);
    }
    const start = t;
    t += samples.length / RATE;
    timeline.push({ kind: p.kind, text: p.text ?? p.word, speaker: p.speaker, start, end: t });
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
  return { voice, timeline, phones, names, deeds };
}

/**
 * A feed-forward compressor on the voice (3:1 above -24 dBFS, soft knee, 1 ms attack, 120 ms
 * release, on a 5 ms RMS detector): loud syllables come down before the mix, so the loudness
 * target is reached by gain and the peak limiter has little left to catch.
 */
export function compress(
  x,
  { threshold = -24, ratio = 3, knee = 6, attack = 0.001, release = 0.12, detect = 0.005 } = {},
) {
  const y = new Float32Array(x.length);
  const rmsA = Math.exp(-1 / (detect * RATE));
  const att = Math.exp(-1 / (attack * RATE)),
    rel = Math.exp(-1 / (release * RATE));
  let ms = 0,
    gr = 0;
  for (let i = 0; i < x.length; i++) {
    ms = rmsA * ms + (1 - rmsA) * x[i] * x[i];
    const lvl = 10 * Math.log10(ms + 1e-12) + 3; // RMS of a sine is 3 dB under its peak
    const over = lvl - threshold;
    let want = 0;
    if (over > knee / 2) want = over * (1 - 1 / ratio);
    else if (over > -knee / 2) want = ((over + knee / 2) ** 2 / (2 * knee)) * (1 - 1 / ratio);
    gr = want > gr ? att * gr + (1 - att) * want : rel * gr + (1 - rel) * want;
    y[i] = x[i] * Math.pow(10, -gr / 20);
  }
  return y;
}

/** Gain after the compressor that brings continuous speech to the messages' -16 LUFS. */
const MAKEUP_DB = 10.9;
/** The voice's peaks stay under this (dBFS), leaving the encoders room to overshoot. */
export const VOICE_CEILING = -1.5;

/**
 * A look-ahead peak limiter: the gain is the smallest any sample within 2 ms needs, averaged
 * over 1 ms so it never steps, and recovers over 60 ms. Returns the samples and how much it cut
 * (90th percentile, dB, of the peak drop of the 50 ms frames with sound in them).
 */
export function limit(x, ceilingDb = VOICE_CEILING) {
  const c = Math.pow(10, ceilingDb / 20);
  const L = Math.round(RATE * 0.002),
    H = Math.round(RATE * 0.0005);
  const n = x.length;
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) need[i] = Math.min(1, c / Math.max(Math.abs(x[i]), 1e-9));
  // Sliding minimum over [i - L, i + L] (monotonic deque).
  const m = new Float32Array(n);
  const dq = new Int32Array(n);
  let h = 0,
    t = 0,
    j = 0;
  for (let i = 0; i < n; i++) {
    for (; j <= Math.min(n - 1, i + L); j++) {
      while (t > h && need[dq[t - 1]] >= need[j]) t--;
      dq[t++] = j;
    }
    while (dq[h] < i - L) h++;
    m[i] = need[dq[h]];
  }
  const rel = Math.exp(-1 / (0.06 * RATE));
  const y = new Float32Array(n);
  let acc = 0,
    g = 1;
  for (let i = 0; i < Math.min(n, H); i++) acc += m[i];
  for (let i = 0; i < n; i++) {
    if (i + H < n) acc += m[i + H];
    if (i - H - 1 >= 0) acc -= m[i - H - 1];
    const avg = acc / (Math.min(n - 1, i + H) - Math.max(0, i - H) + 1);
    g = avg < g ? avg : g + (avg - g) * (1 - rel);
    y[i] = x[i] * g;
  }
  return { samples: y, cut: peakCut(x, y) };
}

/** 90th percentile of the per-frame peak drop (dB) from `a` to `b`, over frames with sound. */
export function peakCut(a, b) {
  const hop = Math.round(RATE * 0.05);
  const frames = [];
  let top = 0;
  for (let i = 0; i + hop <= a.length; i += hop) {
    let pa = 0,
      pb = 0;
    for (let k = i; k < i + hop; k++) {
      pa = Math.max(pa, Math.abs(a[k]));
      pb = Math.max(pb, Math.abs(b[k]));
    }
    frames.push([pa, pb]);
    top = Math.max(top, pa);
  }
  const cuts = frames
    .filter(([pa]) => pa > top * 0.03)
    .map(([pa, pb]) => Math.max(0, 20 * Math.log10(pa / Math.max(pb, 1e-9))))
    .sort((p, q) => p - q);
  return cuts.length ? cuts[Math.floor(cuts.length * 0.9)] : 0;
}

/**
 * The colour of the voice, the same for messages and phrases: a touch of warmth, the synthetic
 * fizz rolled off, the voice's own level to the compressor's working point, the compressor,
 * the gain to -16 LUFS and the peak limiter. No room: reverb and heavier equalising cost the
 * recogniser a third more words. Returns the samples, the limiter's cut and the samples before it.
 */
export function voiceChain(samples, v, tmp) {
  const a = `${tmp}-col-in.wav`,
    b = `${tmp}-col-out.wav`;
  writeWav(a, samples);
  run('sox', [
    '-R',
    a,
    b,
    'gain',
    '-9',
    'bass',
    '+2',
    '160',
    'lowpass',
    '7500',
    ...(v.phase ? ['allpass', '160', '1q', 'allpass', '320', '1q', 'allpass', '640', '1q'] : []),
  ]);
  const x = readWav(b);
  const g = Math.pow(10, (v.level ?? 0) / 20);
  for (let i = 0; i < x.length; i++) x[i] *= g;
  const y = compress(x, v.comp);
  const mk = Math.pow(10, (MAKEUP_DB + (v.trim ?? 0)) / 20);
  for (let i = 0; i < y.length; i++) y[i] *= mk;
  return { ...limit(y), unlimited: y };
}

export const colour = (samples, v, tmp) => voiceChain(samples, v, tmp).samples;

/** Backward-compatible file form of `colour` for callers that work on files. */
export function colourVoice(inWav, outWav, v = VOICES.en) {
  writeWav(outWav, colour(readWav(inWav), v, outWav));
}

/**
 * A short phrase (a name, a deed, "my friend") in a language's Santa voice: trimmed, coloured
 * and compressed exactly as the messages' voice, at natural speed, 44.1 kHz mono samples. The
 * messages bring their voice to -16 LUFS by gain alone; bring a phrase to the same loudness the
 * same way (see `messageGainDb`).
 */
export function sayPhrase(lang, text, tmp, { speaker = 'santa' } = {}) {
  const v = voiceOf(lang, speaker);
  if (!v) throw new Error(`no ${speaker} voice in ${lang}`);
  return colour(speakPiece(v, text, tmp).samples, v, tmp);
}
