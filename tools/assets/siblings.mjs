// Smaller WebP siblings of the pictures: `x.png` gets `x.webp` beside it, at most twice the
// largest size the app draws it at on a 414-unit-wide phone, so a 2× screen gets every pixel
// it can show and a 3× screen a picture it cannot tell apart. The PNGs stay: stored choices
// name them, and a browser without WebP still gets them.
import { writeFileSync, mkdirSync, statSync, existsSync } from 'node:fs';
import { join, dirname, basename } from 'node:path';
import { spawnSync } from 'node:child_process';

/**
 * The largest box each picture is drawn in, in CSS pixels, measured on 414 × 736 and 414 × 896
 * screens across every screen of the app (a cover-fitted picture is drawn larger than its box:
 * see `drawnWidth`).
 */
export const DRAWN = {
  'call_setting_bg.png': [414, 896],
  'img_bg.png': [414, 896],
  // Below the chat's 65-unit header: the tallest box it fills is 414 × 831.
  'message_bg.png': [414, 831],
  'intro_1.png': [414, 552],
  'intro_2.png': [414, 552],
  'intro_3.png': [414, 552],
  // Previews: a tile of the video chooser, and the whole screen while a call rings.
  ...Object.fromEntries(
    [
      '1',
      '2',
      '3',
      '4',
      'santa_english',
      'santa_spanish',
      'santa_french_1',
      'santa_french_2',
      'santa_french_3',
      'santa_hindi_1',
      'santa_hindi_2',
      'santa_hindi_3',
      'mrs_claus_kitchen',
    ].map((n) => [`${n}.png`, [414, 896]]),
  ),
  'ic_santa.png': [124, 124],
  'ic_mrs_claus.png': [124, 124],
  'ic_elf.png': [124, 124],
  'img_success_bg.png': [354, 236],
  'video_call_btn.png': [177, 167],
  'audio_call_btn.png': [177, 167],
  'message_btn.png': [177, 167],
  'ic_share.png': [110, 110],
  'ic_setting.png': [35, 35],
  'logo.png': [128, 128],
  ...Object.fromEntries(['flag_en', 'flag_es', 'flag_fr', 'flag_hi', 'en'].map((n) => [`${n}.png`, [30, 30]])),
  ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`rating_${n}.png`, [110, 110]])),
};

/** Width a picture of w × h covers when it fills a box of bw × bh (cover fit keeps its shape). */
export function drawnWidth(w, h, [bw, bh]) {
  return w * Math.max(bw / w, bh / h);
}

/** The sibling's width: twice the drawn width, never more than the picture has. */
export function siblingWidth(w, h, box) {
  // Even, for the halved colour planes of the encoding; the epsilon absorbs float noise.
  return Math.min(w, Math.floor(drawnWidth(w, h, box) + 1e-6) * 2);
}

export const siblingPath = (png) => png.replace(/\.png$/, '.webp');

/**
 * Writes the sibling of every picture from its vector source, rendered straight at the
 * sibling's size (sharper than shrinking the palette PNG).
 */
export function writeSiblings(pictures, { root, rasterise, tmp, log = console.log }) {
  let before = 0;
  let after = 0;
  for (const p of pictures) {
    const box = DRAWN[basename(p.path)];
    if (!box || !p.path.endsWith('.png')) continue;
    const width = siblingWidth(p.w, p.h, box);
    const src = join(tmp, `sibling-${basename(p.path)}`);
    writeFileSync(src, rasterise(p.svg, width));
    const png = join(root, p.path);
    const out = siblingPath(png);
    mkdirSync(dirname(out), { recursive: true });
    // Lossy with an exact alpha plane: flat drawings with soft edges keep their outline.
    const r = spawnSync(
      'ffmpeg',
      [
        '-y',
        '-hide_banner',
        '-v',
        'error',
        '-i',
        src,
        '-c:v',
        'libwebp',
        '-quality',
        '80',
        '-compression_level',
        '6',
        '-preset',
        'drawing',
        '-pix_fmt',
        p.opaque ? 'yuv420p' : 'yuva420p',
        '-map_metadata',
        '-1',
        '-fflags',
        '+bitexact',
        out,
      ],
      { stdio: 'inherit' },
    );
    if (r.status !== 0) throw new Error(`ffmpeg failed on ${out}`);
    // Staged alone (siblings only), the picture itself is not beside it.
    if (existsSync(png)) before += statSync(png).size;
    after += statSync(out).size;
  }
  log(`siblings: ${(before / 1024).toFixed(0)} kB of PNG drawn from ${(after / 1024).toFixed(0)} kB of WebP`);
}
