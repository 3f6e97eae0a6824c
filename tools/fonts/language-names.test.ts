/*
 * Runs the name finder on the real source and an inline one, then rebuilds the font cut in memory
 * to compare with the stored file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { OUT, devanagariNames, languageNamesFont } from './language-names.mjs';

describe('the language names face', () => {
  it('finds the Devanagari names among the language names, and only those', () => {
    expect(devanagariNames()).toEqual(['हिन्दी']);
    expect(devanagariNames("en: { name: 'English' }, mr: { name: 'मराठी' }")).toEqual(['मराठी']);
  });

  it("the committed cut is the one made from today's names (a renamed language needs the script run)", async () => {
    const made = Buffer.from(await languageNamesFont());
    // Compared byte for byte, so a changed face or subsetter output fails here even when the names
    // stay the same.
    expect(made.equals(readFileSync(OUT))).toBe(true);
    expect(made.length).toBeLessThan(8 * 1024);
  });
});
