// How well the mouth follows the sound: the mouth's opening in each video frame against the
// sound's level over that frame, as the encoded file decodes (so the encoder's delay counts).

/** Level of each frame of `fps` in samples `x` at `rate`: RMS over the frame. */
export function frameLevels(x, rate, fps, frames) {
  const hop = rate / fps;
  const out = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    const a = Math.round(f * hop),
      b = Math.min(x.length, Math.round((f + 1) * hop));
    let e = 0;
    for (let i = a; i < b; i++) e += x[i] * x[i];
    out[f] = b > a ? Math.sqrt(e / (b - a)) : 0;
  }
  return out;
}

function pearson(a, b) {
  const n = a.length;
  let ma = 0,
    mb = 0;
  for (let i = 0; i < n; i++) {
    ma += a[i];
    mb += b[i];
  }
  ma /= n;
  mb /= n;
  let sab = 0,
    saa = 0,
    sbb = 0;
  for (let i = 0; i < n; i++) {
    sab += (a[i] - ma) * (b[i] - mb);
    saa += (a[i] - ma) ** 2;
    sbb += (b[i] - mb) ** 2;
  }
  return saa && sbb ? sab / Math.sqrt(saa * sbb) : 0;
}

/**
 * Correlation of mouth opening and sound level over the frames `use` selects (the speaking
 * frames; name and deed moments, whose sound the app adds, are left out), at the best lag within
 * ±5 frames. A positive lag means the mouth moves after the sound.
 */
export function mouthSync(opening, levels, use = () => true) {
  let best = { correlation: -1, lag: 0 };
  for (let lag = -5; lag <= 5; lag++) {
    const a = [],
      b = [];
    for (let f = 0; f < opening.length; f++) {
      const g = f - lag;
      if (g < 0 || g >= levels.length || !use(f)) continue;
      a.push(opening[f]);
      b.push(levels[g]);
    }
    const r = pearson(a, b);
    if (r > best.correlation) best = { correlation: r, lag };
  }
  return best;
}
