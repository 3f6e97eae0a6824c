// The Nice List certificate, drawn on the phone: a portrait picture of 1080 × 1350, the size
// photo apps and messengers show whole.
import '@fontsource/kalam/400.css';
import '@fontsource/kalam/700.css';

export const CERTIFICATE_WIDTH = 1080;
export const CERTIFICATE_HEIGHT = 1350;
export const HANDWRITING = "'Kalam', 'Comic Sans MS', cursive";
const PRINT = "'Nunito', system-ui, sans-serif";

export interface CertificateTexts {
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

/** The largest size up to `size` at which `text` fits in `width`. */
function fit(ctx: CertificateCanvas, text: string, weight: number, size: number, family: string, width: number): void {
  for (let s = size; ; s -= 4) {
    ctx.font = `${weight} ${s}px ${family}`;
    if (s <= 24 || ctx.measureText(text).width <= width) return;
  }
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

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** A word too long for a line, cut between letters as a reader counts them. */
function cut(ctx: CertificateCanvas, word: string, width: number): string[] {
  const letters = segmenter ? Array.from(segmenter.segment(word), (s) => s.segment) : Array.from(word);
  const parts: string[] = [];
  let part = '';
  for (const letter of letters) {
    if (part && ctx.measureText(part + letter).width > width) {
      parts.push(part);
      part = letter;
    } else part += letter;
  }
  if (part) parts.push(part);
  return parts;
}

/** Longest lines of at most `width`, broken at spaces (and inside a word no line can hold). */
function wrap(ctx: CertificateCanvas, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const words = text.split(/\s+/).flatMap((w) => (ctx.measureText(w).width > width ? cut(ctx, w, width) : [w]));
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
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
  fit(ctx, t.letterhead, 700, 56, PRINT, W - 420);
  ctx.fillText(t.letterhead, cx, 163);

  ctx.fillStyle = '#1B5E20';
  fit(ctx, t.title, 700, 150, HANDWRITING, inner);
  ctx.fillText(t.title, cx, 400);

  ctx.fillStyle = '#B71C1C';
  fit(ctx, t.name, 700, 140, HANDWRITING, inner);
  ctx.fillText(t.name, cx, 620);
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
    // The whole deed in three lines at most: a smaller hand rather than a lost line.
    let size = 52;
    let lines: string[];
    for (;;) {
      ctx.font = `400 ${size}px ${HANDWRITING}`;
      lines = wrap(ctx, t.goodDeed, inner);
      if (lines.length <= 3 || size <= 28) break;
      size -= 4;
    }
    const gap = Math.round(size * 1.27);
    lines.forEach((l, i) => {
      fit(ctx, l, 400, size, HANDWRITING, inner);
      ctx.fillText(l, cx, 900 + i * gap);
    });
  }

  // Date on the left, Santa's signature on the right, each over its line.
  const baseY = 1150;
  ctx.strokeStyle = '#3E2723';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(150, baseY + 40);
  ctx.lineTo(470, baseY + 40);
  ctx.moveTo(610, baseY + 40);
  ctx.lineTo(930, baseY + 40);
  ctx.stroke();
  ctx.fillStyle = '#3E2723';
  fit(ctx, t.date, 400, 40, PRINT, 320);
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
  // The handwriting face is loaded on first use; drawing before that would fall back to another.
  try {
    await Promise.all([
      doc.fonts.load(`700 140px Kalam`, t.name + t.title + t.signature),
      doc.fonts.load(`400 52px Kalam`, t.goodDeed ?? 'a'),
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
