// Every picture has a WebP sibling of the same shape, no larger than twice its drawn size,
// and the table of drawn sizes names exactly the pictures there are.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DRAWN, drawnWidth, siblingWidth, siblingPath } from './siblings.mjs';

const DIR = join(resolve(__dirname, '..', '..'), 'public', 'assets', 'image');
const pngs = readdirSync(DIR).filter((f) => f.endsWith('.png'));

function pngSize(b: Buffer): [number, number] {
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Width and height from a WebP file's header, for its three kinds of bitstream. */
function webpSize(b: Buffer): [number, number] {
  expect(b.toString('ascii', 0, 4)).toBe('RIFF');
  expect(b.toString('ascii', 8, 12)).toBe('WEBP');
  const kind = b.toString('ascii', 12, 16);
  if (kind === 'VP8X') return [1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3)];
  if (kind === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  if (kind === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)];
  }
  throw new Error(`unknown WebP kind ${kind}`);
}

describe('WebP siblings of the pictures', () => {
  it('the drawn-size table covers every picture and nothing else', () => {
    expect(Object.keys(DRAWN).sort()).toEqual([...pngs].sort());
  });

  it.each(pngs)('%s has a sibling of its shape, at most twice its drawn size', (png) => {
    const [w, h] = pngSize(readFileSync(join(DIR, png)));
    const [sw, sh] = webpSize(readFileSync(siblingPath(join(DIR, png))));
    const twice = 2 * drawnWidth(w, h, DRAWN[png]);
    expect(sw).toBeLessThanOrEqual(Math.min(w, twice + 2));
    // Not needlessly small either: every pixel a 2× screen can show.
    expect(sw).toBeGreaterThanOrEqual(Math.min(w, twice - 2));
    // Same shape: the app swaps one for the other in the same box.
    expect(Math.abs(sh - (sw * h) / w)).toBeLessThanOrEqual(1);
  });

  it('a sibling never has more pixels than its picture, and covers a cover-fitted box', () => {
    // A tall phone shows a 9:16 background cropped at the sides: it is drawn wider than the screen.
    expect(drawnWidth(1242, 2208, [414, 896])).toBeCloseTo(504, 0);
    expect(siblingWidth(1242, 2208, [414, 896])).toBe(1008);
    expect(siblingWidth(810, 1440, [414, 896])).toBe(810);
    expect(siblingWidth(90, 90, [30, 30])).toBe(60);
  });
});
