// resvg reads TrueType/OpenType only, and @fontsource ships Nunito as WOFF.
// WOFF 1.0 is just sfnt tables, each optionally zlib-deflated, so we unwrap it
// back into a plain TTF in a cache folder instead of depending on another font package.
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { createRequire } from 'node:module';

export function woffToSfnt(woff) {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const o = 44 + i * 20;
    const tag = woff.readUInt32BE(o);
    const offset = woff.readUInt32BE(o + 4);
    const compLength = woff.readUInt32BE(o + 8);
    const origLength = woff.readUInt32BE(o + 12);
    const checksum = woff.readUInt32BE(o + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('bad WOFF table length');
    tables.push({ tag, checksum, data });
  }
  tables.sort((a, b) => a.tag - b.tag);
  let pow = 1,
    log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log++;
  }
  const headerLen = 12 + 16 * numTables;
  const total = headerLen + tables.reduce((s, t) => s + ((t.data.length + 3) & ~3), 0);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(pow * 16, 6);
  out.writeUInt16BE(log, 8);
  out.writeUInt16BE(numTables * 16 - pow * 16, 10);
  let off = headerLen;
  tables.forEach((t, i) => {
    const r = 12 + i * 16;
    out.writeUInt32BE(t.tag, r);
    out.writeUInt32BE(t.checksum, r + 4);
    out.writeUInt32BE(off, r + 8);
    out.writeUInt32BE(t.data.length, r + 12);
    t.data.copy(out, off);
    off += (t.data.length + 3) & ~3;
  });
  return out;
}

/** Paths of Nunito TTFs (latin subset) for the given weights, converted once into cacheDir. */
export function nunitoFonts(cacheDir, weights = [700, 800, 900]) {
  const require = createRequire(import.meta.url);
  const pkgDir = dirname(require.resolve('@fontsource/nunito/package.json'));
  mkdirSync(cacheDir, { recursive: true });
  return weights.map((w) => {
    const out = join(cacheDir, `nunito-${w}.ttf`);
    if (!existsSync(out)) {
      const woff = readFileSync(join(pkgDir, 'files', `nunito-latin-${w}-normal.woff`));
      writeFileSync(out, woffToSfnt(woff));
    }
    return out;
  });
}

/** Baloo 2's Devanagari face (the one the app writes Hindi in), for the Hindi Nice List. */
export function devanagariFont(cacheDir, weight = 800) {
  const require = createRequire(import.meta.url);
  const pkgDir = dirname(require.resolve('@fontsource/baloo-2/package.json'));
  mkdirSync(cacheDir, { recursive: true });
  const out = join(cacheDir, `baloo2-devanagari-${weight}.ttf`);
  if (!existsSync(out))
    writeFileSync(out, woffToSfnt(readFileSync(join(pkgDir, 'files', `baloo-2-devanagari-${weight}-normal.woff`))));
  return out;
}
