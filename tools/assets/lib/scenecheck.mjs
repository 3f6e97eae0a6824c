// What a child sees in a video, measured on the drawing: the Nice List's writing area clear and
// on the paper, both hands inside the picture, blinks long enough to see, and the things Santa
// speaks of in view.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { framing, scenes, rig, GLOVE_REACH, sceneFrame } from './draw.mjs';

/** A frame's SVG as RGBA pixels at its own size, with the generator's fonts. */
export function raster(svg) {
  const dir = process.env.SANTA_FONTS;
  const fontFiles = dir ? readdirSync(dir).map((f) => join(dir, f)) : [];
  return new Resvg(svg, { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Nunito' } }).render().pixels;
}

const isKey = (px, i) => px[i] >= 240 && px[i + 1] <= 16 && px[i + 2] >= 240;

/**
 * The share of the writing area `box` ([cx, cy, w, h, angle] as fractions of the frame, as the
 * app reads it) that shows the probe's key colour in `px` (a frame drawn with `probe: true`):
 * 1 when the area lies on the paper and nothing covers it. The box's outermost pixel is left
 * out (its edge is antialiased).
 */
export function listClear(px, W, H, [cx, cy, w, h, angle]) {
  const a = (angle * Math.PI) / 180,
    c = Math.cos(a),
    s = Math.sin(a);
  const X = cx * W,
    Y = cy * H,
    hw = (w * W) / 2 - 1.5,
    hh = (h * H) / 2 - 1.5;
  const R = Math.ceil(Math.hypot(hw, hh)) + 2;
  let inside = 0,
    key = 0;
  for (let y = Math.floor(Y - R); y <= Y + R; y++)
    for (let x = Math.floor(X - R); x <= X + R; x++) {
      const dx = x + 0.5 - X,
        dy = y + 0.5 - Y;
      if (Math.abs(dx * c + dy * s) > hw || Math.abs(-dx * s + dy * c) > hh) continue;
      inside++;
      if (x >= 0 && y >= 0 && x < W && y < H && isKey(px, 4 * (y * W + x))) key++;
    }
  return inside ? key / inside : 0;
}

// The app's own camera box begins here (fraction of the width), over the video's lower right.
export const CAMERA_LEFT = 0.66;
/** The rightmost point of a writing area `box`, as a fraction of the frame's width. */
export function boxRight([cx, , w, h, angle], W = 540, H = 960) {
  const a = (angle * Math.PI) / 180;
  return cx + (((w * W) / 2) * Math.abs(Math.cos(a)) + ((h * H) / 2) * Math.abs(Math.sin(a))) / W;
}

/**
 * How far (px) the hand nearest an edge of the W x H frame stays inside it, counting the whole
 * glove with its cuff: negative when a glove is cut.
 */
export function handMargin(scene, pose, t = 0, W = 540, H = 960) {
  const [x, y, s] = framing(scenes[scene](t));
  const R = rig(pose, [x, y, s]);
  let m = Infinity;
  for (const { hand } of [R.left, R.right]) {
    const X = x + s * hand[0],
      Y = y + s * hand[1],
      r = s * GLOVE_REACH;
    m = Math.min(m, X - r, W - X - r, Y - r, H - Y - r);
  }
  return m;
}

/** The length (frames) of every blink in a run of per-frame eye closures: frames more than half shut. */
export function blinkRuns(closure) {
  const runs = [];
  let n = 0;
  for (const b of [...closure, 0]) {
    if (b >= 0.5) n++;
    else if (n) {
      runs.push(n);
      n = 0;
    }
  }
  return runs;
}

/** What each scene's words speak of, which must be in view when Santa stands in front of it. */
export const FEATURES = {
  fireplace: ['fire'],
  tree: ['tree'],
  garden: ['tree'],
  workshop: ['elves'],
  courtyard: ['table'],
  sleigh: ['reindeer'],
};

const keyCount = (px) => {
  let n = 0;
  for (let i = 0; i < px.length; i += 4) if (isKey(px, i)) n++;
  return n;
};

/**
 * For each feature of the scene, the share of it (by pixels) that stays in view with Santa in
 * front in pose `pose`, at time t.
 */
export function featuresInView(scene, pose, t = 0) {
  const out = {};
  for (const name of FEATURES[scene] ?? []) {
    const alone = keyCount(raster(sceneFrame(scene, pose, t, 540, 960, { probe: name, santa: false })));
    const seen = keyCount(raster(sceneFrame(scene, pose, t, 540, 960, { probe: name })));
    out[name] = alone ? seen / alone : 0;
  }
  return out;
}

/** Below this share of a feature in view, the scene does not show what Santa speaks of. */
export const MIN_IN_VIEW = 0.5;

/** The content check's line of scene figures for a video, and what misses its target. */
export function sceneReport(file, fig) {
  const bad = [];
  if (fig.listClear < 0.999)
    bad.push(
      `${file}: the list's writing area is ${(100 - fig.listClear * 100).toFixed(1)} % covered or off the paper`,
    );
  if (fig.listRight > CAMERA_LEFT)
    bad.push(
      `${file}: the list's writing area reaches ${(fig.listRight * 100).toFixed(0)} % of the width, under the camera box`,
    );
  if (fig.handMargin < 0) bad.push(`${file}: a hand is cut ${(-fig.handMargin).toFixed(0)} px by the frame's edge`);
  const [lo, hi] = fig.blinks;
  if (lo < 3 || hi > 5) bad.push(`${file}: blinks of ${lo}-${hi} frames (3-5 wanted)`);
  for (const [name, share] of Object.entries(fig.inView))
    if (share < MIN_IN_VIEW) bad.push(`${file}: only ${(share * 100).toFixed(0)} % of the ${name} in view`);
  const seen = Object.entries(fig.inView)
    .map(([n, v]) => `${n} ${(v * 100).toFixed(0)} %`)
    .join(', ');
  const line = `${file.padEnd(39)} list clear ${(fig.listClear * 100).toFixed(1).padStart(5)} %, right edge ${(fig.listRight * 100).toFixed(0)} %  hands ${fig.handMargin.toFixed(0).padStart(4)} px in  blinks ${lo}-${hi} frames  ${seen ? `in view: ${seen}` : ''}`;
  return { line, bad };
}
