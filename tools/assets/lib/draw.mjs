// The app's illustrated world: one palette, one set of characters, one set of scenes.
// Everything returns SVG fragments in the character's own coordinates, so the same
// Santa is reused by the caller pictures, the avatars, the buttons and every video frame.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
export const C = {
  deepRed: '#931514',
  primary: '#E46D6D',
  bg: '#FAF3F3',
  red: '#C8282B',
  redDark: '#9E1C20',
  redLight: '#E2474A',
  green: '#2E7D4F',
  greenDark: '#1F5C3A',
  greenLight: '#4FA36B',
  gold: '#F2B33D',
  goldDark: '#C98A1E',
  snow: '#FFFFFF',
  snowShade: '#E6E1E4',
  skin: '#F8D2B4',
  skinShade: '#EDB898',
  cheek: '#F0858A',
  nose: '#EE9C8A',
  ink: '#3A2323',
  mouth: '#6E1A1E',
  tongue: '#E0676A',
  glove: '#F7F2EC',
  wood: '#8A4E2C',
  woodDark: '#6A3820',
  woodLight: '#A8643A',
  night: '#1D2B4F',
  nightLight: '#3D5688',
};

/** Deterministic PRNG so every run draws the same snow, stars and sparkles. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f = (n) => (Math.round(n * 10) / 10).toString();
/** A remainder that stays positive, so scenes also run at times before 0. */
const mod = (a, m) => ((a % m) + m) % m;

export function svgDoc(w, h, body, vb = `0 0 ${w} ${h}`, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

// A fluffy edge (beard, hat trim, snow banks) is a row of overlapping circles in one colour.
function puffs(points, r, fill) {
  return points.map(([x, y, rr]) => `<circle cx="${f(x)}" cy="${f(y)}" r="${f(rr ?? r)}" fill="${fill}"/>`).join('');
}

// ---------------------------------------------------------------- Santa

/**
 * Santa's head, centred on the face. Face radius is about 80 units.
 * blink 0..1 closes the eyes, mouth 0..1 opens the mouth (driven by the voice in videos),
 * expr: 'smile' | 'grin' | 'sad' | 'frown' | 'neutral'.
 */
export function santaHead({
  blink = 0,
  mouth = 0,
  shape = null,
  expr = 'smile',
  glasses = false,
  hatTilt = 0,
  hatColor = C.red,
  tear = false,
  brow = 0,
  look = [0, 0],
} = {}) {
  const s = [];
  // Hat: the floppy cone falls to Santa's left (viewer's right), ending in a pompom.
  s.push(`<g transform="rotate(${hatTilt} 0 -70)">`);
  s.push(
    `<path d="M-84 -66 C-86 -150 -20 -190 44 -178 C92 -170 126 -140 138 -92 L116 -84 C104 -116 84 -128 66 -126 C78 -108 84 -88 84 -66 Z" fill="${hatColor}"/>`,
  );
  s.push(`<path d="M-40 -150 C-10 -176 40 -182 70 -160 C40 -168 0 -164 -40 -150 Z" fill="#FFFFFF" opacity=".18"/>`);
  s.push(
    `<path d="M66 -126 C84 -128 104 -116 116 -84 L126 -88 C112 -124 90 -136 66 -126 Z" fill="${C.redDark}" opacity=".5"/>`,
  );
  s.push(`</g>`);
  // Hair at the sides, under the trim.
  s.push(
    puffs(
      [
        [-84, -30, 24],
        [-90, -6, 22],
        [84, -30, 24],
        [90, -6, 22],
      ],
      22,
      C.snowShade,
    ),
  );
  s.push(
    puffs(
      [
        [-82, -34, 22],
        [-88, -10, 20],
        [82, -34, 22],
        [88, -10, 20],
      ],
      20,
      C.snow,
    ),
  );
  // Ears and face.
  s.push(
    `<ellipse cx="-80" cy="4" rx="14" ry="18" fill="${C.skinShade}"/><ellipse cx="80" cy="4" rx="14" ry="18" fill="${C.skinShade}"/>`,
  );
  s.push(`<ellipse cx="0" cy="0" rx="80" ry="84" fill="${C.skin}"/>`);
  // Rosy cheeks.
  s.push(
    `<ellipse cx="-48" cy="20" rx="19" ry="14" fill="${C.cheek}" opacity=".55"/><ellipse cx="48" cy="20" rx="19" ry="14" fill="${C.cheek}" opacity=".55"/>`,
  );
  // Beard: a shaded copy behind gives it volume.
  const beardPts = [];
  for (let i = 0; i <= 10; i++) {
    const a = (i / 10) * Math.PI;
    beardPts.push([Math.cos(a) * 74, 44 + Math.sin(a) * 104, 30 - Math.abs(i - 5) * 1.2]);
  }
  beardPts.push([-82, 18, 24], [82, 18, 24], [-84, 0, 18], [84, 0, 18]);
  s.push(
    puffs(
      beardPts.map(([x, y, r]) => [x, y + 6, r + 3]),
      30,
      C.snowShade,
    ),
  );
  s.push(`<ellipse cx="0" cy="86" rx="74" ry="64" fill="${C.snowShade}"/>`);
  s.push(puffs(beardPts, 30, C.snow));
  s.push(`<path d="M-80 20 C-70 60 -40 40 0 40 C40 40 70 60 80 20 L80 100 L-80 100 Z" fill="${C.snow}"/>`);
  s.push(`<ellipse cx="0" cy="92" rx="72" ry="60" fill="${C.snow}"/>`);
  // Beard strands, a few soft curves.
  s.push(
    `<g fill="none" stroke="${C.snowShade}" stroke-width="4" stroke-linecap="round"><path d="M-40 100 C-36 120 -30 132 -22 140"/><path d="M40 100 C36 120 30 132 22 140"/><path d="M0 110 L0 142"/></g>`,
  );
  // Mouth: either a speaking shape { w, open, round, teeth } or the plain opening 0..1.
  const m = Math.max(0, Math.min(1, mouth));
  if (expr === 'sad' || expr === 'frown') {
    const d = expr === 'sad' ? 10 : 5;
    s.push(
      `<path d="M-22 ${80 + d * 0.6} Q0 ${70 - d * 0.4} 22 ${80 + d * 0.6}" fill="none" stroke="${C.mouth}" stroke-width="7" stroke-linecap="round"/>`,
    );
  } else if (shape) {
    s.push(mouthShape(shape));
  } else if (expr === 'neutral' && m < 0.05) {
    s.push(`<path d="M-16 74 L16 74" stroke="${C.mouth}" stroke-width="7" stroke-linecap="round"/>`);
  } else {
    const w = expr === 'grin' ? 26 : 18 + 3 * m;
    const open = expr === 'grin' ? Math.max(m, 0.8) : m;
    const top = 64 + (1 - open) * 2;
    const bottom = 72 + open * 22;
    s.push(
      `<path d="M${-w} ${top} Q0 ${top + 6} ${w} ${top} Q${w * 0.8} ${bottom} 0 ${bottom} Q${-w * 0.8} ${bottom} ${-w} ${top} Z" fill="${C.mouth}"/>`,
    );
    if (open > 0.25)
      s.push(
        `<ellipse cx="0" cy="${f(bottom - 6 * open)}" rx="${f(w * 0.55)}" ry="${f(5 * open)}" fill="${C.tongue}"/>`,
      );
  }
  // Mustache, two curling lobes under the nose.
  const lobe = 'M0 40 C-14 28 -44 24 -64 38 C-74 45 -78 56 -72 62 C-66 52 -54 52 -42 56 C-24 62 -8 58 0 50 Z';
  s.push(
    `<path d="${lobe}" fill="${C.snowShade}" transform="translate(0 5)"/><path d="${lobe}" fill="${C.snowShade}" transform="translate(0 5) scale(-1 1)"/>`,
  );
  s.push(`<path d="${lobe}" fill="${C.snow}"/><path d="${lobe}" fill="${C.snow}" transform="scale(-1 1)"/>`);
  // Nose.
  s.push(
    `<ellipse cx="0" cy="26" rx="17" ry="14" fill="${C.nose}"/><ellipse cx="-5" cy="21" rx="5" ry="3.5" fill="#FFFFFF" opacity=".55"/>`,
  );
  // Eyes.
  const b = Math.max(0, Math.min(1, blink));
  for (const x of [-30, 30]) {
    if (expr === 'grin' || b > 0.75) {
      s.push(
        `<path d="M${x - 11} ${expr === 'grin' ? -2 : -4} Q${x} ${expr === 'grin' ? -14 : 2} ${x + 11} ${expr === 'grin' ? -2 : -4}" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>`,
      );
    } else {
      const ry = 11 * (1 - b) + 1;
      const ex = x + look[0] * 3,
        ey = -6 + look[1] * 2;
      s.push(`<ellipse cx="${f(ex)}" cy="${f(ey)}" rx="9" ry="${f(ry)}" fill="${C.ink}"/>`);
      if (b < 0.4)
        s.push(
          `<circle cx="${f(ex + 3)}" cy="${f(ey - 4)}" r="3.4" fill="#FFFFFF"/><circle cx="${f(ex - 3)}" cy="${f(ey + 3)}" r="1.5" fill="#FFFFFF" opacity=".8"/>`,
        );
    }
  }
  if (tear) s.push(`<path d="M-34 10 C-38 18 -38 24 -34 26 C-30 24 -30 18 -34 10 Z" fill="#8FC7F0"/>`);
  if (glasses) {
    s.push(
      `<g fill="#FFFFFF" fill-opacity=".18" stroke="${C.goldDark}" stroke-width="3.5"><circle cx="-30" cy="-5" r="19"/><circle cx="30" cy="-5" r="19"/></g><path d="M-11 -8 Q0 -14 11 -8" fill="none" stroke="${C.goldDark}" stroke-width="3.5"/>`,
    );
  }
  // Bushy white brows; tilted for the sad faces.
  const tilt = expr === 'sad' ? 12 : expr === 'frown' ? 6 : 0;
  const browPath = 'M-18 0 C-14 -12 14 -12 18 0 C10 -5 -10 -5 -18 0 Z';
  const by = f(-24 - 7 * brow);
  s.push(
    `<path d="${browPath}" transform="translate(-32 ${by}) rotate(${f(-tilt - 4 * brow)}) scale(1.3)" fill="${C.snow}" stroke="${C.snowShade}" stroke-width="1.5"/>`,
  );
  s.push(
    `<path d="${browPath}" transform="translate(32 ${by}) rotate(${f(tilt + 4 * brow)}) scale(1.3)" fill="${C.snow}" stroke="${C.snowShade}" stroke-width="1.5"/>`,
  );
  // Hat trim and pompom, in front of everything.
  s.push(`<g transform="rotate(${hatTilt} 0 -70)">`);
  s.push(`<rect x="-98" y="-92" width="196" height="40" rx="20" fill="${C.snowShade}" transform="translate(0 4)"/>`);
  s.push(`<rect x="-98" y="-92" width="196" height="40" rx="20" fill="${C.snow}"/>`);
  s.push(
    puffs(
      [
        [-70, -90, 9],
        [-40, -93, 9],
        [-8, -94, 9],
        [24, -93, 9],
        [56, -91, 9],
        [84, -88, 8],
      ],
      9,
      C.snow,
    ),
  );
  s.push(`<circle cx="128" cy="-84" r="24" fill="${C.snowShade}"/><circle cx="126" cy="-87" r="22" fill="${C.snow}"/>`);
  s.push(`</g>`);
  return s.join('');
}

/** The speaking mouths, from a blend of five shapes (closed, open, wide, round, teeth). */
export const MOUTHS = {
  closed: { w: 18, open: 0, round: 0, teeth: 0 },
  open: { w: 20, open: 0.9, round: 0, teeth: 0 },
  wide: { w: 27, open: 0.45, round: 0, teeth: 0.6 },
  round: { w: 11, open: 0.7, round: 1, teeth: 0 },
  teeth: { w: 22, open: 0.3, round: 0, teeth: 1 },
};

function mouthShape({ w, open, round, teeth }) {
  if (open < 0.06)
    return `<path d="M${f(-w)} 70 Q0 ${f(75 - round * 2)} ${f(w)} 70" fill="none" stroke="${C.mouth}" stroke-width="6" stroke-linecap="round"/>`;
  const top = 64 + (1 - open) * 3,
    bottom = 70 + open * 24;
  const k = 0.8 + round * 0.25;
  let g = `<path d="M${f(-w)} ${f(top + 3)} Q0 ${f(top - 2 - round * 3)} ${f(w)} ${f(top + 3)} Q${f(w * k)} ${f(bottom)} 0 ${f(bottom)} Q${f(-w * k)} ${f(bottom)} ${f(-w)} ${f(top + 3)} Z" fill="${C.mouth}"/>`;
  if (teeth > 0.05)
    g += `<path d="M${f(-w * 0.78)} ${f(top + 2)} Q0 ${f(top - 1)} ${f(w * 0.78)} ${f(top + 2)} L${f(w * 0.7)} ${f(top + 2 + 6 * teeth)} Q0 ${f(top + 4 + 6 * teeth)} ${f(-w * 0.7)} ${f(top + 2 + 6 * teeth)} Z" fill="#FFFFFF"/>`;
  if (open > 0.3)
    g += `<ellipse cx="0" cy="${f(bottom - 5 * open)}" rx="${f(w * 0.5)}" ry="${f(4.5 * open)}" fill="${C.tongue}"/>`;
  return g;
}

/**
 * The Nice List as Santa holds it up, in its own coordinates (centre 0,0; 230 x 300 units).
 * The writing area, left empty for the app to write the child's name, is LIST_AREA.
 */
export const LIST_AREA = { x: 0, y: 18, w: 184, h: 74 };
/** Letters as a reader counts them: a Devanagari syllable with its vowel signs is one. */
const graphemes = (s) => [...new Intl.Segmenter('und', { granularity: 'grapheme' }).segment(s)].length;
// A Devanagari title is set in Baloo 2 (Nunito has none), each word its own text: the
// renderer drops the space after some vowel signs, so the words are placed by their measured
// widths instead.
const wordWidths = new Map();
function wordWidth(word, size) {
  const key = `${word} ${size}`;
  if (!wordWidths.has(key)) {
    const dir = process.env.SANTA_FONTS;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="200"><text x="10" y="150" font-family="Baloo 2" font-weight="800" font-size="${size}">${word}</text></svg>`;
    const r = new Resvg(svg, {
      font: {
        fontFiles: readdirSync(dir).map((x) => join(dir, x)),
        loadSystemFonts: false,
        defaultFontFamily: 'Nunito',
      },
    });
    wordWidths.set(key, r.getBBox()?.width ?? 0);
  }
  return wordWidths.get(key);
}
function listTitleText(title, attrs) {
  const size = Math.min(36, Math.floor(380 / graphemes(title)));
  if (!/\p{Script=Devanagari}/u.test(title))
    return `<text ${attrs} text-anchor="middle" font-family="Nunito" font-size="${size}">${title}</text>`;
  const words = title.split(/\s+/);
  const gap = size * 0.3;
  let widths = words.map((w) => wordWidth(w, size));
  // Fit the paper's width (190 units).
  const k = Math.min(1, 190 / (widths.reduce((a, b) => a + b, 0) + gap * (words.length - 1)));
  const sz = Math.floor(size * k);
  widths = words.map((w) => wordWidth(w, sz));
  const total = widths.reduce((a, b) => a + b, 0) + sz * 0.3 * (words.length - 1);
  let x = -total / 2;
  return words
    .map((w, i) => {
      const out = `<text ${attrs.replace('x="0"', `x="${f(x)}"`)} font-family="Baloo 2" font-size="${sz}">${w}</text>`;
      x += widths[i] + sz * 0.3;
      return out;
    })
    .join('');
}
/** The key colour a probe paints the writing area with, to see what covers it. */
export const PROBE = '#FF00FF';
export function niceList(title, probe = false) {
  let g =
    `<path d="M-112 -150 L112 -150 L112 150 L-112 150 Z" fill="#FFF6DE" stroke="#D9C08A" stroke-width="4"/>` +
    `<rect x="-126" y="-166" width="252" height="30" rx="15" fill="#E4C98C"/><rect x="-126" y="136" width="252" height="30" rx="15" fill="#E4C98C"/>` +
    listTitleText(title, `x="0" y="-92" font-weight="800" fill="${C.deepRed}"`) +
    `<path d="M-80 -72 L80 -72" stroke="${C.gold}" stroke-width="4" stroke-linecap="round"/>`;
  for (let i = 0; i < 3; i++)
    g += `<path d="M-60 ${-52 + i * 16} L${50 - i * 14} ${-52 + i * 16}" stroke="#C9B48A" stroke-width="5" stroke-linecap="round"/>`;
  g += `<path d="M-92 ${LIST_AREA.y + LIST_AREA.h / 2 + 4} L92 ${LIST_AREA.y + LIST_AREA.h / 2 + 4}" stroke="#C9B48A" stroke-width="3" stroke-dasharray="8 8"/>`;
  g += `<path d="M-96 -61 l5 5 l10 -12 M-96 -45 l5 5 l10 -12" fill="none" stroke="${C.green}" stroke-width="4" stroke-linecap="round"/>`;
  g += `<g transform="translate(78 112) rotate(-12)"><circle r="22" fill="${C.red}"/><path d="M-9 0 l6 6 l12 -14" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/></g>`;
  if (probe)
    g += `<rect x="${LIST_AREA.x - LIST_AREA.w / 2}" y="${LIST_AREA.y - LIST_AREA.h / 2}" width="${LIST_AREA.w}" height="${LIST_AREA.h}" fill="${PROBE}"/>`;
  return g;
}

/** Santa's coat and belt, hanging below the head (head centre = 0,0). */
export function santaBody({ coat = C.red } = {}) {
  return [
    `<path d="M-104 104 C-160 120 -196 180 -204 280 L-236 900 L236 900 L204 280 C196 180 160 120 104 104 Z" fill="${coat}"/>`,
    `<path d="M-204 280 L-236 900 L-176 900 L-160 300 C-158 230 -170 180 -160 150 C-186 180 -200 220 -204 280 Z" fill="${C.redDark}" opacity=".55"/>`,
    `<path d="M204 280 L236 900 L176 900 L160 300 C158 230 170 180 160 150 C186 180 200 220 204 280 Z" fill="${C.redDark}" opacity=".55"/>`,
    `<rect x="-22" y="120" width="44" height="780" rx="18" fill="${C.snow}"/>`,
    `<rect x="-224" y="356" width="448" height="46" fill="#2B1E1E"/>`,
    `<rect x="-36" y="346" width="72" height="66" rx="10" fill="none" stroke="${C.gold}" stroke-width="11"/>`,
    `<rect x="-6" y="368" width="22" height="22" rx="4" fill="${C.gold}"/>`,
  ].join('');
}

function glove(x, y, rot = 0, open = true) {
  // A mitten: palm + thumb, with a fluffy white cuff.
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)})">` +
    (open
      ? `<ellipse cx="0" cy="-8" rx="28" ry="32" fill="${C.glove}" stroke="${C.snowShade}" stroke-width="3"/><ellipse cx="-28" cy="4" rx="10" ry="17" transform="rotate(-35 -28 4)" fill="${C.glove}" stroke="${C.snowShade}" stroke-width="3"/><path d="M-10 -34 L-10 -14 M2 -38 L2 -14 M14 -34 L14 -14" stroke="${C.snowShade}" stroke-width="3" stroke-linecap="round"/>`
      : `<circle cx="0" cy="0" r="28" fill="${C.glove}" stroke="${C.snowShade}" stroke-width="3"/>`) +
    `<rect x="-30" y="18" width="60" height="24" rx="12" fill="${C.snow}"/></g>`
  );
}

function sleeve(points, color = C.red) {
  const [a, b, c] = points;
  return (
    `<path d="M${f(a[0])} ${f(a[1])} Q${f(b[0])} ${f(b[1])} ${f(c[0])} ${f(c[1])}" fill="none" stroke="${color}" stroke-width="66" stroke-linecap="round"/>` +
    `<path d="M${f(a[0])} ${f(a[1])} Q${f(b[0])} ${f(b[1])} ${f(c[0])} ${f(c[1])}" fill="none" stroke="${C.redDark}" stroke-width="66" stroke-linecap="round" opacity=".18" transform="translate(4 6)"/>`
  );
}

const clamp01 = (v) => Math.max(0, Math.min(1, v));
const mixPt = (a, b, k) => [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k];
/** Degrees a glove at `hand` points, seen from `elbow` (0 = straight up). */
const pointing = (elbow, hand) => (Math.atan2(hand[0] - elbow[0], elbow[1] - hand[1]) * 180) / Math.PI;

// Where the hands rest: on the belly, inside his outline, so no framing cuts them off.
const REST_HAND = [140, 424];
/** The largest distance from a glove's centre to any of its edges (cuff corners), in Santa's units. */
export const GLOVE_REACH = 52;

/**
 * Santa's right hand (viewer's right). raise 0..1 lifts it from the belly straight up beside his
 * head; wave -1..1 swings the forearm about the elbow once raised; ear 0..1 brings it, open, up
 * behind his ear (listening). The hand rises in front of him rather than swinging out sideways,
 * so it stays inside the picture all the way.
 */
export function rightHandPose(raise = 0, wave = 0, ear = 0) {
  const r = clamp01(raise);
  const elbow = [196 + (176 - 196) * r + 12 * Math.sin(Math.PI * r), 282 + (172 - 282) * r];
  const ang = ((-16 + 12 * wave) * Math.PI) / 180;
  const up = [176 + Math.sin(ang) * 130, 172 - Math.cos(ang) * 130];
  let hand = mixPt(REST_HAND, up, r);
  let elb = elbow;
  let open = r > 0.5;
  const e = clamp01(ear);
  if (e > 0) {
    const k = e * e * (3 - 2 * e);
    elb = mixPt(elb, [206, 176], k);
    hand = mixPt(hand, [122, -8], k);
    open = open || e > 0.5;
  }
  return { elbow: elb, hand, rot: pointing(elb, hand), open };
}

/** The sleeves of an arm from the shoulder through the elbow to the glove at `hand`. */
function sleeves(shoulder, elbow, hand, bend = [0, 0]) {
  const d = Math.hypot(hand[0] - elbow[0], hand[1] - elbow[1]) || 1;
  // The sleeve ends where the cuff begins, 22 units short of the glove's centre.
  const k = Math.min(22, d) / d;
  const wrist = [hand[0] - (hand[0] - elbow[0]) * k, hand[1] - (hand[1] - elbow[1]) * k];
  const mid = [(shoulder[0] + elbow[0]) / 2 + bend[0], (shoulder[1] + elbow[1]) / 2 + bend[1]];
  return sleeve([shoulder, mid, elbow]) + sleeve([elbow, mixPt(elbow, wrist, 0.5), wrist]);
}
function arm(shoulder, elbow, hand, rot, open, bend) {
  return `<g>${sleeves(shoulder, elbow, hand, bend)}${glove(hand[0], hand[1], rot, open)}</g>`;
}

export function rightArm(raise = 0, wave = 0, ear = 0) {
  const h = rightHandPose(raise, wave, ear);
  return arm([150, 170], h.elbow, h.hand, h.rot, h.open, [18, 10]);
}

/** Arm hanging at the side, the hand resting on his belly. */
export function restingArm(side = -1) {
  const hand = [REST_HAND[0] * side, REST_HAND[1]];
  const elbow = [196 * side, 282];
  return arm([150 * side, 170], elbow, hand, pointing(elbow, hand), false, [18 * side, 10]);
}

/** Arm bent in front of the belly, holding a prop at (hx, hy). */
export function holdingArm(side = -1, hx = -70, hy = 300) {
  const sx = 150 * side;
  return `<g>${sleeve([
    [sx, 170],
    [sx * 1.35, 320],
    [hx, hy],
  ])}${glove(hx, hy, 0, false)}</g>`;
}

export function prop(kind, x, y) {
  const t = `transform="translate(${f(x)} ${f(y)})"`;
  switch (kind) {
    case 'mug':
      return `<g ${t}><path d="M34 -40 C70 -40 70 10 34 10" fill="none" stroke="${C.green}" stroke-width="12"/><rect x="-40" y="-62" width="80" height="92" rx="14" fill="${C.green}"/><rect x="-40" y="-40" width="80" height="14" fill="${C.snow}"/><ellipse cx="0" cy="-62" rx="40" ry="10" fill="#6B3A22"/><path d="M-12 -78 C-20 -92 -4 -100 -12 -116 M12 -80 C4 -94 20 -102 12 -118" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity=".7"/></g>`;
    case 'present':
      return `<g ${t}><rect x="-62" y="-110" width="124" height="104" rx="8" fill="${C.green}"/><rect x="-70" y="-130" width="140" height="30" rx="8" fill="${C.greenLight}"/><rect x="-11" y="-130" width="22" height="124" fill="${C.gold}"/><path d="M0 -130 C-30 -170 -60 -140 0 -130 C60 -140 30 -170 0 -130 Z" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="3"/></g>`;
    case 'list':
      return (
        `<g ${t}><path d="M-60 -150 L60 -150 L60 0 L-60 0 Z" fill="#FFF6DE" stroke="#E2CFA0" stroke-width="3"/><rect x="-70" y="-162" width="140" height="22" rx="11" fill="#E9D3A0"/><rect x="-70" y="-10" width="140" height="22" rx="11" fill="#E9D3A0"/>` +
        [0, 1, 2, 3, 4]
          .map(
            (i) =>
              `<path d="M-40 ${-120 + i * 24} L${30 - (i % 2) * 18} ${-120 + i * 24}" stroke="#B89C6A" stroke-width="6" stroke-linecap="round"/><path d="M-52 ${-123 + i * 24} l4 4 l8 -9" fill="none" stroke="${C.green}" stroke-width="4" stroke-linecap="round"/>`,
          )
          .join('') +
        `</g>`
      );
    case 'bell':
      return `<g ${t}><path d="M0 -40 L0 -70" stroke="${C.red}" stroke-width="8"/><path d="M-44 30 C-40 -20 -30 -46 0 -46 C30 -46 40 -20 44 30 Z" fill="${C.gold}"/><rect x="-52" y="24" width="104" height="14" rx="7" fill="${C.goldDark}"/><circle cx="0" cy="44" r="10" fill="${C.goldDark}"/><path d="M-22 -20 C-20 -30 -14 -36 -6 -38" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round" opacity=".6"/></g>`;
    case 'lantern':
      return `<g ${t}><path d="M0 -120 L0 -96" stroke="#3A2A22" stroke-width="6"/><rect x="-34" y="-100" width="68" height="14" rx="6" fill="#3A2A22"/><rect x="-28" y="-86" width="56" height="80" rx="8" fill="#FFD978" stroke="#3A2A22" stroke-width="6"/><ellipse cx="0" cy="-46" rx="12" ry="20" fill="#FFF3C4"/><rect x="-38" y="-10" width="76" height="14" rx="6" fill="#3A2A22"/><circle cx="0" cy="-46" r="70" fill="#FFD978" opacity=".18"/></g>`;
    case 'letter':
      return `<g ${t}>${envelope(-6, -60, 110, '#FDE9D2', -12)}${envelope(8, -44, 110, '#E3F1FB', 6)}${envelope(0, -26, 116, '#FFFFFF', -3)}</g>`;
    case 'cookie':
      return `<g ${t}><ellipse cx="0" cy="-6" rx="70" ry="20" fill="#FFFFFF" stroke="${C.snowShade}" stroke-width="3"/><circle cx="-20" cy="-24" r="26" fill="#D99A52"/><circle cx="22" cy="-20" r="24" fill="#C98842"/><g fill="#5A3520"><circle cx="-28" cy="-30" r="4"/><circle cx="-12" cy="-18" r="4"/><circle cx="16" cy="-26" r="4"/><circle cx="28" cy="-14" r="4"/></g></g>`;
    case 'star':
      return starLantern(x, y - 60, 0.8, '#F2763A');
    default:
      return '';
  }
}

// The Nice List is held by its bottom roller, here in its own units.
const LIST_GRIP = [50, 128];
const LIST_MIN = 0.02;

/**
 * Where the held-up list is, in Santa's coordinates. It comes up out of the hand that holds it
 * (the right one, so the left keeps its prop; the left when the prop is the list itself),
 * growing from the hand's place at rest to his chest, under his beard, so his mouth stays in
 * sight while he speaks about it.
 */
export function listPlacement(p, fr = FRAMING) {
  const u = clamp01(p.list ?? 0);
  const e = u * u * (3 - 2 * u);
  const side = p.other === 'list' ? -1 : 1;
  const start = side > 0 ? REST_HAND : [-60, 310];
  const end = [listX(fr), 255];
  const scale = 0.25 + 0.6 * e;
  const from = [start[0] - LIST_GRIP[0] * 0.25, start[1] - LIST_GRIP[1] * 0.25];
  const at = mixPt(from, end, e);
  return {
    x: at[0],
    y: at[1] - (p.shake ?? 0) * 5,
    angle: side * 5 * e + (p.listSway ?? 0) * 2.5,
    scale,
    side,
    opacity: Math.min(1, u / 0.15),
  };
}

// The app draws the child's own camera over the video's lower right (120 x 170 of a 414 x 736
// screen, above the controls): the writing area keeps left of it, its right edge at most here.
export const WRITING_RIGHT = 0.62;
/** Where the list stands at his chest (Santa's x): as far right as the camera box allows. */
function listX([x, , s]) {
  return Math.min(20, (WRITING_RIGHT * 540 - x) / s - (LIST_AREA.w / 2) * 0.85);
}

/** The point of the list's roller the hand grips, in Santa's coordinates. */
function listGrip(L) {
  const a = (L.angle * Math.PI) / 180;
  const [gx, gy] = LIST_GRIP;
  return [L.x + L.scale * (gx * Math.cos(a) - gy * Math.sin(a)), L.y + L.scale * (gx * Math.sin(a) + gy * Math.cos(a))];
}

/**
 * Where Santa's hands are in pose p (his own units, head centre 0,0), what each holds, and the
 * list's placement while it is up. The drawing and the checks both read it.
 */
export function rig(p = {}, fr = FRAMING) {
  const up = (p.list ?? 0) >= LIST_MIN;
  const prop = p.other && p.other !== 'rest' ? p.other : null;
  const L = up ? listPlacement(p, fr) : null;
  const e = smooth01(p.list ?? 0);
  let left, right;
  if (L && L.side < 0) left = { hand: listGrip(L), holds: 'list' };
  // While the list is up, the prop moves aside to the list's left, still in his hand.
  else if (prop) left = { hand: [-60 + (L ? (listX(fr) - 130 + 60) * e : 0), 310], holds: prop };
  else left = { hand: [-REST_HAND[0], REST_HAND[1]] };
  if (L && L.side > 0) right = { hand: listGrip(L), holds: 'list' };
  else {
    const h = rightHandPose(p.raise ?? (p.arm === 'wave' ? 1 : 0), p.wave ?? 0, p.ear ?? 0);
    right = { ...h, holds: null };
  }
  return { L, left, right };
}
const smooth01 = (v) => {
  const c = clamp01(v);
  return c * c * (3 - 2 * c);
};

/** The list in its hand: the arm behind it, the paper, and the glove gripping its roller in front. */
function heldList(L, title, probe) {
  const grip = listGrip(L);
  return (
    `<g opacity="${f(L.opacity)}"><g transform="translate(${f(L.x)} ${f(L.y)}) rotate(${f(L.angle)}) scale(${f(L.scale * 1000) / 1000})">${niceList(title, probe)}</g></g>` +
    glove(grip[0], grip[1], 0, false)
  );
}

/**
 * The whole Santa in two layers: `main` (body, head, arms, his prop) and `over` (the Nice List
 * while it is up, with the glove holding it), which a scene draws over its own foreground, so
 * nothing of the scene ever covers the list. pose = { arm: 'wave'|'rest' (or raise 0..1),
 * other: 'rest'|prop name, wave, blink, mouth, breath, expr, glasses, list }.
 * breath -1..1 lifts the head and widens the coat a touch.
 */
export function santaLayers(p = {}, fr = FRAMING) {
  const breath = p.breath ?? 0;
  const shake = p.shake ?? 0; // belly laugh: the whole body bounces
  const headY = -breath * 3 + (p.nod ?? 0) * 6 - shake * 4;
  const bodyScale = 1 + breath * 0.012;
  const R = rig(p, fr);
  const parts = [];
  parts.push(
    `<g transform="translate(0 ${f(-shake * 5)}) scale(${f(bodyScale * 100) / 100} ${f((bodyScale + shake * 0.015) * 100) / 100})">${santaBody()}</g>`,
  );
  if (!R.left.holds) parts.push(restingArm(-1));
  parts.push(`<g transform="translate(0 ${f(headY)}) rotate(${f(p.tilt ?? 0)} 0 80)">${santaHead(p)}</g>`);
  if (R.left.holds && R.left.holds !== 'list')
    parts.push(holdingArm(-1, R.left.hand[0], R.left.hand[1]), prop(R.left.holds, R.left.hand[0], R.left.hand[1] - 10));
  // The arm that holds the list: its sleeve here, its glove with the list.
  if (R.L) {
    const side = R.L.side;
    const e = smooth01(p.list ?? 0);
    const grip = listGrip(R.L);
    const rest = side > 0 ? [196, 282] : [-180, 300];
    parts.push(sleeves([150 * side, 170], mixPt(rest, [214 * side, 330], e), grip, [18 * side, 10]));
  }
  if (!R.right.holds) parts.push(rightArm(p.raise ?? (p.arm === 'wave' ? 1 : 0), p.wave ?? 0, p.ear ?? 0));
  const over = R.L ? heldList(R.L, p.listTitle ?? 'Nice List', p.probe) : '';
  return { main: parts.join(''), over };
}

/** The whole Santa in one piece (pictures that draw him without a scene). */
export function santa(p = {}) {
  const { main, over } = santaLayers(p);
  return main + over;
}

// ---------------------------------------------------------------- the other chat characters

export function mrsClausHead() {
  return [
    // Hair bun and hair.
    puffs([[0, -104, 30]], 30, C.snowShade),
    puffs([[0, -108, 27]], 27, C.snow),
    `<ellipse cx="0" cy="-30" rx="92" ry="80" fill="${C.snow}"/>`,
    puffs(
      [
        [-88, 0, 24],
        [88, 0, 24],
        [-80, 30, 20],
        [80, 30, 20],
      ],
      20,
      C.snow,
    ),
    `<ellipse cx="0" cy="6" rx="76" ry="82" fill="${C.skin}"/>`,
    `<path d="M-78 -20 C-70 -80 70 -80 78 -20 C60 -56 20 -50 0 -66 C-20 -50 -60 -56 -78 -20 Z" fill="${C.snow}"/>`,
    `<path d="M-24 -96 L24 -96 L14 -80 L-14 -80 Z" fill="${C.red}"/><circle cx="0" cy="-88" r="8" fill="${C.green}"/>`,
    `<ellipse cx="-46" cy="28" rx="17" ry="12" fill="${C.cheek}" opacity=".6"/><ellipse cx="46" cy="28" rx="17" ry="12" fill="${C.cheek}" opacity=".6"/>`,
    `<ellipse cx="-28" cy="0" rx="8" ry="10" fill="${C.ink}"/><ellipse cx="28" cy="0" rx="8" ry="10" fill="${C.ink}"/><circle cx="-25" cy="-4" r="3" fill="#fff"/><circle cx="31" cy="-4" r="3" fill="#fff"/>`,
    `<g fill="#FFFFFF" fill-opacity=".2" stroke="${C.goldDark}" stroke-width="3.5"><circle cx="-28" cy="0" r="19"/><circle cx="28" cy="0" r="19"/></g><path d="M-9 -2 Q0 -8 9 -2" fill="none" stroke="${C.goldDark}" stroke-width="3.5"/>`,
    `<path d="M-48 -26 Q-30 -36 -12 -28 M12 -28 Q30 -36 48 -26" fill="none" stroke="#CFC6C6" stroke-width="5" stroke-linecap="round"/>`,
    `<ellipse cx="0" cy="24" rx="9" ry="8" fill="${C.nose}"/>`,
    `<path d="M-22 46 Q0 66 22 46 Q0 56 -22 46 Z" fill="${C.mouth}" stroke="${C.mouth}" stroke-width="5" stroke-linejoin="round"/>`,
    `<ellipse cx="-76" cy="30" rx="5" ry="7" fill="${C.gold}"/><ellipse cx="76" cy="30" rx="5" ry="7" fill="${C.gold}"/>`,
  ].join('');
}

export function mrsClausBody() {
  return (
    `<path d="M-80 96 C-150 110 -180 170 -186 260 L-200 420 L200 420 L186 260 C180 170 150 110 80 96 Z" fill="${C.red}"/>` +
    `<path d="M-70 92 Q0 150 70 92 L60 124 Q0 170 -60 124 Z" fill="${C.snow}"/>` +
    `<circle cx="0" cy="160" r="10" fill="${C.gold}"/>`
  );
}

export function elfHead() {
  return [
    `<path d="M-74 -20 L-124 -44 L-76 24 Z" fill="${C.skinShade}"/><path d="M74 -20 L124 -44 L76 24 Z" fill="${C.skinShade}"/>`,
    `<ellipse cx="0" cy="10" rx="74" ry="78" fill="${C.skin}"/>`,
    `<path d="M-60 -40 C-40 -20 -20 -30 0 -20 C20 -30 40 -20 60 -40 Z" fill="#B5652E"/>`,
    `<path d="M-82 -36 C-70 -110 20 -140 70 -176 C66 -120 88 -80 82 -36 Z" fill="${C.green}"/>`,
    `<path d="M70 -176 C40 -150 10 -120 0 -60 C20 -110 50 -140 70 -176 Z" fill="${C.greenDark}" opacity=".5"/>`,
    `<circle cx="72" cy="-178" r="16" fill="${C.gold}"/><circle cx="68" cy="-182" r="5" fill="#FFFFFF" opacity=".6"/>`,
    `<rect x="-88" y="-52" width="176" height="34" rx="17" fill="${C.red}"/>`,
    puffs(
      [
        [-62, -36, 5],
        [-30, -36, 5],
        [2, -36, 5],
        [34, -36, 5],
        [66, -36, 5],
      ],
      5,
      C.gold,
    ),
    `<ellipse cx="-44" cy="34" rx="17" ry="12" fill="${C.cheek}" opacity=".6"/><ellipse cx="44" cy="34" rx="17" ry="12" fill="${C.cheek}" opacity=".6"/>`,
    `<g fill="#C98A5A">${[
      [-52, 22],
      [-42, 28],
      [-56, 32],
      [52, 22],
      [42, 28],
      [56, 32],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.6"/>`)
      .join('')}</g>`,
    `<ellipse cx="-26" cy="6" rx="9" ry="12" fill="${C.ink}"/><ellipse cx="26" cy="6" rx="9" ry="12" fill="${C.ink}"/><circle cx="-23" cy="1" r="3.4" fill="#fff"/><circle cx="29" cy="1" r="3.4" fill="#fff"/>`,
    `<path d="M-40 -12 Q-26 -20 -12 -14 M12 -14 Q26 -20 40 -12" fill="none" stroke="#8A4A22" stroke-width="5" stroke-linecap="round"/>`,
    `<ellipse cx="0" cy="30" rx="9" ry="7" fill="${C.nose}"/>`,
    `<path d="M-28 50 Q0 80 28 50 Q0 60 -28 50 Z" fill="${C.mouth}" stroke="${C.mouth}" stroke-width="5" stroke-linejoin="round"/><path d="M-16 56 Q0 62 16 56 L14 60 Q0 64 -14 60 Z" fill="#FFFFFF"/>`,
  ].join('');
}

export function elfBody() {
  return (
    `<path d="M-70 90 C-140 104 -170 160 -176 250 L-190 420 L190 420 L176 250 C170 160 140 104 70 90 Z" fill="${C.green}"/>` +
    `<path d="M-80 88 L-40 130 L0 96 L40 130 L80 88 Q0 110 -80 88 Z" fill="${C.red}"/>` +
    puffs(
      [
        [-40, 130, 7],
        [40, 130, 7],
      ],
      7,
      C.gold,
    ) +
    `<rect x="-180" y="250" width="360" height="30" fill="#5A3520"/><rect x="-20" y="244" width="40" height="42" rx="6" fill="none" stroke="${C.gold}" stroke-width="7"/>`
  );
}

// ---------------------------------------------------------------- scene pieces

export function snowflakes(seed, n, w, h, t = 0, { minR = 2, maxR = 6, opacity = 0.9 } = {}) {
  const r = rng(seed);
  const out = [];
  for (let i = 0; i < n; i++) {
    const x0 = r() * w,
      y0 = r() * h,
      rad = minR + r() * (maxR - minR),
      speed = 20 + rad * 9,
      sway = r() * 6.28;
    const y = mod(y0 + t * speed, h + 20) - 10;
    const x = x0 + Math.sin(t * 0.8 + sway) * 10;
    out.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(rad)}" fill="#FFFFFF" opacity="${f(opacity - (maxR - rad) * 0.05)}"/>`,
    );
  }
  return out.join('');
}

function stars(seed, n, w, h, t = 0) {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = r() * w,
      y = r() * h,
      rad = 1 + r() * 2.2,
      ph = r() * 6.28;
    const o = 0.55 + 0.45 * Math.sin(t * 2 + ph);
    s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(rad)}" fill="#FFF8E0" opacity="${f(o)}"/>`;
  }
  return s;
}

/** A string of coloured bulbs sagging between two points; t makes them twinkle. */
export function lights(x1, y1, x2, y2, sag, n, t = 0, seed = 1) {
  const cols = [C.gold, C.primary, C.greenLight, '#7FC8F8', '#FFFFFF'];
  let s = `<path d="M${x1} ${y1} Q${(x1 + x2) / 2} ${y1 + sag * 2} ${x2} ${y2}" fill="none" stroke="#2F3B2A" stroke-width="3"/>`;
  const r = rng(seed);
  for (let i = 1; i < n; i++) {
    const u = i / n;
    const x = (1 - u) * (1 - u) * x1 + 2 * u * (1 - u) * ((x1 + x2) / 2) + u * u * x2;
    const y = (1 - u) * (1 - u) * y1 + 2 * u * (1 - u) * (y1 + sag * 2) + u * u * y2;
    const col = cols[i % cols.length];
    const glow = 0.25 + 0.25 * Math.sin(t * 3 + r() * 6.28);
    s += `<circle cx="${f(x)}" cy="${f(y + 10)}" r="16" fill="${col}" opacity="${f(glow)}"/><ellipse cx="${f(x)}" cy="${f(y + 10)}" rx="6" ry="9" fill="${col}"/>`;
  }
  return s;
}

function windowNight(x, y, w, h, t, seed) {
  return (
    `<g><rect x="${x - 12}" y="${y - 12}" width="${w + 24}" height="${h + 24}" rx="10" fill="${C.woodDark}"/>` +
    `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${C.night}"/><rect y="${h * 0.4}" width="${w}" height="${h * 0.6}" fill="${C.nightLight}" opacity=".6"/>${stars(seed, 14, w, h * 0.6, t)}<circle cx="${w * 0.72}" cy="${h * 0.25}" r="${w * 0.1}" fill="#FFF4CF"/>` +
    `<path d="M0 ${h * 0.8} Q${w * 0.3} ${h * 0.68} ${w * 0.6} ${h * 0.78} T${w} ${h * 0.74} L${w} ${h} L0 ${h} Z" fill="#EEF3FA"/>` +
    `${pine(w * 0.25, h * 0.8, 0.45)}${pine(w * 0.8, h * 0.78, 0.35)}${snowflakes(seed + 7, 18, w, h, t, { minR: 1.5, maxR: 3.5 })}</svg>` +
    `<rect x="${x + w / 2 - 5}" y="${y}" width="10" height="${h}" fill="${C.woodDark}"/><rect x="${x}" y="${y + h / 2 - 5}" width="${w}" height="10" fill="${C.woodDark}"/>` +
    `<path d="M${x - 6} ${y + h + 6} Q${x + w / 2} ${y + h - 14} ${x + w + 6} ${y + h + 6} Z" fill="#FFFFFF"/></g>`
  );
}

export function pine(x, y, s = 1, { snow = true, lit = false, t = 0 } = {}) {
  let g =
    `<g transform="translate(${f(x)} ${f(y)}) scale(${s})"><rect x="-12" y="-10" width="24" height="40" fill="#6A3E22"/>` +
    `<path d="M0 -260 L-70 -150 L-40 -150 L-100 -60 L-60 -60 L-130 20 L130 20 L60 -60 L100 -60 L40 -150 L70 -150 Z" fill="${C.green}"/>` +
    `<path d="M0 -260 L-70 -150 L-40 -150 L-100 -60 L-60 -60 L-130 20 L0 20 Z" fill="${C.greenDark}" opacity=".35"/>`;
  if (snow)
    g += `<path d="M0 -260 L-30 -212 Q0 -200 30 -212 Z M-70 -150 Q-40 -140 -20 -150 L-40 -150 Z M-100 -60 Q-80 -50 -60 -60 Z M-130 20 Q-100 30 -70 20 Z M130 20 Q100 30 70 20 Z M100 -60 Q80 -50 60 -60 Z M70 -150 Q40 -140 20 -150 L40 -150 Z" fill="#FFFFFF"/>`;
  if (lit) {
    const pts = [
      [-30, -180],
      [25, -160],
      [-55, -100],
      [10, -110],
      [60, -80],
      [-80, -20],
      [-20, -30],
      [40, -20],
      [95, 0],
      [-105, 6],
    ];
    const cols = [C.gold, C.primary, '#7FC8F8', '#FFFFFF', C.gold];
    pts.forEach(([px, py], i) => {
      const o = 0.3 + 0.3 * Math.sin(t * 3 + i * 1.7);
      g += `<circle cx="${px}" cy="${py}" r="18" fill="${cols[i % 5]}" opacity="${f(o)}"/><circle cx="${px}" cy="${py}" r="9" fill="${cols[i % 5]}"/>`;
    });
    g += `<path d="M0 -292 L9 -272 L31 -270 L14 -256 L19 -234 L0 -246 L-19 -234 L-14 -256 L-31 -270 L-9 -272 Z" fill="${C.gold}"/>`;
  }
  return g + '</g>';
}

function gift(x, y, w, h, body, ribbon) {
  return `<g><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${body}"/><rect x="${x + w / 2 - 8}" y="${y}" width="16" height="${h}" fill="${ribbon}"/><rect x="${x}" y="${y + h * 0.35}" width="${w}" height="14" fill="${ribbon}"/><path d="M${x + w / 2} ${y} c-20 -26 -40 -6 0 0 c40 -6 20 -26 0 0" fill="${ribbon}"/></g>`;
}

function stocking(x, y, col) {
  return `<g transform="translate(${x} ${y})"><path d="M-20 0 L20 0 L20 60 Q20 90 -10 92 L-40 92 Q-58 88 -52 72 Q-46 62 -20 62 Z" fill="${col}"/><rect x="-26" y="-10" width="52" height="24" rx="10" fill="#FFFFFF"/></g>`;
}

function fire(x, y, t) {
  const k = Math.sin(t * 9) * 0.06,
    k2 = Math.sin(t * 13 + 1) * 0.08;
  return (
    `<g transform="translate(${x} ${y})"><circle cx="0" cy="-40" r="${f(110 + 8 * Math.sin(t * 5))}" fill="#FFB347" opacity=".22"/>` +
    `<rect x="-70" y="-12" width="140" height="22" rx="10" fill="#5A3520" transform="rotate(-8)"/><rect x="-70" y="-12" width="140" height="22" rx="10" fill="#6A3E22" transform="rotate(8)"/>` +
    `<path d="M-60 0 C-70 -50 -30 -70 -30 -110 C-10 -80 0 -90 0 -140 C30 -100 30 -80 40 -100 C70 -60 70 -30 60 0 Z" fill="#F2763A" transform="scale(1 ${f(1 + k)})"/>` +
    `<path d="M-36 0 C-40 -40 -14 -50 -10 -80 C6 -56 20 -60 22 -76 C44 -44 44 -20 36 0 Z" fill="${C.gold}" transform="scale(1 ${f(1 + k2)})"/>` +
    `<path d="M-16 0 C-16 -20 -4 -26 0 -40 C10 -26 18 -20 16 0 Z" fill="#FFF1B8"/></g>`
  );
}

function garland(x1, x2, y, t) {
  let s = `<path d="M${x1} ${y} Q${(x1 + x2) / 2} ${y + 50} ${x2} ${y}" fill="none" stroke="${C.greenDark}" stroke-width="26" stroke-linecap="round"/><path d="M${x1} ${y} Q${(x1 + x2) / 2} ${y + 50} ${x2} ${y}" fill="none" stroke="${C.green}" stroke-width="14" stroke-dasharray="10 14" stroke-linecap="round"/>`;
  s += lights(x1, y + 6, x2, y + 6, 24, 9, t, 5).replace(/<path[^>]*\/>/, '');
  return s;
}

function bow(x, y, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0 C-40 -30 -50 20 0 0 C50 20 40 -30 0 0 Z" fill="${C.red}"/><path d="M0 0 L-20 40 L-8 40 L0 14 L8 40 L20 40 Z" fill="${C.redDark}"/><circle cx="0" cy="0" r="9" fill="${C.redDark}"/></g>`;
}

function wreath(x, y, r = 60) {
  let s = `<g transform="translate(${x} ${y})">`;
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    s += `<ellipse cx="${f(Math.cos(a) * r)}" cy="${f(Math.sin(a) * r)}" rx="${r * 0.36}" ry="${r * 0.22}" transform="rotate(${f((a * 180) / Math.PI + 90)} ${f(Math.cos(a) * r)} ${f(Math.sin(a) * r)})" fill="${i % 2 ? C.green : C.greenDark}"/>`;
  }
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2 + 0.3;
    s += `<circle cx="${f(Math.cos(a) * r)}" cy="${f(Math.sin(a) * r)}" r="${r * 0.1}" fill="${C.red}"/>`;
  }
  return s + bow(0, r, r / 70) + '</g>';
}

function toysShelf(y) {
  return (
    `<rect x="0" y="${y}" width="540" height="18" fill="${C.woodLight}"/><rect x="0" y="${y + 18}" width="540" height="8" fill="${C.woodDark}"/>` +
    `<g transform="translate(40 ${y})"><rect x="0" y="-46" width="46" height="46" rx="6" fill="${C.primary}"/><rect x="50" y="-40" width="40" height="40" rx="6" fill="#7FC8F8"/><rect x="22" y="-84" width="40" height="38" rx="6" fill="${C.gold}"/></g>` +
    `<g transform="translate(460 ${y})"><circle cx="0" cy="-34" r="34" fill="${C.greenLight}"/><path d="M-34 -34 Q0 -20 34 -34" stroke="#FFFFFF" stroke-width="6" fill="none"/>` +
    `<g transform="translate(-80 0)"><circle cx="0" cy="-28" r="26" fill="#B07848"/><circle cx="0" cy="-66" r="20" fill="#B07848"/><circle cx="-15" cy="-82" r="8" fill="#B07848"/><circle cx="15" cy="-82" r="8" fill="#B07848"/><circle cx="-6" cy="-68" r="3" fill="${C.ink}"/><circle cx="6" cy="-68" r="3" fill="${C.ink}"/><ellipse cx="0" cy="-60" rx="6" ry="4" fill="#E8C8A0"/><path d="M-16 -48 L16 -48 L0 -40 Z" fill="${C.red}"/></g></g>`
  );
}

/** A reindeer standing, seen from the front-left: body, legs, neck, head, antlers, red collar. */
function reindeer(x, y, s = 1, { nose = '#3A2323', look = 0 } = {}) {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})">` +
    `<ellipse cx="40" cy="70" rx="70" ry="40" fill="#8A5A34"/>` +
    `<path d="M-10 90 L-14 160 M10 96 L12 160 M70 96 L72 160 M92 86 L98 158" stroke="#6A4424" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M-30 50 C-30 10 -20 -20 -6 -40 L22 -30 C14 0 10 30 20 60 Z" fill="#9C6A40"/>` +
    `<g transform="rotate(${f(look)} 0 -50)"><path d="M-22 -80 C-40 -110 -46 -130 -30 -150 M-32 -110 L-52 -116 M22 -80 C40 -110 46 -130 30 -150 M32 -110 L52 -116" stroke="#6A4424" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="-58" rx="26" ry="32" fill="#9C6A40"/><ellipse cx="0" cy="-34" rx="17" ry="13" fill="#C9986A"/><circle cx="0" cy="-40" r="7" fill="${nose}"/>` +
    `<circle cx="-10" cy="-64" r="4.5" fill="${C.ink}"/><circle cx="10" cy="-64" r="4.5" fill="${C.ink}"/><circle cx="-9" cy="-66" r="1.6" fill="#fff"/><circle cx="11" cy="-66" r="1.6" fill="#fff"/>` +
    `<ellipse cx="-28" cy="-74" rx="13" ry="6" fill="#8A5A34" transform="rotate(-25 -28 -74)"/><ellipse cx="28" cy="-74" rx="13" ry="6" fill="#8A5A34" transform="rotate(25 28 -74)"/></g>` +
    `<path d="M-28 0 Q-6 14 20 0" stroke="${C.red}" stroke-width="9" fill="none" stroke-linecap="round"/><circle cx="-4" cy="10" r="6" fill="${C.gold}"/></g>`
  );
}

/** An envelope, for the letters office; `tilt` in degrees. */
function envelope(x, y, w, col, tilt = 0) {
  const h = w * 0.64;
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(tilt)})"><rect x="${f(-w / 2)}" y="${f(-h / 2)}" width="${f(w)}" height="${f(h)}" rx="3" fill="${col}" stroke="#CDBB98" stroke-width="1.5"/><path d="M${f(-w / 2)} ${f(-h / 2)} L0 ${f(h * 0.1)} L${f(w / 2)} ${f(-h / 2)}" fill="none" stroke="#CDBB98" stroke-width="1.5"/><circle cx="0" cy="${f(h * 0.08)}" r="${f(w * 0.07)}" fill="${C.red}"/></g>`;
}

/** A flying reindeer in silhouette, legs tucked, for the night sky. */
function flyingReindeer(x, y, s, t) {
  const leg = Math.sin(t * 8) * 6;
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" fill="#2A2440"><ellipse cx="0" cy="0" rx="34" ry="14"/><path d="M26 -6 L44 -26 L52 -22 L40 -2 Z"/><circle cx="50" cy="-26" r="8"/>` +
    `<path d="M48 -32 L44 -48 M44 -44 L36 -50 M54 -32 L60 -48 M58 -44 L66 -48" stroke="#2A2440" stroke-width="3" fill="none"/>` +
    `<path d="M-22 8 L${f(-34 + leg)} 22 M-12 10 L${f(-20 - leg)} 24 M16 10 L${f(26 + leg)} 22 M24 8 L${f(36 - leg)} 20" stroke="#2A2440" stroke-width="4" fill="none" stroke-linecap="round"/><circle cx="58" cy="-24" r="3.5" fill="${C.red}"/></g>`
  );
}

/** A wing chair behind Santa, so he is seen sitting. */
function wingChair(cx, top) {
  return (
    `<g><path d="M${cx - 215} 960 L${cx - 215} ${top + 120} C${cx - 215} ${top + 40} ${cx - 190} ${top} ${cx - 120} ${top} L${cx + 120} ${top} C${cx + 190} ${top} ${cx + 215} ${top + 40} ${cx + 215} ${top + 120} L${cx + 215} 960 Z" fill="#2E6B4A"/>` +
    `<path d="M${cx - 215} 960 L${cx - 215} ${top + 120} C${cx - 215} ${top + 40} ${cx - 190} ${top} ${cx - 120} ${top} L${cx - 90} ${top} C${cx - 160} ${top + 20} ${cx - 180} ${top + 70} ${cx - 180} ${top + 140} L${cx - 180} 960 Z" fill="#24553A"/>` +
    [0, 1, 2, 3].map((i) => `<circle cx="${cx - 120 + i * 80}" cy="${top + 60}" r="6" fill="#1C4530"/>`).join('') +
    `</g>`
  );
}

/**
 * A paper star lantern as Indian homes hang them at Christmas: five points, a lit centre and
 * paper tails; `sway` swings it on its string (degrees).
 */
function starLantern(x, y, s = 1, col = '#F2763A', sway = 0, string = 0) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? 24 : 56;
    pts.push(`${f(r * Math.cos(a))} ${f(r * Math.sin(a))}`);
  }
  const inner = pts.map((q) =>
    q
      .split(' ')
      .map((v) => f(Number(v) * 0.55))
      .join(' '),
  );
  const tails = [-18, -6, 6, 18]
    .map(
      (dx, i) =>
        `<path d="M${dx} 40 q${i % 2 ? 4 : -4} 30 ${dx / 3} 62" stroke="${col}" stroke-width="5" fill="none" stroke-linecap="round" opacity=".85"/>`,
    )
    .join('');
  return (
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(sway)}) scale(${s})">` +
    (string ? `<path d="M0 -56 L0 ${-56 - string}" stroke="#3A2A22" stroke-width="3"/>` : '') +
    `<circle r="70" fill="#FFD978" opacity=".16"/>${tails}<path d="M${pts.join(' L')} Z" fill="${col}" stroke="#FFF3C4" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M${inner.join(' L')} Z" fill="#FFE9A8" opacity=".9"/><circle r="8" fill="#FFFFFF" opacity=".8"/></g>`
  );
}

/** A string of marigolds hung in swags (a toran), from x1 to x2 at height y. */
function marigolds(x1, x2, y, swags = 4) {
  let s = '';
  const w = (x2 - x1) / swags;
  for (let k = 0; k < swags; k++)
    for (let i = 0; i <= 12; i++) {
      const u = i / 12;
      const x = x1 + (k + u) * w;
      const yy = y + 34 * Math.sin(Math.PI * u);
      s += `<circle cx="${f(x)}" cy="${f(yy)}" r="9" fill="${i % 2 ? '#F59A1B' : '#FFC531'}"/>`;
    }
  for (let k = 0; k <= swags; k++)
    s += `<path d="M${f(x1 + k * w)} ${y} l0 44" stroke="#F59A1B" stroke-width="10" stroke-linecap="round"/><circle cx="${f(x1 + k * w)}" cy="${y + 50}" r="7" fill="${C.green}"/>`;
  return s;
}

/** A diya: a clay lamp whose flame flickers with t. */
function diya(x, y, t = 0, seed = 0) {
  const h = 1 + 0.12 * Math.sin(t * 9 + seed) + 0.06 * Math.sin(t * 23 + seed * 2);
  return `<g transform="translate(${x} ${y})"><circle cy="-20" r="30" fill="#FFD978" opacity=".22"/><path d="M-22 0 Q0 18 22 0 L16 -6 L-16 -6 Z" fill="#B5562C"/><path d="M-16 -6 Q0 -2 16 -6" stroke="#7A3A1C" stroke-width="3" fill="none"/><path d="M0 -8 C-7 -16 -5 ${f(-24 * h)} 0 ${f(-32 * h)} C5 ${f(-24 * h)} 7 -16 0 -8 Z" fill="#FFB020"/><path d="M0 -10 C-3 -14 -2 ${f(-18 * h)} 0 ${f(-22 * h)} C2 ${f(-18 * h)} 3 -14 0 -10 Z" fill="#FFF3C4"/></g>`;
}

/**
 * Scenes behind Santa, drawn on a 540 x 960 canvas. Each returns { back, front, defs }, perhaps a
 * `still` foreground that never moves (in front of Santa, under the moving `front`), and where
 * Santa stands: `santaAt` (only its x counts) or its own `frame` (see `framing`).
 */
export const scenes = {
  workshop(t, probe) {
    let back = `<rect width="540" height="960" fill="${C.wood}"/>`;
    for (let i = 0; i < 10; i++)
      back += `<rect x="${i * 56}" y="0" width="3" height="960" fill="${C.woodDark}" opacity=".45"/>`;
    back += `<rect width="540" height="960" fill="url(#warm)"/>`;
    back += windowNight(40, 90, 170, 170, t, 11);
    back += toysShelf(420);
    back += lights(-10, 30, 550, 30, 40, 12, t, 3);
    // An elf at the bench, hammering a toy; another paints at the right.
    const swing = -30 + 30 * Math.abs(Math.sin(t * 4));
    let elves = `<g transform="translate(62 372) scale(0.36)">${elfBody()}${elfHead()}<g transform="translate(70 120) rotate(${f(swing)})"><rect x="-6" y="-90" width="12" height="90" rx="5" fill="${C.woodDark}"/><rect x="-22" y="-108" width="44" height="24" rx="5" fill="#8C8C96"/></g></g>`;
    elves += `<g transform="translate(486 372) scale(0.34)">${elfBody()}${elfHead()}<g transform="translate(-80 ${f(110 + 10 * Math.sin(t * 5))}) rotate(-30)"><rect x="-5" y="-80" width="10" height="80" rx="4" fill="${C.gold}"/><path d="M-8 -80 L8 -80 L0 -104 Z" fill="${C.primary}"/></g></g>`;
    back += `<rect x="0" y="452" width="150" height="16" fill="${C.woodDark}"/>`;
    back += feature('elves', elves, probe);
    return { back, front: '', santaAt: [300, 410, 0.86], defs: warmGlow('#FFCF8A', 0.35, 0.7, 0.4) };
  },
  fireplace(t, probe) {
    // Santa sits in his armchair beside the fireplace, which burns at his left (the viewer's right).
    let back = `<rect width="540" height="960" fill="#F3DCCB"/>`;
    for (let i = 0; i < 14; i++) back += `<rect x="${i * 42}" y="0" width="18" height="960" fill="#EDCDB8"/>`;
    back += `<g transform="translate(96 200)"><circle r="58" fill="${C.woodDark}"/><circle r="48" fill="#FFF8EE"/><path d="M0 0 L0 -32 M0 0 L22 10" stroke="${C.ink}" stroke-width="6" stroke-linecap="round"/></g>`;
    // The chimney breast of brick, its mantel with the garland and stockings, the fire below.
    back += `<rect x="360" y="0" width="200" height="960" fill="#8F3A2A"/>`;
    for (let r = 0; r < 20; r++)
      for (let c = 0; c < 4; c++)
        back += `<rect x="${c * 72 + (r % 2) * 36 + 330}" y="${r * 48 + 6}" width="66" height="42" rx="4" fill="#A4483A"/>`;
    back += wreath(462, 250, 52);
    back += `<rect x="380" y="600" width="180" height="360" rx="14" fill="#2A1A16"/>`;
    back += feature('fire', fire(468, 880, t), probe);
    back += `<rect x="340" y="560" width="220" height="34" rx="8" fill="${C.woodDark}"/>`;
    back += garland(346, 560, 570, t);
    back += stocking(420, 612, C.red) + stocking(512, 612, C.green);
    back += wingChair(200, 300);
    return { back, front: '', frame: [196, 330, 1.12], defs: warmGlow('#FFB36B', 0.85, 0.9, 0.45) };
  },
  tree(t, probe) {
    // The tree stands at his left (the viewer's right), its lights and star above his shoulder.
    let back = `<rect width="540" height="960" fill="#2F5D4A"/><rect width="540" height="960" fill="url(#warm)"/>`;
    for (let i = 0; i < 12; i++)
      back += `<circle cx="${(i * 97) % 540}" cy="${60 + ((i * 173) % 500)}" r="4" fill="#FFFFFF" opacity=".12"/>`;
    back += windowNight(24, 100, 130, 170, t, 23);
    back += `<rect x="0" y="760" width="540" height="200" fill="#7A4A2E"/>`;
    back += feature('tree', pine(440, 660, 1.5, { snow: false, lit: true, t }), probe);
    back +=
      gift(420, 690, 90, 70, C.red, C.gold) +
      gift(350, 700, 70, 60, C.gold, C.red) +
      gift(470, 710, 60, 50, '#7FC8F8', '#FFFFFF');
    return { back, front: '', frame: [204, 340, 1.12], defs: warmGlow('#FFD48A', 0.8, 0.45, 0.35) };
  },
  snowyNight(t) {
    let back = `<rect width="540" height="960" fill="url(#sky)"/>${stars(41, 50, 540, 520, t)}<circle cx="420" cy="140" r="46" fill="#FFF4CF"/><circle cx="420" cy="140" r="80" fill="#FFF4CF" opacity=".15"/>`;
    back += `<path d="M0 600 Q140 520 300 590 T540 560 L540 960 L0 960 Z" fill="#DCE6F5"/>`;
    back += pine(60, 610, 0.6) + pine(480, 600, 0.7) + pine(520, 640, 0.45);
    back += `<g transform="translate(110 560)"><rect x="-60" y="-60" width="120" height="80" fill="${C.woodLight}"/><path d="M-76 -56 L0 -120 L76 -56 Z" fill="${C.redDark}"/><path d="M-80 -54 L0 -124 L80 -54 L70 -48 L0 -108 L-70 -48 Z" fill="#FFFFFF"/><rect x="-30" y="-40" width="28" height="28" fill="#FFD978"/><rect x="10" y="-40" width="28" height="28" fill="#FFD978"/><circle cx="0" cy="-30" r="70" fill="#FFD978" opacity=".1"/></g>`;
    back += `<path d="M0 700 Q200 640 540 700 L540 960 L0 960 Z" fill="#F2F6FC"/>`;
    // The reindeer practise: one loops across the sky again and again.
    const fx = -80 + mod(60 + t * 38, 700);
    back += flyingReindeer(fx, 120 + 26 * Math.sin(t * 1.3), 0.8, t);
    // The snowman Dasher almost flew into.
    back += `<g transform="translate(64 400)"><circle cx="0" cy="40" r="34" fill="#FFFFFF"/><circle cx="0" cy="-8" r="24" fill="#FFFFFF"/><circle cx="-8" cy="-12" r="3" fill="${C.ink}"/><circle cx="8" cy="-12" r="3" fill="${C.ink}"/><path d="M0 -6 L16 -2 L0 0 Z" fill="#F2763A"/><rect x="-18" y="-44" width="36" height="10" fill="${C.ink}"/><rect x="-11" y="-66" width="22" height="24" fill="${C.ink}"/><path d="M-22 10 L22 10" stroke="${C.red}" stroke-width="7" stroke-linecap="round"/></g>`;
    return {
      back,
      front: snowflakes(77, 70, 540, 960, t, { minR: 2, maxR: 7 }),
      santaAt: [280, 420, 0.86],
      defs: skyGrad(C.night, '#5B4E86'),
    };
  },
  village(t) {
    let back = `<rect width="540" height="960" fill="url(#sky)"/>${stars(91, 24, 540, 300, t)}`;
    back += `<path d="M0 560 Q160 500 320 560 T540 540 L540 960 L0 960 Z" fill="#EAF0F8"/>`;
    const house = (x, y, s, col) =>
      `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-50" y="-60" width="100" height="70" fill="${col}"/><path d="M-64 -56 L0 -110 L64 -56 Z" fill="#FFFFFF"/><rect x="-20" y="-42" width="40" height="30" rx="4" fill="#FFD978"/></g>`;
    back +=
      house(70, 560, 1, C.red) +
      house(190, 530, 0.8, C.green) +
      house(470, 550, 1.1, C.woodLight) +
      house(370, 520, 0.7, C.primary);
    back += `<g transform="translate(290 500)"><rect x="-8" y="-140" width="16" height="160" fill="#FFFFFF"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="-8" y="${-134 + i * 32}" width="16" height="12" fill="${C.red}" transform="skewY(-20)"/>`).join('')}<circle cx="0" cy="-146" r="12" fill="${C.gold}"/></g>`;
    back += `<path d="M0 690 Q260 630 540 690 L540 960 L0 960 Z" fill="#F6F9FD"/>`;
    return {
      back,
      front: snowflakes(55, 40, 540, 960, t, { minR: 1.5, maxR: 5 }),
      santaAt: [270, 420, 0.86],
      defs: skyGrad('#3B3570', '#E98A7A'),
    };
  },
  kitchen(t) {
    // Mrs. Claus's kitchen: tiles, a shelf of jars, copper pans, the window, a tray of cookies.
    let back = `<rect width="540" height="960" fill="#F7E6CF"/>`;
    for (let r = 0; r < 9; r++)
      for (let c = 0; c < 10; c++)
        if ((r + c) % 2 === 0)
          back += `<rect x="${c * 56}" y="${420 + r * 60}" width="56" height="60" fill="#EBCFB2"/>`;
    back += `<rect x="0" y="406" width="540" height="14" fill="${C.red}"/>`;
    back += windowNight(30, 90, 150, 150, t, 31);
    back += `<rect x="380" y="230" width="160" height="12" fill="${C.woodDark}"/>`;
    const jars = [
      [400, C.gold],
      [440, C.primary],
      [480, C.greenLight],
      [520, '#7FC8F8'],
    ];
    for (const [x, col] of jars)
      back += `<rect x="${x - 14}" y="192" width="28" height="38" rx="6" fill="${col}" opacity=".85"/><rect x="${x - 16}" y="186" width="32" height="8" rx="3" fill="${C.woodDark}"/>`;
    back += [420, 470, 515]
      .map(
        (x, i) =>
          `<g transform="translate(${x} 60) rotate(${f(4 * Math.sin(t * 1.5 + i))} 0 0)"><path d="M0 0 L0 28" stroke="${C.ink}" stroke-width="3"/><circle cx="0" cy="${52 + i * 4}" r="${22 + i * 4}" fill="#C8742E"/><circle cx="-6" cy="${46 + i * 4}" r="${8 + i}" fill="#E8A060" opacity=".7"/></g>`,
      )
      .join('');
    back += `<rect x="0" y="520" width="150" height="440" fill="#F1F1F4"/><rect x="16" y="600" width="118" height="150" rx="10" fill="#2A2A30"/><rect x="28" y="612" width="94" height="126" rx="6" fill="#F2763A" opacity=".55"/>`;
    back += `<g transform="translate(70 512)"><rect x="-64" y="-8" width="128" height="12" rx="4" fill="#9A9AA4"/>${[-44, -16, 12, 40].map((x) => `<circle cx="${x}" cy="-16" r="12" fill="#D99A52"/><circle cx="${x - 3}" cy="-18" r="2.5" fill="#5A3520"/>`).join('')}</g>`;
    back += lights(-10, 24, 550, 24, 30, 12, t, 9);
    return { back, front: '', santaAt: [290, 410, 0.86], defs: warmGlow('#FFD9A0', 0.5, 0.5, 0.4) };
  },
  postOffice(t) {
    // The North Pole letters office: pigeonholes full of letters, mail sacks, letters floating down.
    let back = `<rect width="540" height="960" fill="#E8D5B0"/>`;
    for (let i = 0; i < 12; i++) back += `<rect x="${i * 48}" y="0" width="3" height="960" fill="#D2BC92"/>`;
    const cols = ['#FFFFFF', '#FDE9D2', '#E3F1FB', '#FCE4EC'];
    for (const x0 of [0, 392]) {
      back += `<rect x="${x0}" y="60" width="148" height="420" fill="${C.woodDark}"/>`;
      for (let r = 0; r < 6; r++)
        for (let c = 0; c < 3; c++) {
          const x = x0 + 8 + c * 46,
            y = 68 + r * 68;
          back += `<rect x="${x}" y="${y}" width="40" height="60" fill="#4A2A18"/>`;
          back += envelope(x + 20, y + 44, 36, cols[(r * 3 + c + x0) % 4], (((r + c) % 3) - 1) * 6);
        }
    }
    back += `<g transform="translate(270 40)"><rect x="-60" y="-26" width="120" height="52" rx="10" fill="${C.red}"/>${envelope(0, 0, 56, '#FFFFFF')}</g>`;
    back += `<g transform="translate(70 560)"><path d="M-60 0 C-70 -60 -40 -90 0 -90 C40 -90 70 -60 60 0 L70 120 L-70 120 Z" fill="#B08A5A"/><path d="M-20 -88 L0 -110 L20 -88" stroke="#7A5A34" stroke-width="6" fill="none"/>${envelope(-10, -40, 40, '#FFFFFF', -20)}${envelope(20, -56, 36, '#E3F1FB', 14)}</g>`;
    let front = '';
    for (let i = 0; i < 4; i++) {
      const y = mod(t * 40 + i * 240, 1100) - 80;
      front += envelope(i % 2 ? 500 : 40, y, 34, cols[i % 4], 20 * Math.sin(t * 1.6 + i));
    }
    return { back, front, santaAt: [300, 410, 0.86], defs: warmGlow('#FFF1C8', 0.5, 0.3, 0.35) };
  },
  sleigh(t, probe) {
    // Santa sits in his sleigh under the stars; the reindeer wait in harness before the big night.
    let back = `<rect width="540" height="960" fill="url(#sky)"/>${stars(61, 40, 540, 420, t)}<circle cx="470" cy="90" r="36" fill="#FFF4CF"/><circle cx="470" cy="90" r="66" fill="#FFF4CF" opacity=".14"/>`;
    back += `<path d="M0 560 Q160 500 320 540 T540 520 L540 960 L0 960 Z" fill="#DCE6F5"/>`;
    back += feature(
      'reindeer',
      reindeer(40, 330, 0.72, { nose: C.red, look: 6 * Math.sin(t * 0.8) }) +
        reindeer(490, 340, 0.62, { look: -5 + 4 * Math.sin(t * 0.6 + 1) }),
      probe,
    );
    back += `<path d="M90 390 Q180 420 170 470 M440 400 Q370 430 380 470" stroke="${C.gold}" stroke-width="5" fill="none"/>`;
    // The sleigh's side, in front of Santa's lap: red with a gold curl and trim. It never moves,
    // so it is drawn as it is at the end of a part too, not faded into itself.
    const still =
      `<path d="M-20 960 L-20 760 C40 720 120 736 270 738 C420 736 500 720 560 760 L560 960 Z" fill="${C.red}"/>` +
      `<path d="M-20 760 C40 720 120 736 270 738 C420 736 500 720 560 760" fill="none" stroke="${C.gold}" stroke-width="14"/>` +
      `<path d="M40 800 C80 790 100 840 70 860 C50 874 30 850 50 836" fill="none" stroke="${C.gold}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M500 800 C460 790 440 840 470 860 C490 874 510 850 490 836" fill="none" stroke="${C.gold}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M-20 900 L560 900" stroke="${C.redDark}" stroke-width="10" opacity=".5"/>`;
    const front = snowflakes(88, 30, 540, 960, t, { minR: 1.5, maxR: 4 });
    return { back, still, front, santaAt: [290, 420, 0.86], defs: skyGrad('#15203F', '#4A4A86') };
  },
  rooftop(t) {
    // A city rooftop in India on Christmas night: paper star lanterns, lit windows, a crescent moon.
    let back = `<rect width="540" height="960" fill="url(#sky)"/>${stars(71, 24, 540, 420, t)}`;
    back += `<path d="M470 70 a44 44 0 1 0 30 76 a36 36 0 1 1 -30 -76 Z" fill="#FFF4CF"/>`;
    const tower = (x, w, top, col, seed) => {
      const r = rng(seed);
      let g = `<rect x="${x}" y="${top}" width="${w}" height="${960 - top}" fill="${col}"/>`;
      // A few lit windows, not a grid of them: every part starts on a keyframe of this picture.
      for (let yy = top + 20; yy < 620; yy += 44)
        for (let xx = x + 12; xx < x + w - 16; xx += 32)
          if (r() > 0.6) g += `<rect x="${xx}" y="${yy}" width="16" height="20" rx="2" fill="#FFD978" opacity=".8"/>`;
      return g;
    };
    back +=
      tower(-10, 110, 300, '#2B2F5C', 3) +
      tower(96, 70, 380, '#343A6E', 4) +
      tower(420, 130, 260, '#2B2F5C', 5) +
      tower(360, 70, 400, '#343A6E', 6);
    // The parapet of Santa's roof, and fairy lights strung over it.
    back += `<rect x="0" y="560" width="540" height="400" fill="#C99A6E"/><rect x="0" y="548" width="540" height="20" fill="#B0825A"/>`;
    back += lights(-10, 40, 550, 40, 36, 12, t, 17);
    back += starLantern(70, 170, 0.95, '#F2763A', 6 * Math.sin(t * 1.2), 90);
    back += starLantern(474, 230, 0.8, '#E84D8A', -5 * Math.sin(t * 1.1 + 1), 150);
    back += starLantern(40, 420, 0.6, '#FFC531', 4 * Math.sin(t * 1.4 + 2), 0);
    return { back, front: '', santaAt: [280, 420, 0.86], defs: skyGrad('#141A3C', '#4B3B7A') };
  },
  courtyard(t, probe) {
    // An Indian courtyard at dusk: a marigold toran over the door, diyas on the ledge, chai and plum cake.
    let back = `<rect width="540" height="960" fill="#E7A35E"/><rect width="540" height="960" fill="url(#warm)"/>`;
    back += `<path d="M150 960 L150 210 Q270 90 390 210 L390 960 Z" fill="#8A3B2A"/><path d="M170 960 L170 220 Q270 116 370 220 L370 960 Z" fill="#5C2A22"/>`;
    back += `<rect x="0" y="0" width="540" height="26" fill="#B5562C"/>`;
    back += marigolds(-10, 550, 26, 5);
    // A niche in the wall with a brass lamp, and diyas along the ledge.
    back += `<path d="M24 330 L24 250 Q64 210 104 250 L104 330 Z" fill="#B5562C"/>${diya(64, 322, t, 1)}`;
    back += `<rect x="0" y="470" width="540" height="16" fill="#B5562C"/>`;
    back += diya(30, 470, t, 2) + diya(92, 470, t, 3) + diya(448, 470, t, 4) + diya(510, 470, t, 5);
    // The side table: a glass of chai with its steam, and a plum cake with a slice cut.
    const steam = 4 * Math.sin(t * 2);
    let table = `<g transform="translate(64 430)"><rect x="-60" y="0" width="120" height="12" rx="4" fill="${C.woodDark}"/><rect x="-50" y="12" width="10" height="60" fill="${C.woodDark}"/><rect x="40" y="12" width="10" height="60" fill="${C.woodDark}"/>`;
    table += `<path d="M-46 0 L-42 -40 L-22 -40 L-18 0 Z" fill="#C98A4A" opacity=".9"/><path d="M-40 -48 q${f(-6 + steam)} -12 0 -24 M-26 -48 q${f(6 - steam)} -12 0 -24" stroke="#FFFFFF" stroke-width="3" fill="none" opacity=".7"/>`;
    table += `<ellipse cx="22" cy="0" rx="34" ry="6" fill="#FFFFFF"/><path d="M-2 -2 L-2 -30 Q22 -38 46 -30 L46 -2 Z" fill="#6B3A22"/><path d="M-2 -30 Q22 -38 46 -30 Q22 -22 -2 -30 Z" fill="#8A4E2C"/>${[4, 14, 26, 38].map((x) => `<circle cx="${x}" cy="${-16 + (x % 3)}" r="2.6" fill="${C.red}"/>`).join('')}</g>`;
    back += feature('table', table, probe);
    back += starLantern(478, 150, 0.85, '#FFFFFF', 5 * Math.sin(t * 1.3), 100);
    return { back, front: '', santaAt: [270, 410, 0.86], defs: warmGlow('#FFE0A0', 0.5, 0.3, 0.45) };
  },
  garden(t, probe) {
    // A garden at dusk: a mango tree strung with coloured lights, a banana plant, a star lantern.
    let back = `<rect width="540" height="960" fill="url(#sky)"/>${stars(83, 14, 540, 200, t)}`;
    back += `<circle cx="90" cy="120" r="40" fill="#FFF4CF"/><circle cx="90" cy="120" r="70" fill="#FFF4CF" opacity=".15"/>`;
    back += `<rect x="0" y="600" width="540" height="360" fill="#4F8A3C"/><rect x="0" y="600" width="540" height="40" fill="#5E9C48"/>`;
    // The mango tree: trunk, dark leafy crown, and its lights.
    let tree = `<path d="M440 960 L452 420 Q430 360 400 330 L420 320 Q450 350 466 380 Q480 330 520 300 L530 316 Q496 352 484 420 L500 960 Z" fill="#5A3A22"/>`;
    const crown = [
      [420, 180, 90],
      [500, 150, 80],
      [470, 260, 96],
      [380, 280, 70],
      [540, 250, 70],
    ];
    for (const [x, y, r] of crown) tree += `<circle cx="${x}" cy="${y}" r="${r}" fill="#1F5C3A"/>`;
    for (const [x, y, r] of crown)
      tree += `<circle cx="${x - r * 0.3}" cy="${y - r * 0.3}" r="${r * 0.5}" fill="#2E7D4F" opacity=".7"/>`;
    tree += lights(330, 200, 560, 180, 40, 9, t, 21) + lights(350, 300, 560, 290, 30, 8, t, 22);
    back += feature('tree', tree, probe);
    back += starLantern(404, 400, 0.7, '#F2763A', 6 * Math.sin(t * 1.2), 60);
    // The banana plant on the left: broad leaves that stir in the breeze.
    const stir = 3 * Math.sin(t * 0.9);
    back += `<path d="M60 960 L70 420 L90 420 L96 960 Z" fill="#6E8F3A"/>`;
    for (const [a, l] of [
      [-70, 150],
      [-35, 170],
      [10, 160],
      [50, 140],
      [-110, 120],
    ])
      back += `<g transform="translate(80 420) rotate(${f(a + stir)})"><path d="M0 0 C30 -40 40 ${-l + 20} 0 ${-l} C-40 ${-l + 20} -30 -40 0 0 Z" fill="#5FA845"/><path d="M0 0 L0 ${-l}" stroke="#3F7A2E" stroke-width="4"/></g>`;
    return { back, front: '', frame: [232, 330, 1.15], defs: skyGrad('#3B2E6A', '#F08A5D') };
  },
  stable() {
    let back = `<rect width="540" height="960" fill="${C.woodLight}"/>`;
    for (let i = 0; i < 20; i++)
      back += `<rect x="0" y="${i * 48}" width="540" height="4" fill="${C.woodDark}" opacity=".4"/>`;
    back += `<rect width="540" height="960" fill="url(#warm)"/>`;
    back += wreath(270, 110, 50);
    // A reindeer standing in its stall, looking over the door.
    back += `<g transform="translate(84 300)"><path d="M-22 0 C-26 60 -30 120 -34 200 L34 200 C30 120 26 60 22 0 Z" fill="#8A5A34"/></g>`;
    back += `<g transform="translate(84 250)"><path d="M-30 -80 C-60 -120 -70 -150 -50 -170 M-50 -120 L-80 -130 M-42 -150 L-66 -170 M30 -80 C60 -120 70 -150 50 -170 M50 -120 L80 -130 M42 -150 L66 -170" stroke="#6A4424" stroke-width="10" fill="none" stroke-linecap="round"/><ellipse cx="-44" cy="-70" rx="20" ry="10" fill="#8A5A34" transform="rotate(-20 -44 -70)"/><ellipse cx="44" cy="-70" rx="20" ry="10" fill="#8A5A34" transform="rotate(20 44 -70)"/><ellipse cx="0" cy="-40" rx="40" ry="50" fill="#9C6A40"/><ellipse cx="0" cy="-4" rx="26" ry="20" fill="#C9986A"/><ellipse cx="0" cy="-14" rx="10" ry="7" fill="#3A2323"/><circle cx="-16" cy="-52" r="6" fill="${C.ink}"/><circle cx="16" cy="-52" r="6" fill="${C.ink}"/><circle cx="-14" cy="-54" r="2" fill="#fff"/><circle cx="18" cy="-54" r="2" fill="#fff"/></g>`;
    // The stall door in front of its chest: planks and a cross brace.
    back += `<g transform="translate(0 360)"><rect x="0" y="0" width="180" height="600" fill="${C.wood}"/>${[0, 1, 2, 3].map((i) => `<rect x="${i * 45}" y="0" width="3" height="600" fill="${C.woodDark}"/>`).join('')}<rect x="0" y="0" width="180" height="16" fill="${C.woodDark}"/><path d="M8 30 L172 250 M172 30 L8 250" stroke="${C.woodDark}" stroke-width="14"/></g>`;
    back += `<g transform="translate(470 300)"><rect x="-50" y="0" width="100" height="10" fill="none"/><path d="M-40 0 C-40 -60 40 -60 40 0" fill="none" stroke="${C.gold}" stroke-width="10"/>${[-30, -10, 10, 30].map((x) => `<circle cx="${x}" cy="${-30 + Math.abs(x) * 0.6}" r="9" fill="${C.gold}"/>`).join('')}</g>`;
    return { back, front: '', santaAt: [300, 430, 0.84], defs: warmGlow('#FFD08A', 0.5, 0.4, 0.35) };
  },
};

function warmGlow(col, cx, cy, op) {
  return `<radialGradient id="warm" cx="${cx}" cy="${cy}" r="0.8"><stop offset="0" stop-color="${col}" stop-opacity="${op}"/><stop offset="1" stop-color="${col}" stop-opacity="0"/></radialGradient>`;
}
function skyGrad(top, bottom) {
  return `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.7" stop-color="${bottom}"/></linearGradient>`;
}

/**
 * Head and shoulders fill the call screen, the way a caller's face does in a video call: Santa
 * at 1.2x, where both hands stay inside the picture whatever he does. A scene whose words speak
 * of something behind him (the fire, the tree) sets its own `frame` [x, y, scale], which leaves
 * that in view.
 */
export function framing(sc) {
  return sc.frame ?? [sc.santaAt[0] * 0.4 + 150, 330, 1.2];
}
/** The framing of a Santa drawn without a scene (pictures): the workshop's. */
const FRAMING = [270, 330, 1.2];

// Paints a feature (or the list's writing area) in the probe's key colour, keeping its shape.
const KEY_FILTER = `<filter id="key" x="0" y="0" width="1" height="1"><feFlood flood-color="${PROBE}"/><feComposite in2="SourceAlpha" operator="in"/></filter>`;
/** A part of a scene the words speak of; a probe for it paints it in the key colour. */
const feature = (name, svg, probe) => (probe === name ? `<g filter="url(#key)">${svg}</g>` : svg);

/**
 * One full portrait frame (540 x 960 units): scene + Santa in the given pose at time t. With
 * `loop` (a part's length), the scene's own movement (snow, flames, lights) fades over the last
 * half second into its state at time 0, so every part ends on exactly the picture it began with.
 * The Nice List is drawn over the scene's foreground. `probe` names a feature of the scene to
 * paint in the key colour; `santa: false` leaves him out (both for the checks).
 */
export function sceneFrame(
  sceneName,
  pose,
  t = 0,
  outW = 540,
  outH = 960,
  { loop = 0, probe = null, santa = true } = {},
) {
  const sc = scenes[sceneName](t, probe);
  const [x, y, s] = framing(sc);
  const X = 0.5;
  let back = sc.back,
    front = sc.front;
  if (loop && t > loop - X) {
    const a = Math.min(1, (t - (loop - X)) / X);
    const again = scenes[sceneName](t - loop, probe);
    const w = Math.round(a * a * (3 - 2 * a) * 1000) / 1000;
    back += `<g opacity="${w}">${again.back}</g>`;
    if (front || again.front)
      front = `<g opacity="${Math.round((1 - w) * 1000) / 1000}">${front}</g><g opacity="${w}">${again.front}</g>`;
  }
  const at = `transform="translate(${x} ${y}) scale(${s})"`;
  const layers = santa ? santaLayers(pose, [x, y, s]) : { main: '', over: '' };
  const body =
    back +
    `<g ${at}>${layers.main}</g>` +
    (sc.still ?? '') +
    front +
    (layers.over ? `<g ${at}>${layers.over}</g>` : '');
  return svgDoc(outW, outH, body, '0 0 540 960', sc.defs + (probe || pose.probe ? KEY_FILTER : ''));
}
