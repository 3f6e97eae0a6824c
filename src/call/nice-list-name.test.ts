import { describe, expect, it } from 'vitest';
import { fitText, listText, measureText } from './nice-list-name';

// A handwriting face at 100 px: "W" is wide, most letters half as wide, a space narrow.
const width = (s: string) => [...s].reduce((w, c) => w + (c === 'W' ? 95 : c === ' ' ? 25 : 52), 0);

describe('the name on the Nice List', () => {
  it.each([
    ['W'.repeat(24), 1],
    ['Mia', 1],
    ['Maximilian-Alexander', 2],
    ['Maximilian Alexander', 2],
    ['Emma, Noah, Olivia and Liam', 2],
  ] as const)('%j stays inside the traced box (%i line(s))', (text, lines) => {
    const box = { w: 180, h: 70 };
    const m = measureText(text, width);
    const fit = fitText(m, box.w, box.h);
    expect(fit.lines).toBe(lines);
    const drawn = ((fit.lines === 2 ? m.two! : m.one) * fit.size) / 100;
    expect(drawn).toBeLessThanOrEqual(box.w);
    expect(fit.size * (fit.lines === 2 ? 2.1 : 1)).toBeLessThanOrEqual(box.h);
    // A long name breaks onto two lines rather than shrinking to a size nobody can read.
    if (lines === 2) expect(fit.size).toBeGreaterThan(fitText({ ...m, two: null }, box.w, box.h).size * 1.15);
  });

  it('a short name is as tall as the box lets it be', () => {
    expect(fitText(measureText('Mia', width), 180, 70).size).toBeCloseTo(56, 6);
  });

  it.each([
    ['en', ['Emma', 'Noah'], 'Emma and Noah'],
    ['es', ['Emma', 'Noah'], 'Emma y Noah'],
    ['fr', ['Emma', 'Noah', 'Léa'], 'Emma, Noah et Léa'],
    ['en', [], 'You!'],
  ])('in %s, %j read %j', (lang, names, text) => {
    expect(listText(names, lang, 'You!')).toBe(text);
  });
});
