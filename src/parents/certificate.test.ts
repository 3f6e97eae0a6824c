import { describe, expect, it } from 'vitest';
import {
  CERTIFICATE_HEIGHT,
  CERTIFICATE_WIDTH,
  certificateDate,
  drawCertificate,
  type CertificateCanvas,
  type CertificateTexts,
} from './certificate';

/** Records the texts drawn, where and at what size; a character is half its font size wide. */
function recordingCanvas() {
  const texts: { text: string; x: number; y: number; size: number; width: number }[] = [];
  let tx = 0;
  let ty = 0;
  const size = (font: string) => Number(/(\d+)px/.exec(font)?.[1] ?? 0);
  const ctx = {
    font: '',
    measureText(text: string) {
      return { width: [...text].length * size(this.font) * 0.5 } as TextMetrics;
    },
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x: x + tx, y: y + ty, size: size(this.font), width: this.measureText(text).width });
    },
    translate(x: number, y: number) {
      tx += x;
      ty += y;
    },
    restore() {
      tx = 0;
      ty = 0;
    },
  };
  const noop = () => undefined;
  for (const m of [
    'fillRect',
    'strokeRect',
    'beginPath',
    'moveTo',
    'lineTo',
    'bezierCurveTo',
    'stroke',
    'fill',
    'save',
    'rotate',
    'arc',
    'closePath',
  ]) {
    (ctx as Record<string, unknown>)[m] = noop;
  }
  return { ctx: ctx as unknown as CertificateCanvas, texts };
}

const base: CertificateTexts = {
  letterhead: 'North Pole · Santa\u2019s Workshop',
  title: 'Nice List',
  name: 'Emma',
  line: 'has been very good this year',
  goodDeed: 'Good deed: helped set the table',
  date: '20 December 2026',
  signature: 'Santa Claus',
};

describe('the certificate', () => {
  it('writes the letterhead, title, name, good deed, date and signature, each inside the picture', () => {
    const { ctx, texts } = recordingCanvas();
    drawCertificate(ctx, base);
    expect(texts.map((t) => t.text)).toEqual([
      base.letterhead,
      'Nice List',
      'Emma',
      base.line,
      base.goodDeed,
      base.date,
      'Santa Claus',
    ]);
    for (const t of texts) {
      expect(t.x - t.width / 2).toBeGreaterThanOrEqual(80);
      expect(t.x + t.width / 2).toBeLessThanOrEqual(CERTIFICATE_WIDTH - 80);
      expect(t.y).toBeGreaterThan(80);
      expect(t.y).toBeLessThan(CERTIFICATE_HEIGHT - 80);
    }
    // The name stands out: the largest text after the title.
    const name = texts.find((t) => t.text === 'Emma')!;
    expect(name.size).toBeGreaterThanOrEqual(
      Math.max(...texts.filter((t) => !['Nice List', 'Emma'].includes(t.text)).map((t) => t.size)),
    );
  });

  it('a long name is drawn smaller to fit; a long good deed wraps onto more lines', () => {
    const { ctx, texts } = recordingCanvas();
    drawCertificate(ctx, {
      ...base,
      name: 'Maximiliana Alexandrina',
      goodDeed: 'Good deed: ' + 'shared her toys with her little brother every day'.repeat(1),
    });
    const name = texts.find((t) => t.text === 'Maximiliana Alexandrina')!;
    expect(name.width).toBeLessThanOrEqual(CERTIFICATE_WIDTH - 240);
    expect(name.size).toBeLessThan(140);
    const deedLines = texts.filter((t) => t.y >= 880 && t.y < 1100);
    expect(deedLines.length).toBeGreaterThan(1);
    expect(deedLines.map((t) => t.text).join(' ')).toBe('Good deed: shared her toys with her little brother every day');
  });

  it('without a good deed there is no deed line', () => {
    const { ctx, texts } = recordingCanvas();
    drawCertificate(ctx, { ...base, goodDeed: null });
    expect(texts.map((t) => t.text)).not.toContain(base.goodDeed);
    expect(texts).toHaveLength(6);
  });

  it.each([
    ['en', '20 December 2026', 'December 20, 2026'],
    ['es', '20 de diciembre de 2026', '20 de diciembre de 2026'],
    ['fr', '20 décembre 2026', '20 décembre 2026'],
    ['hi', '20 दिसंबर 2026', '20 दिसंबर 2026'],
  ])('the date in %s', (lang, a, b) => {
    expect([a, b]).toContain(certificateDate(new Date(2026, 11, 20), lang));
  });
});
