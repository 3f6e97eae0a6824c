// `npm run assets -- voices`: the figures a voice is chosen by, for the Hindi candidates and each
// language's voice, all through the same chain as the messages. Writes a spectrogram of each to
// the folder it names, to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { RATE, run, readWav, writeWav, measureLoudness } from './audio.mjs';
import { speakScript, voiceChain, VOICES, SPEAKERS, HI_CANDIDATES } from './voice.mjs';
import { pitchFigures } from './measure.mjs';
import { scriptText } from './catalog.mjs';

/** Stretches of digital silence (≥ 150 ms) inside each synthesised sentence, and their longest. */
function innerPauses(x) {
  const hop = Math.round(RATE * 0.01);
  let top = 0;
  const rms = [];
  for (let i = 0; i + hop <= x.length; i += hop) {
    let e = 0;
    for (let j = i; j < i + hop; j++) e += x[j] * x[j];
    rms.push(Math.sqrt(e / hop));
    top = Math.max(top, rms[rms.length - 1]);
  }
  const runs = [];
  let len = 0;
  for (const r of rms) {
    if (r < top * 0.01) len++;
    else {
      if (len >= 15) runs.push(len / 100);
      len = 0;
    }
  }
  return runs;
}

function loudness(x, tmp) {
  // Measured 20 dB down, so a loud voice never clips the 16-bit file the meter reads.
  writeWav(
    `${tmp}-l.wav`,
    x.map((s) => s * 0.1),
  );
  return parseFloat(measureLoudness(`${tmp}-l.wav`).input_i) + 20;
}

function figures(label, lang, v, text, dir) {
  const tmp = join(dir, label.replace(/\W+/g, '_'));
  const spoken = speakScript(lang, text, tmp, v);
  let clipped = 0;
  for (const s of spoken.voice) if (Math.abs(s) >= 32767 / 32768) clipped++;
  // Each candidate gets its own working level and trim, as a chosen voice does.
  let cand = { ...v };
  for (let pass = 0; pass < 3; pass++) {
    const got = loudness(voiceChain(spoken.voice, cand, tmp).samples, tmp);
    cand = { ...cand, trim: (cand.trim ?? 0) - 16 - got };
  }
  const chain = voiceChain(spoken.voice, cand, tmp);
  const lufs = loudness(chain.samples, tmp);
  const wav = `${tmp}-chain.wav`;
  writeWav(wav, chain.samples);
  const low = `${tmp}-8k.wav`;
  run('sox', ['-R', wav, '-r', '8000', low]);
  const p = pitchFigures(readWav(low), 8000);
  const says = spoken.timeline.filter((t) => t.kind === 'say');
  const inner = says.flatMap((t) =>
    innerPauses(spoken.voice.subarray(Math.round(t.start * RATE), Math.round(t.end * RATE))),
  );
  const words = text
    .replace(/\{name\}|\[\w+\]/g, ' ')
    .split(/\s+/)
    .filter((w) => /\p{L}/u.test(w)).length;
  const minutes = spoken.voice.length / RATE / 60;
  const png = `${tmp}-spectrogram.png`;
  run('sox', [
    wav,
    '-n',
    'trim',
    '0',
    '10',
    'spectrogram',
    '-x',
    '1200',
    '-y',
    '400',
    '-z',
    '80',
    '-t',
    label,
    '-o',
    png,
  ]);
  return { label, f0: p.median, spread: p.spread, lufs, cut: chain.cut, clipped, inner, wpm: words / minutes, png };
}

export function voiceReport(dir) {
  mkdirSync(dir, { recursive: true });
  const rows = [];
  const hi = scriptText('voice_test_hi');
  for (const [label, v] of Object.entries(HI_CANDIDATES)) rows.push(figures(label, 'hi', v, hi, dir));
  for (const [lang, script] of [
    ['en', 'video_1_zorbit'],
    ['es', 'video_santa_spanish'],
    ['fr', 'video_santa_french_1'],
  ])
    rows.push(
      figures(`${lang}: ${VOICES[lang].engine} ${VOICES[lang].voice}`, lang, VOICES[lang], scriptText(script), dir),
    );
  rows.push(figures('Mrs. Claus: festival slt', 'en', SPEAKERS.mrs.en, scriptText('video_2_zorbit'), dir));
  console.log(
    '\nvoice                              F0 Hz  spread st  LUFS   limiter dB  clipped  pauses in sentences (longest s)  words/min',
  );
  for (const r of rows)
    console.log(
      `${r.label.padEnd(34)} ${r.f0.toFixed(0).padStart(5)}  ${r.spread.toFixed(2).padStart(9)}  ${r.lufs.toFixed(1).padStart(5)}  ${r.cut.toFixed(2).padStart(9)}  ${String(r.clipped).padStart(7)}  ${String(r.inner.length).padStart(10)} (${(Math.max(0, ...r.inner) || 0).toFixed(2)})  ${r.wpm.toFixed(0).padStart(18)}`,
    );
  console.log(`\nspectrograms: ${dir}/*-spectrogram.png`);
  return rows;
}
