#!/usr/bin/env node
// Regenerates every picture, icon, sound and video of the app from the sources in this folder.
//   npm run assets                 everything
//   npm run assets -- images       only some groups: images icons audio video sheet names deeds
//   npm run assets -- voices       only the figures the voices were chosen by (writes no assets)
//   npm run assets -- audio video --only=1.mp3,2_zorbit.mp4
//                                  only those messages; the others keep their files and data
// Needs the Debian packages named in README.md (it stops and names any that is missing).
// Everything is written to a staging folder first and moved into public/ only when complete.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  copyFileSync,
  statSync,
  rmSync,
  writeFileSync,
  readFileSync,
  mkdtempSync,
  renameSync,
} from 'node:fs';
import { join, dirname, relative } from 'node:path';
import { tmpdir, cpus } from 'node:os';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { nunitoFonts, devanagariFont } from './lib/font.mjs';
import { pictures } from './lib/pictures.mjs';
import { writeSiblings } from './siblings.mjs';
import { videos, recordings, BEDS } from './lib/catalog.mjs';
import { makeBed, speechToBed } from './lib/bed.mjs';
import { decode } from './lib/measure.mjs';
import { sceneReport } from './lib/scenecheck.mjs';
import { ringtone, run, checkTools } from './lib/audio.mjs';
import { BANK_LANGUAGES, bankJobs, bankJobLabel, bankReport, voiceLabel, writeBanks } from './lib/names.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
const PUB = join(ROOT, 'public');
const groups = new Set(process.argv.slice(2).filter((a) => !a.startsWith('-')));
const want = (g) => groups.size === 0 || groups.has(g);
const only = new Set(
  process.argv
    .slice(2)
    .filter((a) => a.startsWith('--only='))
    .flatMap((a) => a.slice(7).split(',')),
);
const picked = (file) => only.size === 0 || only.has(file);
const TMP = mkdtempSync(join(tmpdir(), 'santa-assets-'));
const started = Date.now();
const log = (...a) => console.log(`[${((Date.now() - started) / 1000).toFixed(1).padStart(5)}s]`, ...a);

const fonts = [...nunitoFonts(join(TMP, 'fonts')), devanagariFont(join(TMP, 'fonts'))];
process.env.SANTA_FONTS = join(TMP, 'fonts');
mkdirSync(join(TMP, 'work'), { recursive: true });

export function rasterise(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Nunito' },
  })
    .render()
    .asPng();
}

// Opaque pictures go through a 256-colour palette: flat vector art loses nothing visible
// and the files shrink to a fraction. Pictures with soft transparent edges stay RGBA.
function writePng(path, png, opaque) {
  mkdirSync(dirname(path), { recursive: true });
  if (!opaque) return writeFileSync(path, png);
  const src = join(TMP, 'src.png');
  writeFileSync(src, png);
  run('ffmpeg', [
    '-y',
    '-hide_banner',
    '-v',
    'error',
    '-i',
    src,
    '-filter_complex',
    '[0:v]split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=sierra2_4a',
    '-frames:v',
    '1',
    '-pix_fmt',
    'pal8',
    '-fflags',
    '+bitexact',
    '-flags',
    '+bitexact',
    path,
  ]);
}

function images() {
  for (const p of pictures()) writePng(join(STAGE, relative(PUB, join(ROOT, p.path))), rasterise(p.svg, p.w), p.opaque);
  log('pictures done');
}

function icons() {
  const dst = join(STAGE, 'assets', 'icons');
  mkdirSync(dst, { recursive: true });
  for (const f of readdirSync(join(HERE, 'icons')).filter((f) => f.endsWith('.svg')))
    copyFileSync(join(HERE, 'icons', f), join(dst, f));
  log('icons done');
}

// The staging copy of the repository's outputs: public/ under it, content-data.json beside.
const STAGE_ROOT = join(TMP, 'stage');
const STAGE = join(STAGE_ROOT, 'public');
// At most four at once: the machine is shared.
const JOBS = Math.max(1, Math.min(4, cpus().length - 4));

/** Runs `node lib/jobs.mjs kind index` in a pool of at most JOBS processes; results in order. */
async function pool(tasks) {
  const results = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      const [kind, index, label] = tasks[i];
      results[i] = await new Promise((resolve, reject) => {
        const p = spawn(
          process.execPath,
          [join(HERE, 'lib', 'jobs.mjs'), kind, String(index), STAGE, join(TMP, 'work', `${kind}${index}`)],
          { stdio: ['ignore', 'pipe', 'inherit'] },
        );
        let buf = '';
        p.stdout.on('data', (d) => (buf += d));
        p.on('close', (c) => (c === 0 ? resolve(JSON.parse(buf)) : reject(new Error(`${label} failed`))));
      });
      log(`${label} done`);
    }
  };
  await Promise.all(Array.from({ length: JOBS }, worker));
  return results;
}

function ringtoneFile() {
  mkdirSync(join(STAGE, 'assets', 'audio'), { recursive: true });
  const ringLen = ringtone(join(TMP, 'ring'), join(STAGE, 'assets', 'audio', 'ios_call_opening.mp3'));
  log(`ringtone: ${ringLen.toFixed(2)} s`);
}

// The order of the app's catalogs (ad slots left out), so the data lines up with them.
const VIDEO_ORDER = [
  '1_zorbit.mp4',
  '2_zorbit.mp4',
  '3_zorbit.mp4',
  '4_zorbit.mp4',
  'santa_spanish.mp4',
  'santa_english.mp4',
  'santa_french_1.mp4',
  'santa_french_2.mp4',
  'santa_french_3.mp4',
  'santa_hindi_1.mp4',
  'santa_hindi_2.mp4',
  'santa_hindi_3.mp4',
];
const AUDIO_ORDER = [
  '1.mp3',
  '2.mp3',
  'Video_message_from_Santa_Claus_for_kids_F_mp3.MP3',
  '3.mp3',
  '4.mp3',
  'hindi_1.mp3',
  'hindi_2.mp3',
];
const r3 = (x) => Math.round(x * 1000) / 1000;

/** The bed each message plays over: the three are shared round the catalog. */
const bedOf = (kind, i) => BEDS[kind === 'video' ? i % BEDS.length : (recordings[i].seed - 1) % BEDS.length];

function makeBeds() {
  const dir = join(STAGE, 'assets', 'audio');
  mkdirSync(dir, { recursive: true });
  const made = BEDS.map((b) => makeBed(b.seed, join(dir, b.file), join(TMP, `bed${b.seed}`)));
  log('beds done');
  return made;
}

/** What the app needs of a message in turns: its parts, its deed moment and its bed. */
function callData(kind, i, r, beds) {
  if (!r.call) return {};
  const b = bedOf(kind, i);
  const made = beds[BEDS.indexOf(b)];
  return {
    parts: r.call.parts,
    deedMoments: r.call.deedMoments,
    bed: { path: `assets/audio/${b.file}`, loopStart: made.loopStart, loopEnd: made.loopEnd, gainDb: made.gainDb },
  };
}

/** Today's data of a message that is not made again this run (see --only). */
function keptData(path) {
  const file = join(ROOT, 'src', 'content', 'content-data.json');
  const old = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : { videos: [], audios: [] };
  const row = [...old.videos, ...old.audios].find((x) => x.path === path);
  if (!row) throw new Error(`${path} has no data yet: make it too`);
  return row;
}

function contentData(vids, recs, beds) {
  const v = VIDEO_ORDER.map((f) => {
    const i = videos.findIndex((x) => x.file === f);
    const r = vids[i];
    if (!r) return { ...keptData(`assets/videos/${f}`), title: videos[i].title, lang: videos[i].lang };
    return {
      path: `assets/videos/${f}`,
      title: videos[i].title,
      lang: videos[i].lang,
      duration: r3(r.duration),
      nameMoments: r.names,
      list: r.list,
      ...callData('video', i, r, beds),
    };
  });
  const a = AUDIO_ORDER.map((f) => {
    const i = recordings.findIndex((x) => x.file === f);
    const r = recs[i];
    if (!r) return { ...keptData(`assets/audio/${f}`), title: recordings[i].title, lang: recordings[i].lang };
    return {
      path: `assets/audio/${f}`,
      title: recordings[i].title,
      lang: recordings[i].lang,
      duration: r3(r.duration),
      nameMoments: r.names,
      ...callData('audio', i, r, beds),
    };
  });
  const file = join(STAGE, 'content-data.json');
  writeFileSync(file, JSON.stringify({ videos: v, audios: a }) + '\n');
}

/** Speech-to-music of a message in turns on the mix the app makes: its voice over its bed. */
function appMix(it, kind, i, beds) {
  const b = bedOf(kind, i);
  const bed = beds[BEDS.indexOf(b)];
  return speechToBed(decode(join(STAGE, 'assets', it.file)), bed.samples, bed.gainDb.speaking);
}

const pad = (x, n) => String(x).padStart(n);
/** Where each speaker's median pitch belongs (Hz): Santa's a man's, Mrs. Claus's a woman's. */
const F0_RANGE = { santa: [85, 155], mrs: [150, 260] };

/** The content check: prints every message's figures and fails when one misses a target. */
function contentCheck(items) {
  const bad = [];
  console.log(
    '\nfile                                    lang dur s  size kB  WER   speech/music  LUFS  limiter dB  peak dBFS  clipped  F0 Hz  spread st  mouth r  lag  edges dBFS',
  );
  for (const it of items) {
    const size = statSync(join(STAGE, 'assets', it.file)).size / 1024;
    const wer = it.wer === null ? '  -  ' : `${(it.wer * 100).toFixed(0).padStart(3)} %`;
    const sync = it.mouthSync
      ? `${it.mouthSync.correlation.toFixed(2).padStart(7)}  ${pad(it.mouthSync.lag, 3)}`
      : '      -    -';
    const edge = it.edgeDb === undefined ? '-' : it.edgeDb.toFixed(0);
    console.log(
      `${it.file.padEnd(39)} ${it.lang}  ${it.duration.toFixed(1).padStart(5)}  ${size.toFixed(0).padStart(7)}  ${wer}  ${it.speechToMusic.toFixed(1).padStart(9)} dB  ${it.loudness.toFixed(1).padStart(5)}  ${it.limiterCut.toFixed(2).padStart(9)}  ${it.peakDb.toFixed(2).padStart(9)}  ${pad(it.clipped, 7)}  ${it.f0.toFixed(0).padStart(5)}  ${it.f0spread.toFixed(2).padStart(9)}  ${sync}  ${pad(edge, 10)}`,
    );
    const call = Boolean(it.call);
    if (it.wer !== null && it.wer > 0.3)
      bad.push(`${it.file}: word error rate ${(it.wer * 100).toFixed(0)} % > 30 % (heard: ${it.heard})`);
    const minRatio = call ? 25 : 20;
    if (it.speechToMusic < minRatio)
      bad.push(`${it.file}: speech-to-music ${it.speechToMusic.toFixed(1)} dB < ${minRatio} dB`);
    if (it.clipped > 0) bad.push(`${it.file}: ${it.clipped} clipped samples`);
    if (it.peakDb > -1) bad.push(`${it.file}: peak ${it.peakDb.toFixed(2)} dBFS > -1 dBFS`);
    if (Math.abs(it.loudness + 16) > 1) bad.push(`${it.file}: ${it.loudness.toFixed(1)} LUFS, not -16 ± 1`);
    if (it.limiterCut > 2) bad.push(`${it.file}: the limiter cuts ${it.limiterCut.toFixed(1)} dB > 2 dB`);
    const [f0lo, f0hi] = F0_RANGE[it.speaker ?? 'santa'];
    if (it.f0 < f0lo || it.f0 > f0hi)
      bad.push(`${it.file}: F0 median ${it.f0.toFixed(0)} Hz outside ${f0lo}-${f0hi} Hz`);
    const video = it.file.startsWith('videos/');
    const [lo, hi] = call ? [30, 90] : [20, 40];
    if (video && (it.duration < lo || it.duration > hi))
      bad.push(`${it.file}: ${it.duration.toFixed(1)} s outside ${lo}-${hi} s`);
    const maxKb = (call ? 1.8 : 1.5) * 1024;
    if (video && size > maxKb) bad.push(`${it.file}: ${size.toFixed(0)} kB > ${(maxKb / 1024).toFixed(1)} MB`);
    if (it.joinDrift > 2)
      bad.push(`${it.file}: a part begins or ends ${it.joinDrift.toFixed(1)} levels off the rest picture`);
    if (call && it.edgeDb > -60) bad.push(`${it.file}: sound at a part's edge (${it.edgeDb.toFixed(0)} dBFS)`);
    if (it.mouthSync && (it.mouthSync.correlation < 0.5 || Math.abs(it.mouthSync.lag) > 1))
      bad.push(
        `${it.file}: mouth and sound correlate ${it.mouthSync.correlation.toFixed(2)} at lag ${it.mouthSync.lag}`,
      );
    if (it.keyless?.length) bad.push(`${it.file}: parts without a keyframe at ${it.keyless.join(', ')} s`);
  }
  console.log('\nwhat the child sees');
  for (const it of items.filter((x) => x.scene)) {
    const { line, bad: missed } = sceneReport(it.file, it.scene);
    console.log(line);
    bad.push(...missed);
  }
  const en = items.filter((it) => it.wer !== null);
  const words = en.reduce((s, it) => s + it.words, 0);
  const pooled = en.reduce((s, it) => s + it.wer * it.words, 0) / Math.max(1, words);
  if (words) console.log(`English pooled word error rate: ${(pooled * 100).toFixed(1)} % over ${words} words`);
  if (bad.length) throw new Error(`content check failed:\n  ${bad.join('\n  ')}`);
  console.log('content check passed\n');
}

async function sounds(doVideo, doAudio, doBanks) {
  // Longest first, so the pool ends together: English videos (recognised too), then the rest.
  const tasks = [];
  if (doVideo) videos.forEach((v, i) => picked(v.file) && tasks.push(['video', i, `videos/${v.file}`]));
  if (doAudio) recordings.forEach((r, i) => picked(r.file) && tasks.push(['recording', i, `audio/${r.file}`]));
  // The name and deed banks go together: the deeds' job also says each language's fallback.
  if (doBanks) bankJobs().forEach((j, i) => tasks.push(['bank', i, bankJobLabel(j)]));
  const cost = ([kind, i]) =>
    kind === 'video'
      ? videos[i].lang === 'en'
        ? 3
        : 2
      : kind === 'recording'
        ? recordings[i].lang === 'en'
          ? 3
          : 1.5
        : 1;
  const order = tasks.map((t, i) => i).sort((a, b) => cost(tasks[b]) - cost(tasks[a]) || a - b);
  const done = await pool(order.map((i) => tasks[i]));
  const res = [];
  order.forEach((i, k) => (res[i] = done[k]));
  // By catalog index; a message left out by --only is a hole.
  const vids = [],
    recs = [];
  res.forEach((r, k) => {
    const [kind, i] = tasks[k];
    if (kind === 'video') vids[i] = r;
    else if (kind === 'recording') recs[i] = r;
  });
  const bank = res.filter((_, i) => tasks[i][0] === 'bank');
  // The beds are the app's, not the files': speech-to-music of a call is taken over them.
  const beds = makeBeds();
  vids.forEach((r, i) => r.call && (r.speechToMusic = appMix(r, 'video', i, beds)));
  recs.forEach((r, i) => r.call && (r.speechToMusic = appMix(r, 'audio', i, beds)));
  if (doVideo && doAudio) contentData(vids, recs, beds);
  const made = [...recs, ...vids].filter(Boolean);
  if (made.length) contentCheck(made);
  if (doBanks)
    bankReport(
      BANK_LANGUAGES.map((lang) =>
        writeBanks(
          lang,
          bank.filter((b) => b.lang === lang),
          STAGE,
          voiceLabel(lang),
        ),
      ),
    );
}

/** Moves every staged file into place (same file system: each rename is atomic). */
function publish() {
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else {
        const rel = relative(STAGE, p);
        const dst = rel === 'content-data.json' ? join(ROOT, 'src', 'content', 'content-data.json') : join(PUB, rel);
        mkdirSync(dirname(dst), { recursive: true });
        renameSync(p, dst);
      }
    }
  };
  if (existsSync(STAGE)) walk(STAGE);
}

function contactSheet() {
  // Every picture, then a frame from the middle of each video, in one labelled grid.
  const items = pictures().map((p) => ({
    label: relative(join(ROOT, 'public'), join(ROOT, p.path)),
    file: join(ROOT, p.path),
    w: p.w,
    h: p.h,
  }));
  for (const v of videos) {
    if (!existsSync(join(PUB, 'assets', 'videos', v.file))) continue;
    const frame = join(TMP, `frame-${v.file}.png`);
    run('ffmpeg', [
      '-y',
      '-v',
      'error',
      '-ss',
      '8',
      '-i',
      join(PUB, 'assets', 'videos', v.file),
      '-frames:v',
      '1',
      frame,
    ]);
    items.push({ label: `videos/${v.file} @8s`, file: frame, w: 540, h: 960 });
  }
  const cell = 200,
    pad = 14,
    cols = 8,
    labelH = 30;
  const rows = Math.ceil(items.length / cols);
  const W = cols * (cell + pad) + pad,
    H = rows * (cell + labelH + pad) + pad + 50;
  let body = `<rect width="${W}" height="${H}" fill="#EFE6E6"/><text x="${pad}" y="36" font-family="Nunito" font-weight="800" font-size="26" fill="#931514">Santa call: every picture and a frame of every video (tools/assets/generate.mjs)</text>`;
  items.forEach((it, i) => {
    const x = pad + (i % cols) * (cell + pad),
      y = 50 + pad + Math.floor(i / cols) * (cell + labelH + pad);
    const k = Math.min(cell / it.w, cell / it.h);
    const w = it.w * k,
      h = it.h * k;
    const data = readFileSync(it.file).toString('base64');
    body +=
      `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="#D8CACA"/><image x="${(x + (cell - w) / 2).toFixed(1)}" y="${(y + (cell - h) / 2).toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" href="data:image/png;base64,${data}"/>` +
      `<text x="${x + cell / 2}" y="${y + cell + 20}" text-anchor="middle" font-family="Nunito" font-weight="700" font-size="${it.label.length > 30 ? 11 : 13}" fill="#3A2323">${it.label}</text>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${body}</svg>`;
  writePng(join(HERE, 'contact-sheet.png'), rasterise(svg, W), true);
  log('contact sheet done');
}

function report() {
  const files = [];
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else files.push([relative(PUB, p), statSync(p).size]);
    }
  };
  walk(join(PUB, 'assets'));
  files.sort((a, b) => a[0].localeCompare(b[0]));
  let total = 0,
    banks = 0;
  for (const [f, s] of files) {
    total += s;
    if (/^assets\/(names|deeds)\//.test(f)) banks += s;
    console.log(`${(s / 1024).toFixed(1).padStart(9)} KB  ${f}`);
  }
  const mb = (x) => (x / 1024 / 1024).toFixed(2).padStart(9);
  console.log(`${mb(total)} MB  total under public/assets (${files.length} files; budget 50 MB)`);
  console.log(`${mb(banks)} MB  the name and deed banks (budget 24 MB)`);
  console.log(`${mb(total - banks)} MB  everything else (budget 26 MB)`);
  if (total > 50 * 1024 * 1024 || banks > 24 * 1024 * 1024 || total - banks > 26 * 1024 * 1024) {
    console.error('over a budget');
    process.exitCode = 1;
  }
}

async function build() {
  mkdirSync(STAGE, { recursive: true });
  const banks = want('names') || want('deeds');
  const snd = want('video') || want('audio') || banks ? sounds(want('video'), want('audio'), banks) : Promise.resolve();
  if (want('images')) images();
  if (want('images') || want('siblings')) writeSiblings(pictures(), { root: STAGE_ROOT, rasterise, tmp: TMP, log });
  if (want('icons')) icons();
  if (want('audio')) ringtoneFile();
  await snd;
  // New banks replace the old ones whole: a bucket of an older layout must not stay behind.
  if (banks) for (const d of ['names', 'deeds']) rmSync(join(PUB, 'assets', d), { recursive: true, force: true });
  publish();
  if (want('sheet') || groups.size === 0) contactSheet();
  report();
}

try {
  checkTools();
  if (groups.has('voices')) {
    const { voiceReport } = await import('./lib/voice-report.mjs');
    voiceReport(join(tmpdir(), 'santa-voices'));
  }
  if (!(groups.size === 1 && groups.has('voices'))) await build();
  log('done');
} finally {
  rmSync(TMP, { recursive: true, force: true });
}
