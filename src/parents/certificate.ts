// The Nice List certificate, drawn on the phone: a portrait picture of 1080 × 1350, the size
// photo apps and messengers show whole. Every text is drawn in a face that has its letters
// (Devanagari in Baloo 2 and Kalam's own Devanagari), loaded before drawing; a long name breaks
// onto two lines and a long deed onto more, and nothing is ever cut off.
import '@fontsource/kalam/400.css';
import '@fontsource/kalam/700.css';

export const CERTIFICATE_WIDTH = 1080;
export const CERTIFICATE_HEIGHT = 1350;
export const HANDWRITING = "'Kalam', 'Comic Sans MS', cursive";
export const PRINT = "'Nunito', 'Baloo 2', system-ui, sans-serif";

export interface CertificateTexts {
  /** The language the texts are in. */
  readonly lang?: string;
  readonly letterhead: string;
  readonly title: string;
  readonly name: string;
  readonly line: string;
  /** The good deed with its label, or null when none is set. */
  readonly goodDeed: string | null;
  readonly date: string;
  readonly signature: string;
}

/** The part of a canvas context the drawing uses. */
export type CertificateCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'lineCap'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'measureText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'stroke'
  | 'fill'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'arc'
  | 'closePath'
>;

/** Today's date as the app's language writes it in a letter. */
export function certificateDate(date: Date, lang: string): string {
  try {
    return new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
  } catch {
    return date.toDateString();
  }
}

/** The largest size up to `size` at which `text` fits in `width`; as small as it takes, never wider. */
function fit(
  ctx: CertificateCanvas,
  text: string,
  weight: number,
  size: number,
  family: string,
  width: number,
): number {
  let s = size;
  for (; s > 24; s -= 4) {
    ctx.font = `${weight} ${s}px ${family}`;
    if (ctx.measureText(text).width <= width) return s;
  }
  ctx.font = `${weight} ${s}px ${family}`;
  const w = ctx.measureText(text).width;
  if (w > width) {
    s = Math.max(1, Math.floor((s * width) / w));
    ctx.font = `${weight} ${s}px ${family}`;
  }
  return s;
}

function star(ctx: CertificateCanvas, x: number, y: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    if (i === 0) ctx.moveTo(x + d * Math.cos(a), y + d * Math.sin(a));
    else ctx.lineTo(x + d * Math.cos(a), y + d * Math.sin(a));
  }
  ctx.closePath();
  ctx.fill();
}

const graphemes = (text: string): string[] =>
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (g) => g.segment)
    : [...text];

/** Longest lines of at most `width`, broken at spaces; a word wider than a line is broken within. */
export function wrap(ctx: Pick<CertificateCanvas, 'measureText'>, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (t: string) => ctx.measureText(t).width <= width;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (fits(next)) {
      line = next;
      continue;
    }
    if (line) lines.push(line);
    line = '';
    if (fits(word)) {
      line = word;
      continue;
    }
    for (const g of graphemes(word)) {
      if (line && !fits(line + g)) {
        lines.push(line);
        line = '';
      }
      line += g;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The name on one line, or on two broken at a space or hyphen when one would be too small. */
function nameLayout(ctx: CertificateCanvas, name: string, width: number): { size: number; lines: string[] } {
  for (let s = 140; s >= 96; s -= 4) {
    ctx.font = `700 ${s}px ${HANDWRITING}`;
    if (ctx.measureText(name).width <= width) return { size: s, lines: [name] };
  }
  const breaks: [string, string][] = [];
  for (let i = 1; i < name.length; i++) {
    if (name[i] === ' ') breaks.push([name.slice(0, i), name.slice(i + 1)]);
    else if (name[i - 1] === '-') breaks.push([name.slice(0, i), name.slice(i)]);
  }
  for (let s = 112; s >= 56 && breaks.length; s -= 4) {
    ctx.font = `700 ${s}px ${HANDWRITING}`;
    const best = breaks.find(([a, b]) => ctx.measureText(a).width <= width && ctx.measureText(b).width <= width);
    if (best) return { size: s, lines: best };
  }
  return { size: fit(ctx, name, 700, 96, HANDWRITING, width), lines: [name] };
}

/** The deed as large as lets it fit in three lines, smaller for more; every word of it kept. */
function deedLayout(ctx: CertificateCanvas, deed: string, width: number): { size: number; lines: string[] } {
  let lines: string[] = [];
  let s = 52;
  for (; s >= 28; s -= 4) {
    ctx.font = `400 ${s}px ${HANDWRITING}`;
    lines = wrap(ctx, deed, width);
    if (lines.length <= 3) return { size: s, lines };
  }
  return { size: s + 4, lines };
}

export function drawCertificate(ctx: CertificateCanvas, t: CertificateTexts): void {
  const W = CERTIFICATE_WIDTH;
  const H = CERTIFICATE_HEIGHT;
  const cx = W / 2;
  const inner = W - 240;

  ctx.fillStyle = '#FFF8E8';
  ctx.fillRect(0, 0, W, H);
  ctx.strokeStyle = '#B71C1C';
  ctx.lineWidth = 28;
  ctx.strokeRect(40, 40, W - 80, H - 80);
  ctx.strokeStyle = '#C9A227';
  ctx.lineWidth = 4;
  ctx.strokeRect(78, 78, W - 156, H - 156);

  // Letterhead: the workshop's red band with its stars.
  ctx.fillStyle = '#B71C1C';
  ctx.fillRect(78, 78, W - 156, 170);
  ctx.fillStyle = '#FFD54F';
  star(ctx, 170, 163, 34);
  star(ctx, W - 170, 163, 34);
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Clear of the stars (their points reach 204 px from either edge).
  fit(ctx, t.letterhead, 700, 56, PRINT, W - 2 * 230);
  ctx.fillText(t.letterhead, cx, 163);

  ctx.fillStyle = '#1B5E20';
  fit(ctx, t.title, 700, 150, HANDWRITING, inner);
  ctx.fillText(t.title, cx, 400);

  ctx.fillStyle = '#B71C1C';
  const name = nameLayout(ctx, t.name, inner);
  ctx.font = `700 ${name.size}px ${HANDWRITING}`;
  if (name.lines.length === 1) ctx.fillText(t.name, cx, 620);
  else name.lines.forEach((l, i) => ctx.fillText(l, cx, 620 + (i - 0.5) * name.size * 1.05));
  ctx.strokeStyle = '#C9A227';
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(180, 710);
  ctx.lineTo(W - 180, 710);
  ctx.stroke();

  ctx.fillStyle = '#3E2723';
  fit(ctx, t.line, 400, 52, PRINT, inner);
  ctx.fillText(t.line, cx, 790);

  if (t.goodDeed) {
    ctx.fillStyle = '#1B5E20';
    const deed = deedLayout(ctx, t.goodDeed, inner);
    ctx.font = `400 ${deed.size}px ${HANDWRITING}`;
    const step = Math.min(66, (1110 - 880) / deed.lines.length);
    deed.lines.forEach((l, i) => ctx.fillText(l, cx, 900 + i * step));
  }

  // Date on the left, Santa's signature on the right, each over its line.
  const baseY = 1150;
  ctx.strokeStyle = '#3E2723';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(130, baseY + 40);
  ctx.lineTo(490, baseY + 40);
  ctx.moveTo(610, baseY + 40);
  ctx.lineTo(930, baseY + 40);
  ctx.stroke();
  ctx.fillStyle = '#3E2723';
  fit(ctx, t.date, 400, 40, PRINT, 360);
  ctx.fillText(t.date, 310, baseY);

  ctx.save();
  ctx.translate(770, baseY - 6);
  ctx.rotate(-0.08);
  ctx.fillStyle = '#0D47A1';
  fit(ctx, t.signature, 700, 72, HANDWRITING, 320);
  ctx.fillText(t.signature, 0, 0);
  // The flourish under the name.
  ctx.strokeStyle = '#0D47A1';
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(-150, 42);
  ctx.bezierCurveTo(-60, 70, 60, 20, 160, 48);
  ctx.stroke();
  ctx.restore();
}

/** Draws the certificate into a new canvas and gives it as a PNG. */
export async function renderCertificate(t: CertificateTexts, doc: Document = document): Promise<Blob> {
  // The faces are loaded on first use; drawing before that would fall back to another, or to
  // boxes where the fallback lacks the letters (Devanagari).
  const print = [t.letterhead, t.line, t.date].join(' ');
  const hand = [t.name, t.title, t.signature, t.goodDeed ?? ''].join(' ');
  try {
    await Promise.all([
      doc.fonts.load(`700 140px ${HANDWRITING}`, hand),
      doc.fonts.load(`400 52px ${HANDWRITING}`, hand),
      doc.fonts.load(`700 56px ${PRINT}`, print),
      doc.fonts.load(`400 52px ${PRINT}`, print),
    ]);
  } catch {
    /* drawn with the fallback face */
  }
  const canvas = doc.createElement('canvas');
  canvas.width = CERTIFICATE_WIDTH;
  canvas.height = CERTIFICATE_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  drawCertificate(ctx, t);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'),
  );
}
