// The generator's heavy work, one job per process: a recording, a video, or a slice of the name
// and deed banks.
// Every job writes only into the staging folder it is given and prints its figures as JSON.
import { mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { videos, recordings, scriptText, isCall } from './catalog.mjs';
import { encodeMp3, mediaDuration, RATE, run } from './audio.mjs';
import { soundtrack } from './soundtrack.mjs';
import { scriptWords } from './voice.mjs';
import { wordErrorRate, pitchFigures, decode } from './measure.mjs';
import { bankJobs, runBankJob } from './names.mjs';
import { parseMessage, messageText, recordCall, edgeLevel, allSpans, FPS } from './parts.mjs';
import { frameLevels, mouthSync } from './sync.mjs';

/**
 * Figures every message gets, measured on the encoded file. `quiet` spans (the listening loops'
 * soft "mm-hmm", no words) are left out of what the recogniser hears.
 */
export function figures(lang, text, file, tmp, quiet = []) {
  const f = pitchFigures(decode(file, 8000), 8000);
  const words = scriptWords(text);
  const asr = lang === 'en' ? wordErrorRate(file, words, tmp, quiet) : null;
  return { wer: asr ? asr.wer : null, heard: asr?.heard, f0: f.median, f0spread: f.spread, words: words.length };
}

export function recordingJob(i, stage, tmp) {
  const r = recordings[i];
  const text = scriptText(r.script);
  const out = join(stage, 'assets', 'audio', r.file);
  mkdirSync(dirname(out), { recursive: true });
  if (isCall(text)) {
    const msg = parseMessage(text, r.script);
    const t = recordCall(r.lang, msg, out, `${tmp}-${i}`, r.speaker);
    return {
      file: `audio/${r.file}`,
      lang: r.lang,
      speaker: r.speaker ?? 'santa',
      duration: mediaDuration(out),
      names: t.names,
      call: t.call,
      edgeDb: edgeLevel(decode(out), RATE, t.call),
      peakDb: t.peakDb,
      clipped: t.clipped,
      limiterCut: t.limiterCut,
      loudness: t.loudness,
      ...figures(r.lang, messageText(msg), out, `${tmp}-${i}`, t.call.parts.listen),
    };
  }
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

/** The times (s) of the video's keyframes, as ffprobe reads them. */
function keyframeTimes(file) {
  return run('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v',
    '-skip_frame',
    'nokey',
    '-show_entries',
    'frame=pts_time',
    '-of',
    'csv=p=0',
    file,
  ])
    .toString()
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(Number);
}

/**
 * How far each part's first and last frame stray from the file's first frame (the caller
 * picture): the largest mean difference, in levels of 255, on a quarter-size grey picture.
 */
function joinDrift(file, spans) {
  const frames = [...new Set(spans.flatMap((p) => [Math.round(p.from * FPS), Math.round(p.to * FPS) - 1]))].sort(
    (a, b) => a - b,
  );
  const w = 135,
    h = 240;
  const raw = run('ffmpeg', [
    '-v',
    'error',
    '-i',
    file,
    '-vf',
    `select='${frames.map((n) => `eq(n\\,${n})`).join('+')}',scale=${w}:${h}`,
    '-vsync',
    '0',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'gray',
    '-',
  ]);
  const n = w * h;
  const count = Math.floor(raw.length / n);
  if (count !== frames.length) throw new Error(`${file}: ${count} join frames decoded of ${frames.length}`);
  let worst = 0;
  for (let k = 1; k < count; k++) {
    let d = 0;
    for (let i = 0; i < n; i++) d += Math.abs(raw[k * n + i] - raw[i]);
    worst = Math.max(worst, d / n);
  }
  return worst;
}

export async function videoJob(i, stage, tmp) {
  const { renderVideo, renderCall } = await import('./video.mjs');
  const v = videos[i];
  const out = join(stage, 'assets', 'videos', v.file);
  mkdirSync(dirname(out), { recursive: true });
  const text = scriptText(v.script);
  if (isCall(text)) {
    const msg = parseMessage(text, v.script);
    const res = await renderCall(v, msg, out, `${tmp}-v${i}`, 100 + i);
    const sound = decode(out);
    const levels = frameLevels(sound, RATE, FPS, res.mouths.length);
    // Speaking frames only: the app's own sound fills the name and deed moments.
    const inMoment = (f) => res.moments.some((m) => f >= m.at * FPS && f < (m.at + m.length) * FPS);
    const keys = keyframeTimes(out);
    const starts = allSpans(res.call.parts).map((p) => p.from);
    const { mouths, moments: _moments, ...kept } = res;
    return {
      file: `videos/${v.file}`,
      lang: v.lang,
      ...kept,
      mouthSync: mouthSync(mouths, levels, (f) => !inMoment(f)),
      keyless: starts.filter((s) => !keys.some((k) => Math.abs(k - s) < 0.5 / FPS)),
      joinDrift: joinDrift(out, allSpans(res.call.parts)),
      edgeDb: edgeLevel(sound, RATE, res.call),
      ...figures(v.lang, messageText(msg), out, `${tmp}-v${i}`, res.call.parts.listen),
    };
  }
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
