// Every still picture of the app, as { path, w, h, svg, opaque }.
// Sizes are the design size (414 units wide) at 3x density.
import {
  C,
  svgDoc,
  santa,
  santaHead,
  mrsClausHead,
  mrsClausBody,
  elfHead,
  elfBody,
  sceneFrame,
  snowflakes,
  pine,
  rng,
  lights,
} from './draw.mjs';
import { callers } from './catalog.mjs';
import { mrsClausCaller } from './mrs-claus.mjs';

/**
 * Ready-made attributes to splice into a text tag. The second intro picture uses them, so its
 * lettering depends on this font being there when the SVG is rendered.
 */
const FONT = `font-family="Nunito" font-weight="800"`;

/**
 * Scatters n six-armed flakes: three strokes through one centre, turned by 0, 60 and 120 degrees.
 * Each flake takes four draws from rng(seed) in the order x, y, k, rot, so adding or reordering a
 * draw moves the flakes that follow. w and h bound only the centres, so arms can reach past the
 * edge and the caller's clip or view box has to cut them.
 */
function snowPattern(seed, w, h, n, op = 0.18) {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = r() * w,
      y = r() * h,
      k = 10 + r() * 26,
      rot = r() * 60;
    // The stroke grows with the flake: k = 14 gives arms 14 long and 2.0 thick. The opacity sits
    // on the group, so the crossing strokes don't add up to a brighter centre. intro() finds this
    // colour and opacity again by their exact text, so their spelling matters.
    s +=
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${rot.toFixed(1)})" stroke="#FFFFFF" stroke-width="${(k / 7).toFixed(1)}" stroke-linecap="round" opacity="${op}">` +
      [0, 60, 120].map((a) => `<path d="M0 ${-k} L0 ${k}" transform="rotate(${a})"/>`).join('') +
      '</g>';
  }
  return s;
}

/**
 * Head and body are drawn around the origin, then shrunk to 0.82 and moved to the middle; the head
 * comes last so it covers the neck. The clip's radius of 144 inside a disc of 150 leaves a ring 6
 * wide. A body running down to y = 300 lands at 150 + 0.82 * 300 = 396, far below the circle, so
 * its lower edge never shows.
 */
function avatar(head, body, bg, ring) {
  return svgDoc(
    300,
    300,
    `<clipPath id="c"><circle cx="150" cy="150" r="144"/></clipPath><circle cx="150" cy="150" r="150" fill="${ring}"/>` +
      `<g clip-path="url(#c)"><rect width="300" height="300" fill="${bg}"/>${snowPattern(5, 300, 300, 10, 0.35)}<g transform="translate(150 150) scale(0.82)">${body}${head}</g></g>`,
  );
}

function phoneGlyph(color) {
  // A handset, drawn on a 24 grid (same shape as ic_audio).
  return `<path fill="${color}" d="M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/>`;
}
/**
 * Drawn on the same 24 grid as the handset and taking the same single colour, so hubButton can be
 * handed any of the three glyph functions.
 */
function cameraGlyph(color) {
  return `<path fill="${color}" d="M3 7a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v2.5l4.3-3A1 1 0 0 1 22 7.3v9.4a1 1 0 0 1-1.7.8L16 14.5V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>`;
}
function bubbleGlyph(color) {
  return `<path fill="${color}" d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-4.5 3.6A.5.5 0 0 1 4 21.2V18a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"/>`;
}

/**
 * `glyph` is a function, called here with white, not a finished string. Only the label's length
 * counts: "Video Call" and "Audio Call" both have 10 characters and so share seed 70 and the same
 * snow, while "Message" gets 49.
 */
function hubButton(label, glyph, top, bottom, accent) {
  // 177 x 167 units at 3x. No words on the picture: the app writes them over it, translated;
  // the band at the bottom is left calm for them. The label only seeds the snow.
  const w = 531,
    h = 501;
  // The coloured face is clipped 6 units inside the white plate, which leaves a pale rim. The
  // glyph is centred on the accent disc by hand: 24 * 7 = 168 across, half is 84, and 265 - 84 =
  // 181, 190 - 84 = 106. A new scale needs a new translate.
  return svgDoc(
    w,
    h,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
      `<clipPath id="k"><rect x="6" y="6" width="519" height="489" rx="66"/></clipPath>` +
      `<rect x="0" y="0" width="531" height="501" rx="72" fill="#FFFFFF" opacity=".9"/>` +
      `<g clip-path="url(#k)"><rect width="531" height="501" fill="url(#g)"/>${snowPattern(label.length * 7, 531, 501, 12, 0.2)}` +
      `<path d="M0 420 Q130 380 265 410 T531 400 L531 501 L0 501 Z" fill="#FFFFFF" opacity=".16"/>` +
      `<circle cx="265" cy="190" r="118" fill="#FFFFFF" opacity=".96"/><circle cx="265" cy="190" r="100" fill="${accent}"/>` +
      `<g transform="translate(181 106) scale(7)">${glyph('#FFFFFF')}</g>` +
      `<circle cx="352" cy="104" r="34" fill="${C.gold}"/><path d="M352 84 l6 13 14 2 -10 10 2.5 14 -12.5 -7 -12.5 7 2.5 -14 -10 -10 14 -2z" fill="#FFFFFF"/></g>`,
  );
}

/**
 * `code` must be one of the four keys below; a further language needs its drawing here and its
 * code in the loop in pictures(). Later shapes paint over earlier ones: in `en` the red cross, 14
 * wide, lies on a white one of 26, leaving 6 of white on each side. The circular clip of 43 inside
 * a disc of 45 gives a white rim of 2. The wheel in `hi` is one spoke repeated every 30 degrees.
 */
function flag(code) {
  const inner = {
    en: `<rect width="90" height="90" fill="#1F3F8F"/><path d="M0 0 L90 90 M90 0 L0 90" stroke="#FFFFFF" stroke-width="18"/><path d="M0 0 L90 90 M90 0 L0 90" stroke="#C8282B" stroke-width="6"/><path d="M45 0 V90 M0 45 H90" stroke="#FFFFFF" stroke-width="26"/><path d="M45 0 V90 M0 45 H90" stroke="#C8282B" stroke-width="14"/>`,
    es: `<rect width="90" height="90" fill="#C8282B"/><rect y="24" width="90" height="42" fill="#F2C230"/><rect x="20" y="36" width="14" height="18" rx="3" fill="#B0441F"/>`,
    fr: `<rect width="30" height="90" fill="#233E99"/><rect x="30" width="30" height="90" fill="#FFFFFF"/><rect x="60" width="30" height="90" fill="#D9343A"/>`,
    hi:
      `<rect width="90" height="30" fill="#F29933"/><rect y="30" width="90" height="30" fill="#FFFFFF"/><rect y="60" width="90" height="30" fill="#1E8A44"/><circle cx="45" cy="45" r="11" fill="none" stroke="#1F3F8F" stroke-width="2.5"/><circle cx="45" cy="45" r="2.5" fill="#1F3F8F"/>` +
      Array.from(
        { length: 12 },
        (_, i) => `<path d="M45 45 L45 34" stroke="#1F3F8F" stroke-width="1.2" transform="rotate(${i * 30} 45 45)"/>`,
      ).join(''),
  }[code];
  return svgDoc(
    90,
    90,
    `<clipPath id="c"><circle cx="45" cy="45" r="43"/></clipPath><circle cx="45" cy="45" r="45" fill="#FFFFFF"/><g clip-path="url(#c)">${inner}</g>`,
  );
}

/**
 * `n` runs from 1 to 5 and picks from both lists by n - 1, so the lists must stay equally long and
 * in the same order, worst to best. Only 1 gets a tear, only 4 an opened mouth, and only 5 the
 * stars.
 */
function ratingFace(n) {
  const expr = ['sad', 'frown', 'neutral', 'smile', 'grin'][n - 1];
  const bg = ['#9FB4D6', '#C8B8D8', '#F4D99A', '#F6B0A8', C.primary][n - 1];
  let extra = '';
  if (n === 5)
    extra = [
      [40, 60],
      [250, 70],
      [260, 240],
      [36, 230],
    ]
      .map(
        ([x, y]) => `<path d="M${x} ${y - 16} l5 11 12 2 -9 8 2 12 -10 -6 -10 6 2 -12 -9 -8 12 -2z" fill="${C.gold}"/>`,
      )
      .join('');
  // The stars go between the disc and the head, so the head wins where they meet. The one at (40,
  // 60) is centred 142 from the middle of a disc of radius 148, so it breaks over the rim.
  return svgDoc(
    300,
    300,
    `<circle cx="150" cy="150" r="148" fill="${bg}"/>${extra}<g transform="translate(150 178) scale(0.8)">${santaHead({ expr, mouth: n === 4 ? 0.45 : 0, tear: n === 1 })}</g>`,
  );
}

/**
 * Everything is placed in design units of 414 x 736, and the view box enlarges it three times to
 * 1242 x 2208. `w` and `h` are output pixels: used as a coordinate inside the drawing they would
 * fall far outside it.
 */
function background(kind) {
  const w = 1242,
    h = 2208;
  // The clip cuts Santa off at y = 256, and the drift painted after him has its top edge at 248
  // near x = 110, so the cut is hidden. Moving the drift, the clip or their order has to keep that
  // overlap.
  if (kind === 'call_setting_bg') {
    // The hub: Santa waves from the top left, the buttons sit on the lower two thirds.
    return svgDoc(
      w,
      h,
      `<rect width="414" height="736" fill="url(#g)"/>${snowPattern(21, 414, 736, 40, 0.14)}` +
        `${lights(-10, 8, 424, 8, 22, 14, 0, 2)}` +
        `<circle cx="112" cy="160" r="120" fill="#FFFFFF" opacity=".08"/><clipPath id="bust"><rect x="-10" y="0" width="320" height="256"/></clipPath><g clip-path="url(#bust)"><g transform="translate(112 150) scale(0.44)">${santa({ arm: 'wave', mouth: 0.35 })}</g></g>` +
        // Santa stands behind a snowdrift, so only his bust shows above the buttons.
        `<path d="M-10 262 Q40 236 110 248 T250 256 Q330 268 424 262 L424 282 Q300 296 200 290 T-10 292 Z" fill="#FFFFFF"/>${pine(262, 260, 0.2)}${pine(380, 262, 0.14)}` +
        `<path d="M0 690 Q120 650 230 680 T414 670 L414 736 L0 736 Z" fill="#FFFFFF" opacity=".9"/>` +
        `${pine(30, 690, 0.28)}${pine(385, 684, 0.32)}${snowflakes(8, 60, 414, 736, 0, { minR: 1, maxR: 3, opacity: 0.8 })}`,
      '0 0 414 736',
      `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.deepRed}"/><stop offset="1" stop-color="${C.primary}"/></linearGradient>`,
    );
  }
  // Snow and flakes are fainter here than on the hub, 0.1 and 0.35 against 0.14 and 0.8. Raising
  // them takes contrast from the white text.
  if (kind === 'img_bg') {
    // Behind white text on the choosers and settings: calm and dark enough for contrast.
    return svgDoc(
      w,
      h,
      `<rect width="414" height="736" fill="url(#g)"/>${snowPattern(33, 414, 736, 34, 0.1)}${snowflakes(12, 50, 414, 736, 0, { minR: 0.8, maxR: 2.2, opacity: 0.35 })}` +
        `<path d="M0 690 Q120 660 230 684 T414 676 L414 736 L0 736 Z" fill="#FFFFFF" opacity=".12"/>`,
      '0 0 414 736',
      `<linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#6E0F10"/><stop offset=".6" stop-color="${C.deepRed}"/><stop offset="1" stop-color="#B8403F"/></linearGradient>`,
    );
  }
  if (kind === 'message_bg') {
    let doodles = '';
    const r = rng(44);
    // `k` chooses the shape: below 0.4 a snowflake, below 0.7 a star, otherwise a dot, while the
    // colour just cycles with i. The shapes use up different numbers of draws: a flake takes a
    // fourth for its turn, a dot one for its radius, a star none. Shifting a threshold therefore
    // rearranges the doodles after the first one it changes.
    for (let i = 0; i < 26; i++) {
      const x = r() * 414,
        y = r() * 736,
        k = r();
      const col = [C.primary, C.greenLight, C.gold][i % 3];
      doodles +=
        k < 0.4
          ? `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${(r() * 60).toFixed(0)})" stroke="${col}" stroke-width="2" stroke-linecap="round" opacity=".22">${[0, 60, 120].map((a) => `<path d="M0 -9 L0 9" transform="rotate(${a})"/>`).join('')}</g>`
          : k < 0.7
            ? `<path transform="translate(${x.toFixed(1)} ${y.toFixed(1)})" d="M0 -8 l2.4 5.6 6 .6 -4.6 4 1.4 6 -5.2 -3.2 -5.2 3.2 1.4 -6 -4.6 -4 6 -.6z" fill="${col}" opacity=".2"/>`
            : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2 + r() * 3).toFixed(1)}" fill="${col}" opacity=".18"/>`;
    }
    return svgDoc(w, h, `<rect width="414" height="736" fill="${C.bg}"/>${doodles}`, '0 0 414 736');
  }
  // A name added to the list in pictures() without a branch here stops the run instead of yielding
  // an empty picture.
  throw new Error(kind);
}

/**
 * Laid out in 354 x 236 units, a third of the pixel size. The small handset is centred on its
 * green badge at (40, -40): 24 * 0.95 = 22.8, half is 11.4, which gives the translate of 28.6 and
 * -51.4.
 */
function successPicture() {
  // Header of the "you will get a call" dialog: top corners rounded, the white box continues below it.
  return svgDoc(
    1062,
    708,
    `<clipPath id="k"><path d="M0 72 A72 72 0 0 1 72 0 H990 A72 72 0 0 1 1062 72 V708 H0 Z"/></clipPath>` +
      `<g clip-path="url(#k)"><rect width="354" height="236" fill="url(#g)"/>${snowflakes(3, 40, 354, 236, 0, { minR: 0.8, maxR: 2.5 })}` +
      `<g transform="translate(130 110) scale(0.3)">${santa({ arm: 'wave', mouth: 0.4 })}</g>` +
      // Snow in front of Santa: he stands in a drift that runs on into the white box below.
      `<path d="M0 204 Q90 186 177 200 T354 194 L354 236 L0 236 Z" fill="#FFFFFF"/>` +
      `<g transform="translate(262 92)"><circle r="50" fill="#FFFFFF"/><circle r="42" fill="${C.gold}"/><circle r="34" fill="#FFFFFF"/><path d="M0 0 V-22 M0 0 L14 8" stroke="${C.deepRed}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="40" cy="-40" r="22" fill="${C.green}" stroke="#FFFFFF" stroke-width="4"/><g transform="translate(28.6 -51.4) scale(0.95)">${phoneGlyph(C.snow)}</g></g></g>`,
    '0 0 354 236',
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.deepRed}"/><stop offset="1" stop-color="${C.primary}"/></linearGradient>`,
  );
}

/**
 * `inner` is drawn on a 120 x 240 screen with its origin at the top left, and the clip trims 4
 * units from each side, so nothing important belongs at the very edge. The case reaches 5 units
 * beyond the screen, and the notch is painted last to stay above the content. With x = 147 and s =
 * 1 the phone's middle falls at 207, half of a 414 page.
 */
function phoneFrame(inner, x, y, s) {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-5" y="-5" width="130" height="250" rx="22" fill="#2B2424"/><clipPath id="ph"><rect x="4" y="4" width="112" height="232" rx="16"/></clipPath><g clip-path="url(#ph)">${inner}</g><rect x="44" y="10" width="32" height="6" rx="3" fill="#2B2424"/></g>`;
}

function intro(n) {
  // Illustration in the upper part, fading into the light page colour where the text sits.
  const w = 414,
    h = 552;
  let art = '';
  // 1 and 2 have their own art and any other number gets the chat, so a fourth page needs its own
  // branch before the last one.
  if (n === 1) {
    art = phoneFrame(
      `<rect width="120" height="240" fill="#2F5D4A"/>${snowflakes(4, 20, 120, 240, 0, { minR: 0.8, maxR: 2 })}<g transform="translate(60 96) scale(0.2)">${santa({ arm: 'wave', mouth: 0.4 })}</g><circle cx="40" cy="212" r="11" fill="#E53935"/><circle cx="80" cy="212" r="11" fill="#43A047"/>`,
      147,
      70,
      1,
    );
  } else if (n === 2) {
    // The three sound waves share one middle line: each starts 14 higher and is 28 longer than the
    // one before, so 150 + 40, 136 + 54 and 122 + 68 all come to 190. Change both steps together
    // or they drift apart. Their opacity falls from 1 to 0.75 to 0.5.
    art =
      phoneFrame(
        `<rect width="120" height="240" fill="${C.deepRed}"/><circle cx="60" cy="80" r="40" fill="${C.primary}"/><g transform="translate(60 82) scale(0.25)">${santaHead({ mouth: 0.5 })}</g><text x="60" y="164" text-anchor="middle" ${FONT} font-size="13" fill="#FFFFFF">Santa Claus</text><circle cx="36" cy="208" r="12" fill="#E53935"/><circle cx="84" cy="208" r="12" fill="#43A047"/>`,
        147,
        70,
        1,
      ) +
      [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${290 + i * 16} ${150 - i * 14} q${22 + i * 10} ${40 + i * 14} 0 ${80 + i * 28}" fill="none" stroke="${C.primary}" stroke-width="6" stroke-linecap="round" opacity="${1 - i * 0.25}"/>`,
        )
        .join('') +
      `<g transform="translate(92 130) scale(2.4)">${phoneGlyph(C.gold)}</g>`;
  } else {
    // The chat is placed relative to (60, 90), and the last bubble's three dots fade from 1 to
    // 0.45 to look like typing.
    art =
      `<g transform="translate(60 90)"><circle cx="34" cy="34" r="34" fill="${C.primary}"/><g transform="translate(34 42) scale(0.26)">${santaHead({ mouth: 0.3 })}</g>` +
      `<rect x="80" y="8" width="200" height="60" rx="22" fill="#FFFFFF" stroke="#EBDADA" stroke-width="2"/><rect x="100" y="28" width="140" height="8" rx="4" fill="#D8C4C4"/><rect x="100" y="44" width="100" height="8" rx="4" fill="#D8C4C4"/>` +
      `<rect x="94" y="96" width="200" height="60" rx="22" fill="${C.primary}"/><rect x="114" y="116" width="150" height="8" rx="4" fill="#FFFFFF" opacity=".85"/><rect x="114" y="132" width="90" height="8" rx="4" fill="#FFFFFF" opacity=".85"/>` +
      `<rect x="80" y="184" width="170" height="60" rx="22" fill="#FFFFFF" stroke="#EBDADA" stroke-width="2"/><circle cx="120" cy="214" r="6" fill="${C.primary}"/><circle cx="142" cy="214" r="6" fill="${C.primary}" opacity=".7"/><circle cx="164" cy="214" r="6" fill="${C.primary}" opacity=".45"/></g>` +
      `<g transform="translate(300 300) scale(2.6)">${bubbleGlyph(C.gold)}</g>`;
  }
  // The art is enlarged 1.3 times about (207, 210), so only what lies between x = 48 and x = 366
  // stays on the page. The two replacements act on the snow string alone, before it is joined to
  // the rest, and turn white flakes into faint ones in the primary colour. The second looks for
  // exactly the 0.5 passed to snowPattern; change one without the other and the flakes stay at
  // half opacity.
  return svgDoc(
    1242,
    1656,
    `<rect width="${w}" height="${h}" fill="${C.bg}"/><circle cx="207" cy="200" r="170" fill="${C.primary}" opacity=".12"/>${snowPattern(
      60 + n,
      w,
      380,
      14,
      0.5,
    )
      .replaceAll('#FFFFFF', C.primary)
      .replaceAll('opacity="0.5"', 'opacity="0.18"')}` +
      `<g transform="translate(207 210) scale(1.3) translate(-207 -210)">${art}</g><path d="M0 430 Q100 400 207 420 T414 410 L414 552 L0 552 Z" fill="#FFFFFF" opacity=".7"/>`,
    `0 0 ${w} ${h}`,
  );
}

/**
 * The links are painted before the three dots, and their ends lie within 6 units of the dots'
 * centres, so the discs of radius 32 hide them.
 */
function shareIcon() {
  return svgDoc(
    330,
    330,
    `<circle cx="165" cy="165" r="160" fill="#FFFFFF"/><circle cx="165" cy="165" r="146" fill="${C.gold}"/><circle cx="165" cy="165" r="146" fill="none" stroke="${C.goldDark}" stroke-width="6" stroke-dasharray="4 14"/>` +
      `<g fill="#FFFFFF" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round"><path d="M118 165 L212 110 M118 165 L212 220" fill="none"/></g>` +
      `<circle cx="112" cy="165" r="32" fill="${C.deepRed}"/><circle cx="214" cy="106" r="32" fill="${C.deepRed}"/><circle cx="214" cy="224" r="32" fill="${C.deepRed}"/>` +
      `<path d="M240 40 l7 15 16 2 -12 11 3 16 -14 -8 -14 8 3 -16 -12 -11 16 -2z" fill="#FFFFFF"/>`,
  );
}

/**
 * One tooth, centred on x = 52.5, is turned about the middle in steps of 45 degrees. It reaches
 * inward to 18.5 from the centre, well under the disc of radius 27, so no gap opens between them.
 * The hole is a painted disc, not a transparent one.
 */
function settingsIcon() {
  const teeth = Array.from(
    { length: 8 },
    (_, i) => `<rect x="46" y="14" width="13" height="20" rx="3" transform="rotate(${i * 45} 52.5 52.5)"/>`,
  ).join('');
  return svgDoc(
    105,
    105,
    `<circle cx="52.5" cy="52.5" r="52" fill="#FFFFFF" opacity=".22"/><g fill="#FFFFFF">${teeth}<circle cx="52.5" cy="52.5" r="27"/></g><circle cx="52.5" cy="52.5" r="11" fill="${C.deepRed}"/>`,
  );
}

/**
 * The head, badge and snow seed are the same as in appIcon(), written out in both places, so a
 * change to the logo has to be made twice to keep them alike.
 */
function logo() {
  return svgDoc(
    300,
    300,
    `<circle cx="150" cy="150" r="148" fill="${C.deepRed}"/><circle cx="150" cy="150" r="134" fill="${C.primary}"/>${snowPattern(9, 300, 300, 8, 0.3)}` +
      `<g transform="translate(150 178) scale(0.78)">${santaHead({ mouth: 0.35 })}</g>` +
      `<g transform="translate(206 196)"><circle r="38" fill="${C.green}" stroke="#FFFFFF" stroke-width="6"/><g transform="translate(-19 -19) scale(1.6)">${phoneGlyph('#FFFFFF')}</g></g>`,
  );
}

/**
 * `size` sets only the output pixels; the drawing stays in 300 units. A maskable icon fills its
 * square with red so that no crop finds an empty corner, and the red disc shrinks to 134 * 0.74 =
 * 99, inside the 120 that the 80 % circle allows. The plain icon keeps its own rounded corners.
 */
function appIcon(size, maskable) {
  // Maskable icons are cropped to a circle of 80 % diameter, so everything sits well inside it.
  const k = maskable ? 0.74 : 1;
  const bgShape = maskable
    ? `<rect width="300" height="300" fill="${C.deepRed}"/>`
    : `<rect width="300" height="300" rx="66" fill="${C.deepRed}"/>`;
  return svgDoc(
    size,
    size,
    `${bgShape}<g transform="translate(150 150) scale(${k}) translate(-150 -150)"><circle cx="150" cy="150" r="134" fill="${C.primary}"/>${snowPattern(9, 300, 300, 8, 0.3)}` +
      `<g transform="translate(150 178) scale(0.78)">${santaHead({ mouth: 0.35 })}</g>` +
      `<g transform="translate(206 196)"><circle r="38" fill="${C.green}" stroke="#FFFFFF" stroke-width="6"/><g transform="translate(-19 -19) scale(1.6)">${phoneGlyph('#FFFFFF')}</g></g></g>`,
    '0 0 300 300',
  );
}

/**
 * Only builds the list; the SVG text is neither rendered nor written here. The sizes given to
 * `add` repeat the ones inside each drawing function, so change both together. `opaque` is false
 * unless passed, and is set for drawings that fill their whole rectangle.
 */
export function pictures() {
  const out = [];
  const add = (path, w, h, svg, opaque = false) => out.push({ path, w, h, svg, opaque });
  // A caller added to the catalogue gets its picture without a change here. Picture names have to
  // be distinct, since each becomes a path.
  for (const c of callers)
    add(`public/assets/image/${c.picture}`, 810, 1440, sceneFrame(c.scene, c.pose, 0, 810, 1440), true);
  add('public/assets/image/mrs_claus_kitchen.png', 810, 1440, mrsClausCaller(810, 1440), true);
  add(
    'public/assets/image/ic_santa.png',
    300,
    300,
    avatar(
      `<g transform="translate(0 -20)">${santaHead({ mouth: 0.35 })}</g>`,
      `<g><path d="M-150 120 C-120 90 120 90 150 120 L170 300 L-170 300 Z" fill="${C.red}"/><rect x="-18" y="96" width="36" height="210" fill="#FFFFFF"/></g>`,
      C.primary,
      '#FFFFFF',
    ),
  );
  add(
    'public/assets/image/ic_mrs_claus.png',
    300,
    300,
    avatar(
      `<g transform="translate(0 -14)">${mrsClausHead()}</g>`,
      `<g transform="translate(0 -14)">${mrsClausBody()}</g>`,
      '#F6C6A8',
      '#FFFFFF',
    ),
  );
  add(
    'public/assets/image/ic_elf.png',
    300,
    300,
    avatar(
      `<g transform="translate(0 10)">${elfHead()}</g>`,
      `<g transform="translate(0 10)">${elfBody()}</g>`,
      '#BFE3C8',
      '#FFFFFF',
    ),
  );
  // Each name is both the file's stem and the kind that background() branches on, so renaming a
  // file means renaming its branch.
  for (const k of ['call_setting_bg', 'img_bg', 'message_bg'])
    add(`public/assets/image/${k}.png`, 1242, 2208, background(k), true);
  add('public/assets/image/img_success_bg.png', 1062, 708, successPicture());
  add(
    'public/assets/image/video_call_btn.png',
    531,
    501,
    hubButton('Video Call', cameraGlyph, C.primary, C.deepRed, C.deepRed),
  );
  add(
    'public/assets/image/audio_call_btn.png',
    531,
    501,
    hubButton('Audio Call', phoneGlyph, C.greenLight, C.greenDark, C.green),
  );
  add(
    'public/assets/image/message_btn.png',
    531,
    501,
    hubButton('Message', bubbleGlyph, '#F7C25A', C.goldDark, '#D9901E'),
  );
  add('public/assets/image/ic_share.png', 330, 330, shareIcon());
  add('public/assets/image/ic_setting.png', 105, 105, settingsIcon());
  add('public/assets/image/logo.png', 300, 300, logo());
  for (const n of [1, 2, 3]) add(`public/assets/image/intro_${n}.png`, 1242, 1656, intro(n), true);
  for (const c of ['en', 'es', 'fr', 'hi']) add(`public/assets/image/flag_${c}.png`, 90, 90, flag(c));
  // The same drawing as flag_en.png under a second path; both entries are kept in step by calling
  // flag('en').
  add('public/assets/image/en.png', 90, 90, flag('en'));
  for (const n of [1, 2, 3, 4, 5]) add(`public/assets/image/rating_${n}.png`, 300, 300, ratingFace(n));
  // The tab icon: the manifest's 192 px icon is fetched on its own for installing.
  add('public/icons/icon-48.png', 48, 48, appIcon(48, false));
  add('public/icons/icon-192.png', 192, 192, appIcon(192, false));
  add('public/icons/icon-512.png', 512, 512, appIcon(512, false));
  // The only icon marked opaque: its background is a full square, while the others leave their
  // corners clear.
  add('public/icons/icon-maskable-512.png', 512, 512, appIcon(512, true), true);
  return out;
}
