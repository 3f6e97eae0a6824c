// The generator's heavy work, one job per process: a recording, a video, or a slice of the name
// and deed banks.
// Every job writes only into the staging folder it is given and prints its figures as JSON.
import { mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { videos, recordings, scriptText } from './catalog.mjs';
import { encodeMp3, mediaDuration } from './audio.mjs';
import { soundtrack } from './soundtrack.mjs';
import { scriptWords } from './voice.mjs';
import { wordErrorRate, pitchFigures, decode } from './measure.mjs';
import { bankJobs, runBankJob } from './names.mjs';

/** Figures every message gets, measured on the encoded file. */
export function figures(lang, text, file, tmp) {
  const f = pitchFigures(decode(file, 8000), 8000);
  const words = scriptWords(text);
  const asr = lang === 'en' ? wordErrorRate(file, words, tmp) : null;
  return { wer: asr ? asr.wer : null, heard: asr?.heard, f0: f.median, f0spread: f.spread, words: words.length };
}

export function recordingJob(i, stage, tmp) {
  const r = recordings[i];
  const text = scriptText(r.script);
  const out = join(stage, 'assets', 'audio', r.file);
  mkdirSync(dirname(out), { recursive: true });
  const t = soundtrack({
    lang: r.lang,
    text,
    seed: r.seed,
    lead: 1.8,
    tail: 2.5,
    tmp: `${tmp}-${i}`,
    out,
    encode: (a, b) => encodeMp3(a, b, 80),
  });
  return {
    file: `audio/${r.file}`,
    lang: r.lang,
    duration: mediaDuration(out),
    names: t.names,
    speechToMusic: t.speechToMusic,
    peakDb: t.peakDb,
    clipped: t.clipped,
    limiterCut: t.limiterCut,
    loudness: t.loudness,
    ...figures(r.lang, text, out, `${tmp}-${i}`),
  };
}

export async function videoJob(i, stage, tmp) {
  const { renderVideo } = await import('./video.mjs');
  const v = videos[i];
  const out = join(stage, 'assets', 'videos', v.file);
  mkdirSync(dirname(out), { recursive: true });
  const res = await renderVideo(v, out, `${tmp}-v${i}`, 100 + i);
  return {
    file: `videos/${v.file}`,
    lang: v.lang,
    ...res,
    ...figures(v.lang, scriptText(v.script), out, `${tmp}-v${i}`),
  };
}

/** One slice of the banks: its clips into a folder of the work area, their figures back. */
export function bankJob(j, stage, tmp) {
  mkdirSync(tmp, { recursive: true });
  return runBankJob(bankJobs()[j], tmp);
}

// node jobs.mjs <kind> <index> <stage> <tmp>
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [kind, idx, stage, tmp] = process.argv.slice(2);
  const i = Number(idx);
  const run = { recording: recordingJob, video: videoJob, bank: bankJob }[kind];
  const res = await run(i, stage, tmp);
  process.stdout.write(JSON.stringify(res));
}
