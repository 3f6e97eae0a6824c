/*
 * Runs the certificate drawing against a recording canvas with made-up letter widths, so the
 * layout can be checked as numbers without a browser or real fonts. Each test draws one set of
 * texts, then picks the recorded entries by content or by their height on the page and compares
 * sizes, widths and distances. The limits repeat figures of the layout, such as the inner width of
 * 1080 - 240 = 840, so a change to the drawing's coordinates has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import {
  CERTIFICATE_HEIGHT,
  CERTIFICATE_WIDTH,
  certificateDate,
  drawCertificate,
  type CertificateCanvas,
  type CertificateTexts,
} from './certificate';

/** Records the texts drawn, where and at what size; a character is `em` of its font size wide. */
function recordingCanvas(em = 0.5) {
  const texts: { text: string; x: number; y: number; size: number; width: number; font: string }[] = [];
  let tx = 0;
  let ty = 0;
  // Takes the number before "px" in the font string: "700 140px 'Kalam'" gives 140, and an unset
  // font gives 0.
  const size = (font: string) => Number(/(\d+)px/.exec(font)?.[1] ?? 0);
  const ctx = {
    font: '',
    measureText(text: string) {
      // Spreading counts code points, not UTF-16 units. "Emma" at 140 px with em 0.5 measures 4 ×
      // 140 × 0.5 = 280.
      return { width: [...text].length * size(this.font) * em } as TextMetrics;
    },
    fillText(text: string, x: number, y: number) {
      texts.push({
        text,
        x: x + tx,
        y: y + ty,
        size: size(this.font),
        width: this.measureText(text).width,
        font: this.font,
      });
    },
    translate(x: number, y: number) {
      // Offsets are summed so that the signature, drawn at 0, 0 after a translate, is recorded at
      // its place on the page. The rotation is a no-op and does not enter the recorded positions.
      tx += x;
      ty += y;
    },
    restore() {
      // Goes back to the origin instead of a saved state, which is enough while the drawing
      // translates once, from the origin, and does not nest its saves.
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
    // toEqual also pins the drawing order, top to bottom, with the signature last.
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
      // The text is drawn centred, so half its width lies on either side of x. The limit of 80
      // keeps it within the thin frame, which is drawn at 78.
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

  // Both names are wider than 840 even at 96 px (23 letters × 48 = 1104, and 20 × 48 = 960), so
  // they are split. The space at a break is dropped, while a hyphen stays at the end of the first
  // line.
  it.each([
    ['Maximiliana Alexandrina', ['Maximiliana', 'Alexandrina']],
    ['Maximilian-Alexander', ['Maximilian-', 'Alexander']],
  ])('a long name (%j) breaks onto two lines, large and inside the picture', (name, lines) => {
    const { ctx, texts } = recordingCanvas();
    drawCertificate(ctx, { ...base, name });
    // Only the name falls in this band: the title sits at 400 and the sentence below at 790. Two
    // lines at 112 px are centred 58.8 px above and below 620, at 561.2 and 678.8.
    const drawn = texts.filter((t) => t.y > 450 && t.y < 710);
    expect(drawn.map((t) => t.text)).toEqual(lines);
    for (const t of drawn) {
      expect(t.width).toBeLessThanOrEqual(CERTIFICATE_WIDTH - 240);
      expect(t.size).toBeGreaterThanOrEqual(96);
    }
  });

  it('one long word of a name is drawn smaller, never wider than the picture', () => {
    const { ctx, texts } = recordingCanvas();
    // With no space or hyphen there is nowhere to split, so the size shrinks from 96 in steps of
    // 4. At 72 px the word is 24 × 36 = 864 wide, at 68 px it is 816 and fits.
    drawCertificate(ctx, { ...base, name: 'W'.repeat(24) });
    const name = texts.find((t) => t.text === 'W'.repeat(24))!;
    expect(name.width).toBeLessThanOrEqual(CERTIFICATE_WIDTH - 240);
  });

  it.each([
    ['a long good deed', 'Good deed: shared her toys with her little brother every day'],
    // Ten words that take more than three lines at the full size: smaller, but every word is there.
    ['a ten-word good deed of long words', 'Good deed: extraordinarily ' + 'wonderfully '.repeat(8) + 'patiently'],
    ['one word longer than a line', 'Good deed: ' + 'x'.repeat(60)],
  ])('%s wraps onto more lines and keeps every word', (_, goodDeed) => {
    const { ctx, texts } = recordingCanvas();
    drawCertificate(ctx, { ...base, goodDeed });
    const deedLines = texts.filter((t) => t.y >= 880 && t.y < 1120);
    expect(deedLines.length).toBeGreaterThan(1);
    // Joining with a space restores the breaks between words, but also puts one inside the word
    // that was cut; the replace takes that one out again. At 52 px the 60 letters are cut into 32
    // and 28.
    expect(
      deedLines
        .map((t) => t.text)
        .join(' ')
        .replace(/x /g, 'x'),
    ).toBe(goodDeed);
    for (const t of deedLines) expect(t.width).toBeLessThanOrEqual(CERTIFICATE_WIDTH - 240);
    expect(Math.max(...deedLines.map((t) => t.y))).toBeLessThan(1150 - 20);
  });

  it('Hindi texts are drawn in faces that have Devanagari letters', () => {
    const { ctx, texts } = recordingCanvas();
    drawCertificate(ctx, {
      lang: 'hi',
      letterhead: 'उत्तरी ध्रुव · सांता की वर्कशॉप',
      title: 'नाइस लिस्ट',
      name: 'आरव',
      line: 'ने इस साल बहुत अच्छा व्यवहार किया',
      goodDeed: 'अच्छा काम: घर में मदद करना',
      date: '20 दिसंबर 2026',
      signature: 'सांता क्लॉज़',
    });
    // The check reads the font list that was requested. The second argument names the text in the
    // failure message.
    for (const t of texts) expect(t.font, t.text).toMatch(/Baloo 2|Kalam/);
  });

  // The longest deed the form takes, with each language's label, in words that break badly.
  it.each([
    ['en', 'Good deed: '],
    ['es', 'Buena acción: '],
    ['fr', 'Bonne action : '],
    ['hi', 'अच्छा काम: '],
  ])('a 60-character good deed keeps every word on the certificate (%s), clear of the date', (_lang, label) => {
    // A face as wide as most, and one much wider (Devanagari, a fallback face).
    for (const em of [0.5, 0.75])
      for (const deed of [
        'helped grandmother carry groceries upstairs every afternoon!',
        'a b c d e f g h i j k l m n o p q r s t u v w x y z 1 2 3 45',
        'tidiedupthewholeplayroomwithoutbeingaskedevenoncebyanyonexxx',
      ]) {
        // Guards the samples themselves: an edit that shortens one would no longer test the
        // longest deed.
        expect([...deed]).toHaveLength(60);
        const { ctx, texts } = recordingCanvas(em);
        drawCertificate(ctx, { ...base, goodDeed: label + deed });
        const date = texts.find((t) => t.text === base.date)!;
        // Centred under "has been very good this year", above the date.
        const deedLines = texts.filter((t) => t.x === CERTIFICATE_WIDTH / 2 && t.y > 800 && t.y < date.y);
        // Every letter, in order (a word too long for a line is cut).
        const letters = (s: string) => s.replace(/\s+/g, '');
        // Spaces are removed on both sides because a cut word has none at the break, while
        // neighbouring words lose theirs to it.
        expect(letters(deedLines.map((t) => t.text).join(''))).toBe(letters(label + deed));
        for (const line of deedLines) {
          expect(line.width).toBeLessThanOrEqual(CERTIFICATE_WIDTH - 240);
          // Text is placed by its middle, so half the size is added for the line's bottom and
          // taken off for the date's top.
          expect(line.y + line.size / 2).toBeLessThan(date.y - date.size / 2);
        }
      }
  });

  it('a long letterhead keeps clear of its stars, a long date of the signature', () => {
    const { ctx, texts } = recordingCanvas();
    const letterhead = 'Pôle Nord · Atelier du père Noël et de tous ses lutins';
    const date = '28 de septiembre de 2026';
    drawCertificate(ctx, { ...base, letterhead, date });
    // The stars' points reach 170 ± 34 px from each side; the signature's line starts at 610.
    const head = texts.find((t) => t.text === letterhead)!;
    // The 54 letters are still too wide at 24 px (648 against 620), so the size is scaled down to
    // 22 px, giving 594 and an edge at 243.
    expect(head.x - head.width / 2).toBeGreaterThanOrEqual(170 + 34 + 16);
    expect(head.x + head.width / 2).toBeLessThanOrEqual(CERTIFICATE_WIDTH - 170 - 34 - 16);
    const written = texts.find((t) => t.text === date)!;
    expect(written.x + written.width / 2).toBeLessThan(610 - 40);
    // The date's 24 letters must fit in 360: at 32 px they take 384, at 28 px 336, so the size
    // lands exactly on this limit.
    expect(written.size).toBeGreaterThanOrEqual(28);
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
    // Months count from 0, so 11 is December. Either spelling passes, because the order of day and
    // month for plain "en" comes from the runtime's locale data.
    expect([a, b]).toContain(certificateDate(new Date(2026, 11, 20), lang));
  });
});
