// The NSK diphone voice now and then joins two diphones with a click: a burst of a few samples
// many times louder than the speech around it. Left in, the limiter ducks the whole word under
// it and the child hears a tick. Such bursts are brought down to the level of their
// surroundings; speech, plosives included, stays well under the threshold and is untouched.

const BLOCK = 44; // 1 ms at 44.1 kHz
const AROUND = 40; // blocks each side the surroundings are judged over
const TOO_LOUD = 4; // a burst this many times its surroundings' usual peak is a click

/** The samples with their clicks taken down; a copy, the input untouched. */
export function declick(x) {
  const nb = Math.ceil(x.length / BLOCK);
  const peak = new Float32Array(nb);
  for (let b = 0; b < nb; b++) {
    let p = 0;
    for (let i = b * BLOCK; i < Math.min(x.length, (b + 1) * BLOCK); i++) p = Math.max(p, Math.abs(x[i]));
    peak[b] = p;
  }
  const gain = new Float32Array(nb).fill(1);
  for (let b = 0; b < nb; b++) {
    if (peak[b] < 0.1) continue;
    const near = [];
    for (let k = Math.max(0, b - AROUND); k < Math.min(nb, b + AROUND + 1); k++)
      if (Math.abs(k - b) > 2) near.push(peak[k]);
    near.sort((a, c) => a - c);
    // The usual peak nearby: the upper quartile, so a quiet gap beside a vowel does not count.
    const usual = near[Math.floor(near.length * 0.75)] ?? 0;
    if (peak[b] > TOO_LOUD * usual) gain[b] = Math.max(usual, 1e-4) / peak[b];
  }
  if (gain.every((g) => g === 1)) return x.slice();
  // Each block's gain reaches its neighbours, sample by sample, so no step is heard.
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const b = Math.floor(i / BLOCK);
    const g = Math.min(gain[b], gain[b - 1] ?? 1, gain[b + 1] ?? 1);
    out[i] = x[i] * g;
  }
  return out;
}
