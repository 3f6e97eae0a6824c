// One video: Santa's voice over the ducked bed, then every frame drawn as SVG, rasterised with
// resvg and piped straight into ffmpeg as raw RGBA (no frame files on disk). The mouth follows
// the voice's phonemes; nods, tilts, brows and gestures follow the sentences.
import { spawn } from 'node:child_process';
import { readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { sceneFrame, rng, MOUTHS, framing, scenes, listPlacement, LIST_AREA } from './draw.mjs';
import { ffmpegAudio, RATE } from './audio.mjs';
import { soundtrack, finish } from './soundtrack.mjs';
import { speakMessage, partsData } from './parts.mjs';
import { VOICES } from './voice.mjs';
import { frameLevels } from './sync.mjs';
import { scriptText } from './catalog.mjs';
import { raster, listClear, handMargin, blinkRuns, featuresInView, boxRight } from './scenecheck.mjs';

export const W = 540,
  H = 960,
  FPS = 20;
const LEAD = 1.0,
  TAIL = 1.8;
const LIST_TITLE = { en: 'Nice List', es: 'Lista de buenos', fr: 'Liste des sages', hi: 'अच्छे बच्चों की सूची' };

const smooth = (x) => {
  const c = Math.max(0, Math.min(1, x));
  return c * c * (3 - 2 * c);
};

/** Which of the five mouths a phoneme shows (flite's names and espeak-ng's letters). */
export function visemeOf(p) {
  if (/^(pau|h#|sil|m|b|p)$/.test(p)) return 'closed';
  if (/^(ow|uw|uh|oy|w|ao|er|r)$/.test(p) || /^[oOuUwy0&]$/.test(p)) return 'round';
  if (/^(iy|ih|ey|eh|y|ae)$/.test(p) || /^[eiEIj]$/.test(p)) return 'wide';
  if (/^(f|v|s|z|sh|zh|ch|jh|th|dh)$/.test(p) || /^[fvszSZTDCJ]$/.test(p)) return 'teeth';
  return 'open';
}

// While the app says the child's name, the mouth speaks a name-like run of shapes.
const NAME_MOUTHS = ['open', 'wide', 'teeth', 'round', 'open', 'wide', 'closed'];

/** Speaking mouth per frame: the phoneme's shape, eased from the previous frame. */
export function mouthTrack(phones, names, frames) {
  const target = Array.from({ length: frames }, () => 'closed');
  for (const [p, s, e] of phones)
    for (let i = Math.round(s * FPS); i < Math.round(e * FPS) && i < frames; i++) target[i] = visemeOf(p);
  for (const m of names) {
    const i0 = Math.round(m.at * FPS);
    for (let k = 0; k < Math.round(0.7 * FPS); k++)
      if (i0 + k < frames) target[i0 + k] = NAME_MOUTHS[Math.floor(k / 2) % NAME_MOUTHS.length];
  }
  let cur = { ...MOUTHS.closed };
  return target.map((v) => {
    const t = MOUTHS[v];
    cur = Object.fromEntries(Object.keys(t).map((k) => [k, cur[k] + (t[k] - cur[k]) * 0.65]));
    return cur;
  });
}

/** The Nice List moment: about five seconds around the middle sentence, never during a name moment. */
export function listWindow(timeline, dur) {
  const says = timeline.filter((p) => p.kind === 'say' && p.start > dur * 0.35);
  const from = Math.round((says[0]?.start ?? dur * 0.4) * FPS) / FPS - 0.3;
  return { from, to: Math.min(dur - 3, from + 5.5) };
}

/** The pose at time t. The first frame equals the caller picture's pose exactly. */
export function poseAt(base, t, dur, ctx) {
  const { mouths, blinks, timeline, list, gestures, lang } = ctx;
  const fi = Math.round(t * FPS);
  const waver = base.arm === 'wave';
  let raise;
  if (waver) raise = 1 - smooth((t - 3.2) / 0.7);
  else raise = smooth((t - 0.4) / 0.7) * (1 - smooth((t - 3.6) / 0.7));
  // A gesture of his own per video: the arm comes up on some sentences.
  for (const g of gestures) raise = Math.max(raise, smooth((t - g) / 0.5) * (1 - smooth((t - g - 1.6) / 0.5)) * 0.8);
  raise = Math.max(raise, smooth((t - (dur - 3.2)) / 0.7));
  const wave = Math.sin(2 * Math.PI * 1.4 * t) * (t < 0.05 ? 0 : 1);
  const blink = blinkAt(blinks, t);
  // Nods and tilts: each sentence starts with a small nod and leans his head one way or the other.
  let nod = 0,
    tilt = 0,
    brow = 0,
    shake = 0;
  timeline.forEach((p, k) => {
    const into = t - p.start;
    if (p.kind === 'say' && into > -0.1 && into < 0.6)
      nod = Math.max(nod, Math.sin((Math.PI * Math.max(0, into + 0.1)) / 0.7));
    if (p.kind === 'say' && t >= p.start && t < p.end + 0.4)
      tilt = (k % 3 === 0 ? -3 : k % 3 === 1 ? 2.5 : 0) * smooth(into / 0.5);
    if ((p.kind === 'say' || p.kind === 'name') && into > -0.1 && into < 0.8)
      brow = Math.max(brow, 1 - Math.abs(into - 0.3) / 0.5);
    if (p.kind === 'ho' && t >= p.start && t < p.end + 0.2)
      shake = Math.abs(Math.sin(((2 * Math.PI * (t - p.start)) / 0.72) * 2)) * smooth((p.end + 0.2 - t) / 0.2);
    if (p.kind === 'ho' && t >= p.start && t < p.end) tilt = -4 * smooth(into / 0.2);
  });
  if (/\?$/.test(timeline.find((p) => t >= p.start && t < p.end)?.text ?? '')) brow = Math.max(brow, 0.8);
  const listUp = smooth((t - list.from) / 0.6) * (1 - smooth((t - list.to + 0.6) / 0.6));
  return {
    ...base,
    raise: listUp > 0.02 ? Math.min(raise, 0.3) : raise,
    wave,
    blink,
    shape: t === 0 ? null : (mouths[fi] ?? MOUTHS.closed),
    mouth: 0,
    breath: Math.sin((2 * Math.PI * t) / 3.6),
    nod: t === 0 ? 0 : nod,
    tilt: t === 0 ? 0 : tilt,
    brow: t === 0 ? 0 : brow * 0.8,
    shake: t === 0 ? 0 : shake,
    look: t === 0 ? [0, 0] : [Math.sin(t * 0.9) * 0.8, Math.sin(t * 0.5 + 1) * 0.5],
    list: listUp,
    listSway: Math.sin(t * 2.1),
    listTitle: LIST_TITLE[lang],
    arm: undefined,
  };
}

/** Where the list's writing area is in a frame, as fractions of the frame: [cx, cy, w, h, angle]. */
export function listFrame(scene, pose, t) {
  const [x, y, s] = framing(scenes[scene](t));
  const L = listPlacement(pose, [x, y, s]);
  const a = (L.angle * Math.PI) / 180;
  const ax = LIST_AREA.x * L.scale,
    ay = LIST_AREA.y * L.scale;
  const cx = x + s * (L.x + ax * Math.cos(a) - ay * Math.sin(a));
  const cy = y + s * (L.y + ax * Math.sin(a) + ay * Math.cos(a));
  const r4 = (v) => Math.round(v * 10000) / 10000;
  return [
    r4(cx / W),
    r4(cy / H),
    r4((LIST_AREA.w * L.scale * s) / W),
    r4((LIST_AREA.h * L.scale * s) / H),
    Math.round(L.angle * 100) / 100,
  ];
}

/**
 * Frames drawn by `draw(i)` (SVG), rasterised and piped into x264 beside the sound `audio`, into
 * `out`. Every time in `keys` (s) starts with a keyframe, so a seek there shows its frame at once.
 */
export async function encodeFrames({ frames, draw, audio, out, keys, label, crf = 27, gop = FPS * 4 }) {
  const fontDir = process.env.SANTA_FONTS;
  const fonts = readdirSync(fontDir).map((f) => join(fontDir, f));
  const part = `${out}.part.mp4`;
  const forced = keys.length ? ['-force_key_frames', keys.map((k) => k.toFixed(3)).join(','), '-forced-idr', '1'] : [];
  const ff = spawn(
    'ffmpeg',
    [
      '-y',
      '-hide_banner',
      '-v',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${W}x${H}`,
      '-r',
      String(FPS),
      '-i',
      'pipe:0',
      '-i',
      audio,
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-c:a',
      'copy',
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-tune',
      'animation',
      '-crf',
      String(crf),
      '-maxrate',
      '330k',
      '-bufsize',
      '660k',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(gop),
      ...forced,
      '-threads',
      '1',
      '-movflags',
      '+faststart',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      '-map_metadata',
      '-1',
      part,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const done = new Promise((res, rej) =>
    ff.on('close', (c) => (c === 0 ? res() : rej(new Error(`ffmpeg exited ${c} for ${label}`)))),
  );
  for (let i = 0; i < frames; i++) {
    const px = new Resvg(draw(i), {
      font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Nunito' },
    }).render().pixels;
    if (!ff.stdin.write(px)) await new Promise((res) => ff.stdin.once('drain', res));
  }
  ff.stdin.end();
  await done;
  renameSync(part, out);
}

export async function renderVideo(v, outPath, tmp, seed) {
  const text = scriptText(v.script);
  const audio = `${tmp}-audio.m4a`;
  const encodeAac = (wav, out) =>
    ffmpegAudio(wav, ['-c:a', 'aac', '-b:a', '64k', '-ac', '1', '-ar', '44100', '-f', 'mp4'], out);
  const st = soundtrack({
    lang: v.lang,
    text,
    seed,
    lead: LEAD,
    tail: TAIL,
    tmp,
    out: audio,
    encode: encodeAac,
    minDuration: 20.5,
    frameRate: FPS,
  });
  const dur = st.duration;
  const frames = Math.round(dur * FPS);
  const r = rng(seed * 31 + 7);
  const blinks = blinkTimes(r, 1.0, dur);
  const list = listWindow(st.timeline, dur);
  const gestures = st.timeline
    .filter(
      (p) => p.kind === 'say' && p.start > 4.5 && (p.end < list.from - 0.5 || p.start > list.to + 0.5) && r() < 0.4,
    )
    .map((p) => p.start + 0.2);
  const ctx = {
    mouths: mouthTrack(st.phones, st.names, frames),
    blinks,
    timeline: st.timeline,
    list,
    gestures,
    lang: v.lang,
  };
  const listFrames = [];
  const seen = sightings(v.caller);
  let listFrom = null;
  await encodeFrames({
    frames,
    audio,
    out: outPath,
    keys: [],
    label: v.file,
    draw: (i) => {
      const t = i / FPS;
      const pose = poseAt(v.caller.pose, t, dur, ctx);
      // The app writes the name while the list is up and steady.
      if (pose.list > 0.98) {
        listFrom ??= i;
        if (i === listFrom + listFrames.length) {
          listFrames.push(listFrame(v.caller.scene, pose, t));
          seen.list(pose, t, 0, listFrames.at(-1));
        }
      }
      seen.frame(pose, t);
      return sceneFrame(v.caller.scene, pose, t, W, H);
    },
  });
  return {
    duration: dur,
    names: st.names,
    speechToMusic: st.speechToMusic,
    peakDb: st.peakDb,
    clipped: st.clipped,
    limiterCut: st.limiterCut,
    loudness: st.loudness,
    list: {
      from: Math.round((listFrom / FPS) * 1000) / 1000,
      to: Math.round(((listFrom + listFrames.length) / FPS) * 1000) / 1000,
      fps: FPS,
      frames: listFrames,
    },
    scene: seen.figures(),
  };
}

/**
 * What the child sees, gathered frame by frame while a video is drawn: how clear the list's
 * writing area is in every list frame (drawn again with the area in the key colour), how close
 * a hand comes to the frame's edge, every blink's length, and how much of what the words speak
 * of shows at the first frame.
 */
function sightings(caller) {
  let clear = 1,
    right = 0,
    margin = Infinity;
  const closure = [];
  return {
    list(pose, t, loop, box) {
      const px = raster(sceneFrame(caller.scene, { ...pose, probe: true }, t, W, H, { loop }));
      clear = Math.min(clear, listClear(px, W, H, box));
      right = Math.max(right, boxRight(box, W, H));
    },
    frame(pose, t) {
      margin = Math.min(margin, handMargin(caller.scene, pose, t, W, H));
      closure.push(pose.blink ?? 0);
    },
    figures() {
      const runs = blinkRuns(closure);
      return {
        listClear: clear,
        listRight: Math.round(right * 1000) / 1000,
        handMargin: Math.round(margin * 10) / 10,
        blinks: runs.length ? [Math.min(...runs), Math.max(...runs)] : [],
        inView: featuresInView(caller.scene, caller.pose, 0),
      };
    },
  };
}

// ---------------------------------------------------------------- a call in turns

/** While the app plays a deed, the mouth speaks a run of shapes this long (s); a name, this. */
const MOMENT_MOUTH = { name: 0.8, deed: 1.9 };

/**
 * The mouth in every frame, its opening following the sound heard during that frame and its
 * shape the phoneme there (where the synthesiser says which; otherwise the vowel-rich shapes of
 * speech in turn). In name and deed moments it speaks a name-like run of shapes.
 */
export function soundMouths(voice, phones, moments, frames) {
  const level = frameLevels(voice, RATE, FPS, frames);
  const loud = [...level].filter((x) => x > 1e-4).sort((p, q) => p - q);
  const ref = loud.length ? loud[Math.floor(loud.length * 0.95)] : 1;
  const shape = Array.from({ length: frames }, () => null);
  for (const [p, s, e] of phones)
    for (let i = Math.floor(s * FPS); i < Math.ceil(e * FPS) && i < frames; i++) shape[i] ??= visemeOf(p);
  const target = [];
  let k = 0;
  for (let f = 0; f < frames; f++) {
    const db = 20 * Math.log10(Math.max(level[f], 1e-6) / ref);
    const open = Math.max(0, Math.min(1, (db + 26) / 22));
    let v = shape[f];
    if (!v || v === 'closed') v = open > 0.15 ? (v ?? NAME_MOUTHS[Math.floor(k++ / 2) % 4]) : 'closed';
    const m = MOUTHS[v];
    // A shape's own opening, scaled by how loud the frame is.
    target.push({ ...m, open: v === 'closed' ? 0 : Math.max(0.12, m.open) * open });
  }
  for (const m of moments) {
    const i0 = Math.round(m.at * FPS);
    const n = Math.round(MOMENT_MOUTH[m.kind] * FPS);
    for (let j = 0; j < n && i0 + j < frames; j++)
      target[i0 + j] = { ...MOUTHS[NAME_MOUTHS[Math.floor(j / 2) % NAME_MOUTHS.length]] };
  }
  let cur = { ...MOUTHS.closed };
  return target.map((t) => {
    cur = Object.fromEntries(Object.keys(t).map((key) => [key, cur[key] + (t[key] - cur[key]) * 0.8]));
    return cur;
  });
}

/** Seeded blinks inside [from, to), each starting on a frame, two to five seconds apart. */
export function blinkTimes(r, from, to) {
  const out = [];
  for (let t = from + 0.6 + r() * 1.2; t < to - 0.4; t += 2 + r() * 3) out.push(Math.round(t * FPS) / FPS);
  return out;
}

// A blink frame by frame: half shut, shut, shut, half open (0.2 s at 20 fps). Shorter ones
// pass unseen on a phone.
const BLINK = [0.55, 1, 1, 0.55];

/** How far the eyes are shut (0..1) at time t, for blinks starting at the times `blinks`. */
export function blinkAt(blinks, t) {
  let b = 0;
  for (const c of blinks) {
    const k = Math.round((t - c) * FPS);
    if (k >= 0 && k < BLINK.length) b = Math.max(b, BLINK[k]);
  }
  return b;
}

/**
 * Santa's pose in part `p` at file time t: his rest pose (the caller picture's) at the part's
 * first and last frame, and what the part does in between.
 */
export function partPose(base, p, t, ctx) {
  const last = p.to - 1 / FPS;
  const tau = t - p.from,
    D = last - p.from;
  // The first and last frame: exactly the caller picture.
  if (tau <= 1e-9 || tau >= D - 1e-9) return { ...base };
  const env = smooth(tau / 0.4) * smooth((D - tau) / 0.4);
  let raise = 0,
    wave = 0,
    ear = 0,
    nod = 0,
    tilt = 0,
    brow = 0,
    shake = 0,
    list = 0;
  if (p.kind === 'greeting' || p.kind === 'goodbye') {
    const start = p.kind === 'greeting' ? 0.2 : Math.max(0.2, D - 2.9);
    raise = smooth((tau - start) / 0.5) * (1 - smooth((tau - start - 2.1) / 0.5));
    wave = Math.sin(2 * Math.PI * 1.4 * (tau - start)) * raise;
  }
  if (p.kind === 'listen') {
    // One loop cups a hand to his ear; the other nods along.
    if (p.i % 2 === 1) ear = smooth((tau - 0.3) / 0.6) * (1 - smooth((tau - (D - 0.9)) / 0.6));
    nod = 0.5 * Math.max(0, Math.sin((2 * Math.PI * tau) / 1.6)) * env;
    tilt = (p.i % 2 ? 4 : -3) * env;
    brow = 0.5 * env;
  }
  if (p.kind === 'list') list = smooth((tau - 0.3) / 0.6) * (1 - smooth((tau - (D - 0.9)) / 0.6));
  for (const [k, q] of p.timeline.entries()) {
    const into = t - q.start;
    if ((q.kind === 'say' || q.kind === 'hum') && into > -0.1 && into < 0.6)
      nod = Math.max(nod, Math.sin((Math.PI * Math.max(0, into + 0.1)) / 0.7) * env);
    if (q.kind === 'say' && t >= q.start && t < q.end + 0.4 && p.kind !== 'listen')
      tilt = (k % 3 === 0 ? -3 : k % 3 === 1 ? 2.5 : 0) * smooth(into / 0.5) * env;
    if ((q.kind === 'say' || q.kind === 'name') && into > -0.1 && into < 0.8)
      brow = Math.max(brow, (1 - Math.abs(into - 0.3) / 0.5) * env);
    if (q.kind === 'say' && /\?$/.test(q.text ?? '') && t >= q.start && t < q.end + 0.3)
      brow = Math.max(brow, 0.8 * env);
    if (q.kind === 'ho' && t >= q.start && t < q.end + 0.2)
      shake = Math.abs(Math.sin(((2 * Math.PI * (t - q.start)) / 0.72) * 2)) * smooth((q.end + 0.2 - t) / 0.2) * env;
    if (q.kind === 'ho' && t >= q.start && t < q.end) tilt = -4 * smooth(into / 0.2) * env;
  }
  const n = Math.max(1, Math.round(D / 3.6));
  return {
    ...base,
    arm: undefined,
    raise: list > 0.02 ? Math.min(raise, 0.3) : raise,
    wave,
    ear,
    blink: blinkAt(ctx.blinks, t),
    shape: ctx.mouths[Math.round(t * FPS)] ?? MOUTHS.closed,
    mouth: 0,
    breath: D > 0 ? Math.sin((2 * Math.PI * n * tau) / D) * 0.8 : 0,
    nod: Math.max(0, Math.min(1, nod)),
    tilt,
    brow: brow * 0.8,
    shake,
    look: [Math.sin(tau * 0.9) * 0.8 * env, Math.sin(tau * 0.5 + 1) * 0.5 * env],
    list,
    listSway: Math.sin(tau * 2.1) * env,
    listTitle: LIST_TITLE[ctx.lang],
  };
}

/**
 * A video call in turns: the parts' sound (voice only; the app plays the bed) and every frame,
 * each part starting on a keyframe, its first and last frame the caller picture.
 */
export async function renderCall(v, msg, outPath, tmp, seed) {
  const spoken = speakMessage(v.lang, msg, tmp);
  const audio = `${tmp}-audio.m4a`;
  // espeak-ng's pulse-like voices overshoot at 32 kbit/s wherever they are loud (70 spots in a
  // minute of French, up to 1.8 dB): they get 48.
  const kbps = VOICES[v.lang].engine === 'espeak' ? 48 : 32;
  const encodeAac = (wav, out) =>
    ffmpegAudio(wav, ['-c:a', 'aac', '-b:a', `${kbps}k`, '-ac', '1', '-ar', '22050', '-f', 'mp4'], out);
  const sound = finish(spoken.unlimited, audio, tmp, encodeAac);
  const frames = Math.round(spoken.duration * FPS);
  const r = rng(seed * 31 + 7);
  const blinks = spoken.parts.flatMap((p) => blinkTimes(r, p.from, p.to));
  const moments = spoken.parts.flatMap((p) => [
    ...p.names.map((m) => ({ ...m, kind: 'name' })),
    ...p.deeds.map((m) => ({ ...m, kind: 'deed' })),
  ]);
  const ctx = {
    mouths: soundMouths(
      spoken.voice,
      spoken.parts.flatMap((p) => p.phones),
      moments,
      frames,
    ),
    blinks,
    lang: v.lang,
  };
  const partAt = (i) => spoken.parts.find((p) => i < Math.round(p.to * FPS));
  const list = spoken.parts.find((p) => p.kind === 'list');
  const listFrames = [];
  let listFrom = null;
  const seen = sightings(v.caller);
  await encodeFrames({
    frames,
    audio,
    out: outPath,
    keys: spoken.parts.map((p) => p.from),
    label: v.file,
    // Every part starts on a keyframe of its own already; a calmer quality keeps the file small.
    crf: v.crf ?? 29,
    gop: FPS * 15,
    draw: (i) => {
      const p = partAt(i);
      const t = i / FPS;
      const pose = partPose(v.caller.pose, p, t, ctx);
      // The app writes the name while the list is up and steady.
      const loop = p.to - p.from - 1 / FPS;
      if (p === list && pose.list > 0.98) {
        listFrom ??= i;
        if (i === listFrom + listFrames.length) {
          listFrames.push(listFrame(v.caller.scene, pose, t - p.from));
          seen.list(pose, t - p.from, loop, listFrames.at(-1));
        }
      }
      seen.frame(pose, t - p.from);
      return sceneFrame(v.caller.scene, pose, t - p.from, W, H, { loop });
    },
  });
  const data = partsData(spoken.parts);
  return {
    duration: Math.round(spoken.duration * 1000) / 1000,
    names: data.nameMoments,
    call: data,
    mouths: ctx.mouths.map((m) => m.open),
    moments,
    peakDb: sound.peakDb,
    clipped: sound.clipped,
    limiterCut: sound.limiterCut,
    loudness: sound.loudness,
    list: {
      from: Math.round((listFrom / FPS) * 1000) / 1000,
      to: Math.round(((listFrom + listFrames.length) / FPS) * 1000) / 1000,
      fps: FPS,
      frames: listFrames,
    },
    scene: seen.figures(),
  };
}
