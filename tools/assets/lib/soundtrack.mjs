// One message's sound: Santa's voice over the bed of bells, the bed ducked under him by his own
// voice (a sidechain worked out here, sample by sample), loudness to -16 LUFS, peaks held under
// -1 dBFS as a player decodes the encoded file.
import { renameSync, rmSync } from 'node:fs';
import { RATE, readWav, writeWav, bellBed, measureLoudness } from './audio.mjs';
import { speakScript, voiceChain, limit, peakCut, VOICES } from './voice.mjs';
import { speechToMusic, peaks, decode } from './measure.mjs';

export const DUCK_DB = -26;
const BED_LEVEL = 0.8;

/**
 * The bed's gain curve (linear, per sample): full in the lead-in, the pauses and the ending,
 * DUCK_DB while Santa speaks and during each name moment. Looks ahead so the music is already
 * down when a word starts, holds through the short gaps between words.
 */
export function duckCurve(voice, lead, names, n) {
  const hop = RATE / 100;
  const frames = Math.ceil(n / hop);
  const active = new Uint8Array(frames);
  let peak = 0;
  for (const s of voice) peak = Math.max(peak, Math.abs(s));
  const off = Math.round(lead * RATE);
  for (let f = 0; f < frames; f++) {
    let e = 0;
    const a = f * hop - off;
    for (let j = Math.max(0, a); j < Math.min(voice.length, a + hop); j++) e += voice[j] * voice[j];
    if (Math.sqrt(e / hop) > peak * 0.01) active[f] = 1;
  }
  for (const m of names)
    for (let f = Math.floor((lead + m.at) * 100); f < Math.ceil((lead + m.at + m.length) * 100); f++) active[f] = 1;
  const spread = new Uint8Array(frames);
  const AHEAD = 10,
    HOLD = 22;
  for (let f = 0; f < frames; f++)
    if (active[f]) for (let k = Math.max(0, f - AHEAD); k < Math.min(frames, f + HOLD); k++) spread[k] = 1;
  const db = new Float32Array(frames + 1);
  let cur = 0;
  for (let f = 0; f < frames; f++) {
    const target = spread[f] ? DUCK_DB : 0;
    cur += (target - cur) * (target < cur ? 0.3 : 0.06);
    db[f] = cur;
  }
  db[frames] = cur;
  const g = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const p = i / hop,
      f = Math.floor(p),
      fr = p - f;
    g[i] = Math.pow(10, (db[f] * (1 - fr) + db[f + 1] * fr) / 20);
  }
  return g;
}

/**
 * Voice + ducked bed for a script, encoded by `encode(wav, out)`. Returns the timeline with
 * times on the media clock (lead-in included) and the measured figures.
 */
/** Integrated loudness (LUFS) of float samples, measured 6 dB down so the 16-bit file never clips. */
export function loudnessOf(x, tmp) {
  const wav = `${tmp}-meter.wav`;
  writeWav(
    wav,
    x.map((s) => s * 0.5),
  );
  return parseFloat(measureLoudness(wav).input_i) + 20 * Math.log10(2);
}

/**
 * The gained mix, limited under the highest ceiling whose encoded file decodes under -1 dBFS.
 * Where the encoder overshoots at a few spots only (a sharp transient), those spots are turned
 * down a little and the top ceiling tried again, before the whole file is limited harder.
 */
function encodeUnder(mix, gainDb, out, tmp, encode) {
  const g = Math.pow(10, gainDb / 20);
  const original = mix.map((x) => x * g);
  let gained = original;
  const part = `${out}.part`;
  const attempt = (ceiling) => {
    const limited = limit(gained, ceiling);
    const normWav = `${tmp}-norm.wav`;
    writeWav(normWav, limited.samples);
    encode(normWav, part);
    // The spots turned down count as cut too: the figure is from the mix as it came.
    return { ...peaks(part), limiterCut: gained === original ? limited.cut : peakCut(original, limited.samples) };
  };
  const ok = (f) => f.peakDb <= -1 && f.clipped === 0;
  for (const ceiling of [-1.5, -2, -2.5, -3, -4, -5, -6]) {
    let figures = attempt(ceiling);
    for (let k = 0; k < 8 && !ok(figures) && ceiling === -1.5; k++) {
      const decoded = decode(part);
      const spots = overshoots(decoded, -1.2);
      // Spots, not the whole voice: past one block in twenty the file is limited harder instead.
      if (spots.length > decoded.length / SPOT / 20) break;
      gained = turnDown(gained, spots);
      figures = attempt(ceiling);
    }
    if (ok(figures)) {
      renameSync(part, out);
      return figures;
    }
  }
  throw new Error(`${out}: peaks stay above -1 dBFS after encoding`);
}

const SPOT = Math.round(RATE * 0.05);

/** The 50 ms blocks of a decoded file peaking over `limitDb`, each with how far over it is. */
function overshoots(x, limitDb) {
  const out = [];
  for (let b = 0; b * SPOT < x.length; b++) {
    let p = 0;
    for (let i = b * SPOT; i < Math.min(x.length, (b + 1) * SPOT); i++) p = Math.max(p, Math.abs(x[i]));
    const over = 20 * Math.log10(p || 1e-9) - limitDb;
    if (over > 0) out.push({ block: b, over });
  }
  return out;
}

/** The samples with each spot (and a block either side, for the codec's delay) turned down by its overshoot. */
function turnDown(x, spots) {
  const gain = new Float32Array(Math.ceil(x.length / SPOT) + 2).fill(1);
  for (const { block, over } of spots)
    for (const b of [block - 1, block, block + 1])
      if (b >= 0 && b < gain.length) gain[b] = Math.min(gain[b], Math.pow(10, -(over + 0.2) / 20));
  const y = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    // Linear between block centres, so the level glides rather than steps.
    const u = i / SPOT - 0.5;
    const b = Math.max(0, Math.floor(u));
    const fr = Math.min(1, Math.max(0, u - b));
    y[i] = x[i] * (gain[b] * (1 - fr) + (gain[b + 1] ?? 1) * fr);
  }
  return y;
}

/**
 * A message's sound brought to -16 LUFS by plain gain, with one peak limiter for the few peaks
 * above the ceiling, encoded by `encode(wav, out)`. The ceiling is lowered until the decoded file
 * stays under -1 dBFS (AAC and MP3 overshoot a little). The encoders lose a little loudness of
 * their own (MP3 at 80 kbit/s about 0.4 dB): one correction from the encoded file's own measure,
 * unless it would have the limiter cut more than 1.5 dB (a voice with sharp peaks then stays a
 * few tenths under -16 LUFS).
 */
export function finish(mix, out, tmp, encode) {
  const gainDb = -16 - loudnessOf(mix, tmp);
  let figures = encodeUnder(mix, gainDb, out, tmp, encode);
  const got = parseFloat(measureLoudness(out).input_i);
  if (Math.abs(got + 16) >= 0.25) {
    const louder = encodeUnder(mix, gainDb - 16 - got, `${out}.louder`, tmp, encode);
    if (louder.limiterCut <= Math.max(1.5, figures.limiterCut)) {
      renameSync(`${out}.louder`, out);
      figures = louder;
    } else rmSync(`${out}.louder`);
  }
  return { ...figures, loudness: parseFloat(measureLoudness(out).input_i) };
}

export function soundtrack({ lang, text, seed, lead, tail, tmp, out, encode, minDuration = 0, frameRate = 0 }) {
  const spoken = speakScript(lang, text, tmp);
  const padded = new Float32Array(spoken.voice.length + Math.round(0.6 * RATE));
  padded.set(spoken.voice);
  const chain = voiceChain(padded, VOICES[lang], tmp);
  const voice = chain.samples;
  let dur = Math.max(minDuration, lead + spoken.voice.length / RATE + tail);
  if (frameRate) dur = Math.ceil(dur * frameRate) / frameRate;
  const n = Math.round(dur * RATE);
  const bedWav = `${tmp}-bed.wav`;
  bellBed(seed, dur, bedWav);
  const bed = readWav(bedWav);
  const gain = duckCurve(voice, lead, spoken.names, n);
  // The mix before any limiting: the compressed voice (its limiter left out) over the ducked bed.
  const v = new Float32Array(n),
    m = new Float32Array(n),
    mix = new Float32Array(n);
  const off = Math.round(lead * RATE);
  for (let i = 0; i < n; i++) {
    v[i] = i >= off && i - off < voice.length ? voice[i - off] : 0;
    m[i] = (bed[i] ?? 0) * BED_LEVEL * gain[i];
    mix[i] = (i >= off && i - off < voice.length ? chain.unlimited[i - off] : 0) + m[i];
  }
  const ratio = speechToMusic(v, m);
  const figures = finish(mix, out, tmp, encode);
  const shift = (x) => Math.round((x + lead) * 1000) / 1000;
  return {
    duration: dur,
    names: spoken.names.map((m) => ({ at: shift(m.at), length: m.length })),
    timeline: spoken.timeline.map((p) => ({ ...p, start: shift(p.start), end: shift(p.end) })),
    phones: spoken.phones.map(([p, s, e]) => [p, shift(s), shift(e)]),
    speechToMusic: ratio,
    peakDb: figures.peakDb,
    clipped: figures.clipped,
    limiterCut: figures.limiterCut,
    loudness: figures.loudness,
  };
}
