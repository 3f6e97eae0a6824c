// One video: Santa's voice over the ducked bed, then every frame drawn as SVG, rasterised with
// resvg and piped straight into ffmpeg as raw RGBA (no frame files on disk). The mouth follows
// the voice's phonemes; nods, tilts, brows and gestures follow the sentences.
import { spawn } from 'node:child_process';
import { readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { sceneFrame, rng, MOUTHS, framing, scenes, listPlacement, LIST_AREA } from './draw.mjs';
import { ffmpegAudio } from './audio.mjs';
import { soundtrack } from './soundtrack.mjs';
import { scriptText } from './catalog.mjs';

export const W = 540,
  H = 960,
  FPS = 20;
const LEAD = 1.0,
  TAIL = 1.8;
const LIST_TITLE = { en: 'Nice List', es: 'Lista de buenos', fr: 'Liste des sages' };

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
  let blink = 0;
  for (const b of blinks) {
    const d = Math.abs(t - b);
    if (d < 0.09) blink = Math.max(blink, 1 - d / 0.09);
  }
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
  const L = listPlacement(pose);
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
  const blinks = [];
  for (let t = 1.6 + r() * 1.5; t < dur; t += 2.4 + r() * 2.6) blinks.push(t);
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
  const fontDir = process.env.SANTA_FONTS;
  const fonts = readdirSync(fontDir).map((f) => join(fontDir, f));
  const part = `${tmp}-video.mp4`;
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
      '27',
      '-maxrate',
      '330k',
      '-bufsize',
      '660k',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(FPS * 4),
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
    ff.on('close', (c) => (c === 0 ? res() : rej(new Error(`ffmpeg exited ${c} for ${v.file}`)))),
  );
  const listFrames = [];
  for (let i = 0; i < frames; i++) {
    const t = i / FPS;
    const pose = poseAt(v.caller.pose, t, dur, ctx);
    if (i >= Math.round((list.from + 0.3) * FPS) && i < Math.round((list.to - 0.3) * FPS))
      listFrames.push(listFrame(v.caller.scene, pose, t));
    const svg = sceneFrame(v.caller.scene, pose, t, W, H);
    const px = new Resvg(svg, {
      font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Nunito' },
    }).render().pixels;
    if (!ff.stdin.write(px)) await new Promise((res) => ff.stdin.once('drain', res));
  }
  ff.stdin.end();
  await done;
  renameSync(part, outPath);
  return {
    duration: dur,
    names: st.names,
    speechToMusic: st.speechToMusic,
    peakDb: st.peakDb,
    clipped: st.clipped,
    limiterCut: st.limiterCut,
    loudness: st.loudness,
    list: {
      from: Math.round((list.from + 0.3) * 1000) / 1000,
      to: Math.round((list.from + 0.3 + listFrames.length / FPS) * 1000) / 1000,
      fps: FPS,
      frames: listFrames,
    },
  };
}
