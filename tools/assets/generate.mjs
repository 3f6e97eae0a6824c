#!/usr/bin/env node
// Regenerates every picture, icon, sound and video of the app from the sources in this folder.
//   npm run assets                 everything
//   npm run assets -- images       only some groups: images icons audio video sheet
// Needs ffmpeg, sox, flite and espeak-ng on PATH; resvg comes from npm.
import { existsSync, mkdirSync, readdirSync, copyFileSync, statSync, rmSync, writeFileSync, readFileSync, mkdtempSync } from 'node:fs';
import { join, dirname, relative } from 'node:path';
import { tmpdir, cpus } from 'node:os';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { nunitoFonts } from './lib/font.mjs';
import { pictures } from './lib/pictures.mjs';
import { writeSiblings } from './siblings.mjs';
import { videos, recordings } from './lib/catalog.mjs';
import { speak, shapeVoice, durationOf, bellBed, mixVoiceAndBed, encodeMp3, ringtone, measureLoudness, mediaDuration, run } from './lib/audio.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
const PUB = join(ROOT, 'public');
const groups = new Set(process.argv.slice(2).filter((a) => !a.startsWith('-')));
const want = (g) => groups.size === 0 || groups.has(g);
const TMP = mkdtempSync(join(tmpdir(), 'santa-assets-'));
const started = Date.now();
const log = (...a) => console.log(`[${((Date.now() - started) / 1000).toFixed(1).padStart(5)}s]`, ...a);

const fonts = nunitoFonts(join(TMP, 'fonts'));

export function rasterise(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Nunito' } }).render().asPng();
}

// Opaque pictures go through a 256-colour palette: flat vector art loses nothing visible
// and the files shrink to a fraction. Pictures with soft transparent edges stay RGBA.
function writePng(path, png, opaque) {
  mkdirSync(dirname(path), { recursive: true });
  if (!opaque) return writeFileSync(path, png);
  const src = join(TMP, 'src.png');
  writeFileSync(src, png);
  run('ffmpeg', ['-y', '-hide_banner', '-v', 'error', '-i', src, '-filter_complex',
    '[0:v]split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=4',
    '-frames:v', '1', '-pix_fmt', 'pal8', '-fflags', '+bitexact', '-flags', '+bitexact', path]);
}

function images() {
  for (const p of pictures()) writePng(join(ROOT, p.path), rasterise(p.svg, p.w), p.opaque);
  log('pictures done');
}

function icons() {
  const dst = join(PUB, 'assets', 'icons');
  mkdirSync(dst, { recursive: true });
  for (const f of readdirSync(join(HERE, 'icons')).filter((f) => f.endsWith('.svg'))) copyFileSync(join(HERE, 'icons', f), join(dst, f));
  log('icons done');
}

function recording(r) {
  const tmp = join(TMP, r.file.replace(/\W/g, '_'));
  const text = readFileSync(join(HERE, 'scripts', `${r.script}.txt`), 'utf8').trim();
  speak(r.lang, text, `${tmp}-raw.wav`);
  shapeVoice(`${tmp}-raw.wav`, `${tmp}-voice.wav`, r.lang);
  const lead = 1.8;
  const len = lead + durationOf(`${tmp}-voice.wav`) + 2.5;
  bellBed(r.seed, len, `${tmp}-bed.wav`);
  mixVoiceAndBed(`${tmp}-voice.wav`, `${tmp}-bed.wav`, lead, `${tmp}-final.wav`, tmp);
  const out = join(PUB, 'assets', 'audio', r.file);
  encodeMp3(`${tmp}-final.wav`, out, 80);
  return out;
}

function audio() {
  mkdirSync(join(PUB, 'assets', 'audio'), { recursive: true });
  const ringLen = ringtone(join(TMP, 'ring'), join(PUB, 'assets', 'audio', 'ios_call_opening.mp3'));
  log(`ringtone: ${ringLen.toFixed(2)} s`);
  for (const r of recordings) {
    const out = recording(r);
    const m = measureLoudness(out);
    log(`${r.file}: ${mediaDuration(out).toFixed(1)} s, ${m.input_i} LUFS, true peak ${m.input_tp} dBTP`);
  }
}

async function video() {
  const dir = join(PUB, 'assets', 'videos');
  mkdirSync(dir, { recursive: true });
  // Each video renders in its own process; x264 itself is held to 2 threads per video.
  const jobs = Math.max(1, Math.min(videos.length, Math.floor(cpus().length / 2)));
  let next = 0;
  const worker = async () => {
    while (next < videos.length) {
      const i = next++;
      const out = join(dir, videos[i].file);
      const res = await new Promise((resolve, reject) => {
        const p = spawn(process.execPath, [join(HERE, 'lib', 'video.mjs'), String(i), out, TMP], { stdio: ['ignore', 'pipe', 'inherit'] });
        let buf = '';
        p.stdout.on('data', (d) => (buf += d));
        p.on('close', (c) => (c === 0 ? resolve(JSON.parse(buf)) : reject(new Error(`video ${videos[i].file} failed`))));
      });
      log(`${videos[i].file}: ${res.dur.toFixed(1)} s`);
    }
  };
  await Promise.all(Array.from({ length: jobs }, worker));
}

function contactSheet() {
  // Every picture, then a frame from the middle of each video, in one labelled grid.
  const items = pictures().map((p) => ({ label: relative(join(ROOT, 'public'), join(ROOT, p.path)), file: join(ROOT, p.path), w: p.w, h: p.h }));
  for (const v of videos) {
    if (!existsSync(join(PUB, 'assets', 'videos', v.file))) continue;
    const frame = join(TMP, `frame-${v.file}.png`);
    run('ffmpeg', ['-y', '-v', 'error', '-ss', '8', '-i', join(PUB, 'assets', 'videos', v.file), '-frames:v', '1', frame]);
    items.push({ label: `videos/${v.file} @8s`, file: frame, w: 540, h: 960 });
  }
  const cell = 200, pad = 14, cols = 8, labelH = 30;
  const rows = Math.ceil(items.length / cols);
  const W = cols * (cell + pad) + pad, H = rows * (cell + labelH + pad) + pad + 50;
  let body = `<rect width="${W}" height="${H}" fill="#EFE6E6"/><text x="${pad}" y="36" font-family="Nunito" font-weight="800" font-size="26" fill="#931514">Santa call: every picture and a frame of every video (tools/assets/generate.mjs)</text>`;
  items.forEach((it, i) => {
    const x = pad + (i % cols) * (cell + pad), y = 50 + pad + Math.floor(i / cols) * (cell + labelH + pad);
    const k = Math.min(cell / it.w, cell / it.h);
    const w = it.w * k, h = it.h * k;
    const data = readFileSync(it.file).toString('base64');
    body += `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="#D8CACA"/><image x="${(x + (cell - w) / 2).toFixed(1)}" y="${(y + (cell - h) / 2).toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" href="data:image/png;base64,${data}"/>` +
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
  let total = 0;
  for (const [f, s] of files) {
    total += s;
    console.log(`${(s / 1024).toFixed(1).padStart(9)} KB  ${f}`);
  }
  console.log(`${(total / 1024 / 1024).toFixed(2).padStart(9)} MB  total under public/assets (${files.length} files; budget 20 MB)`);
  if (total > 20 * 1024 * 1024) {
    console.error('over the 20 MB budget');
    process.exitCode = 1;
  }
}

try {
  const vid = want('video') ? video() : Promise.resolve();
  if (want('images')) images();
  if (want('images') || want('siblings')) writeSiblings(pictures(), { root: ROOT, rasterise, tmp: TMP, log });
  if (want('icons')) icons();
  if (want('audio')) audio();
  await vid;
  if (want('sheet') || groups.size === 0) contactSheet();
  report();
  log('done');
} finally {
  rmSync(TMP, { recursive: true, force: true });
}

