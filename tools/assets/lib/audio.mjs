// Sound recipes: the soft bed of bells under Santa, the ringtone, loudness, reading and
// writing WAV, and running the tools (with the Debian package to install when one is missing).
// All deterministic: the synthesis is our own arithmetic, sox runs with -R.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { rng } from './draw.mjs';

export const RATE = 44100;

/** ffmpeg, quiet and overwriting, its output without metadata and bit-exact, so runs repeat byte for byte. */
export function ffmpegAudio(input, args, out) {
  return run('ffmpeg', [
    '-y',
    '-hide_banner',
    '-v',
    'error',
    '-i',
    input,
    ...args,
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-map_metadata',
    '-1',
    out,
  ]);
}

/** Mono MP3 output options, without Xing or ID3 tags. */
export const mp3Args = (kbps, rate = RATE) => [
  '-ac',
  '1',
  '-ar',
  String(rate),
  '-c:a',
  'libmp3lame',
  '-b:a',
  `${kbps}k`,
  '-write_xing',
  '0',
  '-id3v2_version',
  '0',
  '-write_id3v1',
  '0',
  '-f',
  'mp3',
];

/** Mono 16-bit WAV at our rate through an audio filter. */
export const filterToWav = (input, af, out) =>
  ffmpegAudio(input, ['-af', af, '-ac', '1', '-ar', String(RATE), '-c:a', 'pcm_s16le'], out);

/** Runs a tool; sox reporting a clipped sample is an error, not a warning. */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { maxBuffer: 1 << 28, ...opts });
  if (r.error) throw r.error.code === 'ENOENT' ? new Error(`${cmd} is missing: ${installHint(cmd)}`) : r.error;
  const err = r.stderr ? r.stderr.toString() : '';
  if (r.status !== 0) throw new Error(`${cmd} ${args.slice(0, 6).join(' ')}... failed (${r.status}): ${err.trim()}`);
  if (cmd === 'sox' && /clipped/i.test(err))
    throw new Error(`sox clipped samples (${err.trim()}) in: sox ${args.join(' ')}`);
  return r.stdout;
}

/** The Debian package that brings each tool the generator calls. */
export const TOOLS = {
  ffmpeg: 'ffmpeg',
  ffprobe: 'ffmpeg',
  sox: 'sox',
  soxi: 'sox',
  flite: 'flite',
  'espeak-ng': 'espeak-ng',
  festival: 'festival festvox-hi-nsk festvox-us-slt-hts',
  pocketsphinx_continuous: 'pocketsphinx pocketsphinx-en-us',
};
const installHint = (cmd) => `apt-get install -y ${TOOLS[cmd] ?? cmd}`;

/** Stops with the install line when a tool or a voice is missing. */
export function checkTools() {
  const missing = new Set();
  for (const cmd of Object.keys(TOOLS)) {
    const r = spawnSync('sh', ['-c', `command -v ${cmd}`]);
    if (r.status !== 0) missing.add(TOOLS[cmd]);
  }
  const extra = [
    ['/usr/share/festival/voices/hindi/hindi_NSK_diphone', 'festvox-hi-nsk'],
    ['/usr/share/festival/voices/us/cmu_us_slt_arctic_hts', 'festvox-us-slt-hts'],
    ['/usr/share/pocketsphinx/model/en-us/en-us', 'pocketsphinx-en-us'],
  ];
  for (const [p, pkg] of extra) if (!existsSync(p)) missing.add(pkg);
  if (missing.size) throw new Error(`missing tools; install them with: apt-get install -y ${[...missing].join(' ')}`);
}

/** 16-bit PCM WAV (mono) to float samples. */
export function readWav(path) {
  const b = readFileSync(path);
  let o = 12;
  let ch = 1;
  while (o + 8 <= b.length) {
    const id = b.toString('latin1', o, o + 4);
    const size = b.readUInt32LE(o + 4);
    if (id === 'fmt ') ch = b.readUInt16LE(o + 10);
    if (id === 'data') {
      const n = Math.floor(Math.min(size, b.length - o - 8) / 2 / ch);
      const x = new Float32Array(n);
      for (let i = 0; i < n; i++) x[i] = b.readInt16LE(o + 8 + i * 2 * ch) / 32768;
      return x;
    }
    o += 8 + size + (size & 1);
  }
  throw new Error(`no audio data in ${path}`);
}

export function writeWav(path, samples) {
  const buf = Buffer.alloc(44 + samples.length * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples.length * 2, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.round(samples[i] * 32767);
    if (v > 32767 || v < -32767) throw new Error(`${path}: sample ${i} clips (${samples[i].toFixed(3)})`);
    buf.writeInt16LE(v, 44 + i * 2);
  }
  writeFileSync(path, buf);
}

const midi = (n) => 440 * Math.pow(2, (n - 69) / 12);

/**
 * A music-box melody over a soft pad with a hint of sleigh bells. The melody is a seeded walk
 * on a major pentatonic scale over the chords I-vi-IV-V, so each recording gets its own tune.
 */
export function bellBed(seed, seconds, outWav, { fade = true, period = seconds } = {}) {
  const r = rng(seed * 7919 + 13);
  const n = Math.ceil(seconds * RATE);
  const out = new Float32Array(n);
  const beat = 0.6;
  const key = 60 + Math.floor(r() * 5) * 2; // C, D, E, F#, G#... kept within a gentle range
  const chords = [
    [0, 4, 7],
    [-3, 0, 4],
    [-7, -3, 0],
    [-5, -1, 2],
  ];
  const penta = [0, 2, 4, 7, 9, 12, 14, 16];
  let step = 2;
  const addBell = (t0, f, amp, decay) => {
    const s0 = Math.floor(t0 * RATE);
    const len = Math.min(n - s0, Math.floor(decay * 5 * RATE));
    const partials = [
      [1, 1],
      [2.0, 0.35],
      [3.01, 0.18],
      [4.17, 0.09],
      [5.43, 0.05],
    ];
    for (let i = 0; i < len; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.004);
      let v = 0;
      for (const [k, a] of partials) v += a * Math.sin(2 * Math.PI * f * k * t) * Math.exp((-t * k) / decay);
      out[s0 + i] += amp * attack * v;
    }
  };
  const addPad = (t0, dur, freqs, amp) => {
    const s0 = Math.floor(t0 * RATE);
    const len = Math.min(n - s0, Math.floor(dur * RATE));
    for (let i = 0; i < len; i++) {
      const t = i / RATE;
      const env = Math.sin(Math.PI * Math.min(1, t / dur)) ** 2;
      let v = 0;
      for (const fq of freqs) v += Math.sin(2 * Math.PI * fq * t) + 0.2 * Math.sin(2 * Math.PI * fq * 2 * t);
      out[s0 + i] += (amp * env * v) / freqs.length;
    }
  };
  const addJingle = (t0, amp) => {
    const s0 = Math.floor(t0 * RATE);
    const len = Math.min(n - s0, Math.floor(0.18 * RATE));
    let hp = 0,
      prev = 0;
    for (let i = 0; i < len; i++) {
      const white = r() * 2 - 1;
      hp = 0.92 * (hp + white - prev);
      prev = white; // crude high-pass: only the shimmer is left
      const t = i / RATE;
      const ring = 0.6 * Math.sin(2 * Math.PI * 5200 * t) + 0.4 * Math.sin(2 * Math.PI * 6900 * t);
      out[s0 + i] += amp * Math.exp(-t * 28) * (0.6 * hp + 0.4 * ring);
    }
  };
  // Without fades, notes start only within `period` (the rest of the file holds their tails).
  const bars = Math.ceil(period / (beat * 4));
  for (let b = 0; b < bars; b++) {
    const t0 = b * beat * 4;
    const ch = chords[b % 4];
    addPad(
      t0,
      beat * 4.4,
      ch.map((c) => midi(key - 12 + c)),
      0.05,
    );
    for (let q = 0; q < 4; q++) {
      const t = t0 + q * beat;
      if (fade && t > seconds - 1) break;
      step = Math.max(0, Math.min(penta.length - 1, step + Math.floor(r() * 5) - 2));
      if (q === 0 || r() > 0.25) addBell(t, midi(key + 12 + penta[step]), 0.09, 0.45);
      if (r() > 0.7) addBell(t + beat / 2, midi(key + 12 + penta[Math.max(0, step - 1)]), 0.06, 0.35);
      if (q % 2 === 1) addJingle(t, 0.05);
    }
  }
  // Fade in and out so the bed never starts or stops abruptly.
  for (let i = 0; i < n && fade; i++) {
    const t = i / RATE;
    out[i] *= Math.min(1, t / 1.2) * Math.min(1, (seconds - t) / 2.5);
  }
  writeWav(outWav, out);
}

/**
 * Loudness to the target (EBU R128 integrated), with peaks held under -1.5 dBFS by a limiter.
 * A gain, then a limiter, measured again and corrected once: loudnorm's own linear mode gives
 * up and goes dynamic whenever the peaks would clip, which leaves speech a dB short.
 */
export function loudnorm(inWav, outWav, target = -16) {
  let gain = target - parseFloat(measureLoudness(inWav).input_i);
  for (let pass = 0; pass < 3; pass++) {
    filterToWav(inWav, `volume=${gain.toFixed(2)}dB,alimiter=limit=0.84:attack=2:release=60:level=false`, outWav);
    const got = parseFloat(measureLoudness(outWav).input_i);
    if (Math.abs(got - target) < 0.2) break;
    gain += target - got;
  }
}

function spawnStderr(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr}`);
  return r.stderr;
}

export function measureLoudness(file) {
  const res = spawnStderr('ffmpeg', [
    '-hide_banner',
    '-nostats',
    '-i',
    file,
    '-af',
    'loudnorm=print_format=json',
    '-f',
    'null',
    '-',
  ]);
  return JSON.parse(res.slice(res.lastIndexOf('{'), res.lastIndexOf('}') + 1));
}

export function encodeMp3(wav, out, kbps = 80) {
  ffmpegAudio(wav, mp3Args(kbps), out);
}

/**
 * The ringtone: an original pattern of two bright four-note figures (a soft marimba-like
 * tone built from sine partials with sox), then a rest. The file holds whole patterns and
 * starts and ends in silence, so a looping player never clicks or stutters.
 */
export function ringtone(tmp, outMp3) {
  const notes = [
    [88, 0.0],
    [83, 0.14],
    [91, 0.28],
    [88, 0.42],
    [88, 0.9],
    [83, 1.04],
    [91, 1.18],
    [95, 1.32],
  ];
  const pattern = 3.2; // seconds; notes fill the first ~1.8 s, the rest is the pause between rings
  const repeats = 3;
  const files = [];
  notes.forEach(([m, t], i) => {
    const f = midi(m);
    const file = `${tmp}-note${i}.wav`;
    run('sox', [
      '-R',
      '-n',
      '-r',
      String(RATE),
      '-c',
      '1',
      '-b',
      '16',
      file,
      'synth',
      '0.5',
      'sine',
      f.toFixed(2),
      'synth',
      '0.5',
      'sine',
      'mix',
      (f * 4).toFixed(2),
      'synth',
      '0.5',
      'sine',
      'mix',
      (f * 2).toFixed(2),
      'fade',
      'q',
      '0.003',
      '0.5',
      '0.42',
      'vol',
      '0.3',
      'pad',
      t.toFixed(3),
    ]);
    files.push(file);
  });
  const one = `${tmp}-ring1.wav`;
  run('sox', [
    '-R',
    '-m',
    ...files,
    one,
    'pad',
    '0',
    '3',
    'trim',
    '0',
    String(pattern),
    'reverb',
    '12',
    '50',
    '30',
    'trim',
    '0',
    String(pattern),
  ]);
  const all = `${tmp}-ringall.wav`;
  run('sox', ['-R', ...Array(repeats).fill(one), all]);
  const norm = `${tmp}-ringnorm.wav`;
  loudnorm(all, norm, -14);
  // Exactly repeats x pattern long, and silent at both ends.
  const exact = `${tmp}-ringexact.wav`;
  run('sox', [
    '-R',
    norm,
    exact,
    'trim',
    '0',
    String(pattern * repeats),
    'fade',
    'q',
    '0.002',
    String(pattern * repeats),
    '0.05',
  ]);
  // 48 kbit/s mono: a few sine partials lose nothing audible against 96 kbit/s.
  encodeMp3(exact, outMp3, 48);
  return pattern * repeats;
}

/** Duration of any media file (sox here has no MP3 support, ffprobe reads everything). */
export function mediaDuration(file) {
  return parseFloat(
    run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString(),
  );
}
