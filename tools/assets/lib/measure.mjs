// Figures that say whether Santa can be understood: word error rate of an offline recogniser
// against the script, voice-to-music ratio in the speech band, peaks and clipped samples
// after encoding, and the voice's pitch (median and spread).
import { run, RATE } from './audio.mjs';
import { bestLag } from './pitch.mjs';

/** Any media file decoded to mono float samples at the given rate. */
export function decode(file, rate = RATE) {
  const b = run('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-ar', String(rate), '-f', 'f32le', '-']);
  return new Float32Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.length - (b.length % 4)));
}

/** Peak (dBFS) and how many samples reach full scale, as a player decodes the file. */
export function peaks(file) {
  const x = decode(file);
  let peak = 0,
    clipped = 0;
  for (const s of x) {
    const a = Math.abs(s);
    if (a > peak) peak = a;
    if (a >= 32767 / 32768) clipped++;
  }
  return { peakDb: 20 * Math.log10(peak || 1e-9), clipped };
}

/** Word error rate (0..1) of pocketsphinx's transcript against the expected words; `quiet` spans muted. */
export function wordErrorRate(file, words, tmp, quiet = []) {
  const wav = `${tmp}-asr.wav`;
  const mute = quiet.map(({ from, to }) => `volume=enable='between(t,${from},${to})':volume=0`).join(',');
  run('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-i',
    file,
    ...(mute ? ['-af', mute] : []),
    '-ac',
    '1',
    '-ar',
    '16000',
    '-c:a',
    'pcm_s16le',
    wav,
  ]);
  const hyp = run('pocketsphinx_continuous', ['-infile', wav, '-logfn', '/dev/null'])
    .toString()
    .toLowerCase()
    .replace(/[^a-z' \n]+/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  return { wer: editDistance(words, hyp) / Math.max(1, words.length), heard: hyp.join(' ') };
}

export function editDistance(a, b) {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++)
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = cur;
  }
  return prev[b.length];
}

// Second-order sections (RBJ cookbook) for the 300-3400 Hz speech band.
function biquad(x, type, f0, q = 0.707) {
  const w = (2 * Math.PI * f0) / RATE,
    c = Math.cos(w),
    al = Math.sin(w) / (2 * q);
  const [b0, b1, b2] = type === 'lp' ? [(1 - c) / 2, 1 - c, (1 - c) / 2] : [(1 + c) / 2, -(1 + c), (1 + c) / 2];
  const a0 = 1 + al,
    a1 = -2 * c,
    a2 = 1 - al;
  const y = new Float32Array(x.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = (b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}
const speechBand = (x) => biquad(biquad(biquad(biquad(x, 'hp', 300), 'hp', 300), 'lp', 3400), 'lp', 3400);

/**
 * Median ratio (dB) of voice to music in the speech band, over the 50 ms frames where the
 * voice speaks (within 30 dB of its loudest frame). Both stems as they are in the mix.
 */
export function speechToMusic(voice, music) {
  const v = speechBand(voice),
    m = speechBand(music);
  const hop = Math.round(RATE * 0.05);
  const frames = [];
  let top = 0;
  for (let i = 0; i + hop <= Math.min(v.length, m.length); i += hop) {
    let ev = 0,
      em = 0;
    for (let j = i; j < i + hop; j++) {
      ev += v[j] * v[j];
      em += m[j] * m[j];
    }
    frames.push([ev, em]);
    top = Math.max(top, ev);
  }
  const ratios = frames
    .filter(([ev]) => ev > top * 1e-3)
    .map(([ev, em]) => 10 * Math.log10(ev / Math.max(em, 1e-12)))
    .sort((a, b) => a - b);
  return ratios.length ? ratios[Math.floor(ratios.length / 2)] : Infinity;
}

/** Pitch track by normalised autocorrelation on 40 ms frames; median Hz and spread (semitones, s.d.). */
export function pitchFigures(x, rate = RATE) {
  const step = Math.round(rate * 0.01),
    win = Math.round(rate * 0.04);
  const lo = Math.floor(rate / 300),
    hi = Math.ceil(rate / 60);
  let top = 0;
  for (let i = 0; i + win < x.length; i += step) {
    let e = 0;
    for (let j = 0; j < win; j++) e += x[i + j] * x[i + j];
    top = Math.max(top, e);
  }
  const f0 = [];
  for (let i = 0; i + win + hi < x.length; i += step) {
    let e0 = 0;
    for (let j = 0; j < win; j++) e0 += x[i + j] * x[i + j];
    if (e0 < top * 0.01) continue;
    const { best, lag } = bestLag(x, i, win, lo, hi, e0);
    if (best > 0.75) f0.push(rate / lag);
  }
  if (!f0.length) return { median: 0, spread: 0 };
  const sorted = [...f0].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const st = f0.map((f) => 12 * Math.log2(f / median));
  const mean = st.reduce((a, b) => a + b, 0) / st.length;
  const spread = Math.sqrt(st.reduce((a, b) => a + (b - mean) ** 2, 0) / st.length);
  return { median, spread };
}
