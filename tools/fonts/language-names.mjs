// The language screen names Hindi as "हिन्दी" in Baloo 2, the app's Devanagari face. The whole
// face is tens of kilobytes that a family reading English, Spanish or French never needs, so the
// screen draws the name from a cut of the face holding only the glyphs its Devanagari names use
// (their conjuncts and vowel signs with them). Run from the project's folder after a name changes:
//   node tools/fonts/language-names.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';

const root = process.cwd();
const NAMES = resolve(root, 'src/onboarding/locale-ext.ts');
const FACE = resolve(root, 'node_modules/@fontsource/baloo-2/files/baloo-2-devanagari-400-normal.woff2');
export const OUT = resolve(root, 'src/onboarding/language-names-400.woff2');

/** The language names written in Devanagari, as the language screen shows them. */
export function devanagariNames(source = readFileSync(NAMES, 'utf8')) {
  return [...source.matchAll(/name: '([^']+)'/g)].map((m) => m[1]).filter((n) => /[\u0900-\u097F]/.test(n));
}

/** The cut of the face for those names. */
export function languageNamesFont(names = devanagariNames()) {
  return subsetFont(readFileSync(FACE), names.join(''), { targetFormat: 'woff2' });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const names = devanagariNames();
  const font = await languageNamesFont(names);
  writeFileSync(OUT, font);
  console.log(`${OUT}: ${font.length} bytes for ${names.join(', ')}`);
}
