// Pitch work on synthesised speech: a pitch track, and a wider melody by pitch-synchronous
// overlap-add. Some voices (flite's rms, festival's HTS slt) take no intonation setting at all,
// so their range is widened after synthesis; consonants and timing are left untouched.

/**
 * The lag in [lo, hi] at which the window of `win` samples at `i` best matches itself (normalised
 * autocorrelation; `e0` is the window's energy), and how well.
 */
export function bestLag(x, i, win, lo, hi, e0) {
  let best = 0,
    lag = 0;
  for (let L = lo; L <= hi; L++) {
    let cc = 0,
      e1 = 0;
    for (let j = 0; j < win; j++) {
      cc += x[i + j] * x[i + j + L];
      e1 += x[i + j + L] * x[i + j + L];
    }
    const r = cc / Math.sqrt(e0 * e1 + 1e-12);
    if (r > best) {
      best = r;
      lag = L;
    }
  }
  return { best, lag };
}

const MIN_F0 = 60,
  MAX_F0 = 320;

/**
 * F0 every `hop` samples (0 where unvoiced): normalised autocorrelation on 40 ms windows, then
 * a median of 5 to drop single-frame octave slips.
 */
export function pitchTrack(x, rate, hop = Math.round(rate * 0.005)) {
  // Searched at a quarter of the rate (low-passed by a moving average): pitch needs no more.
  const D = rate >= 32000 ? 4 : 1;
  if (D > 1) {
    const y = new Float32Array(Math.floor(x.length / D));
    for (let i = 0; i < y.length; i++) {
      let s = 0;
      for (let j = -D; j < D; j++) s += x[i * D + j] ?? 0;
      y[i] = s / (2 * D);
    }
    return pitchTrackAt(y, rate / D, hop / D, Math.ceil(x.length / hop));
  }
  return pitchTrackAt(x, rate, hop, Math.ceil(x.length / hop));
}

function pitchTrackAt(x, rate, hop, frames) {
  const win = Math.round(rate * 0.04);
  const lo = Math.floor(rate / MAX_F0),
    hi = Math.ceil(rate / MIN_F0);
  let top = 0;
  for (let i = 0; i + win < x.length; i += Math.max(1, Math.round(hop))) {
    let e = 0;
    for (let j = 0; j < win; j++) e += x[i + j] * x[i + j];
    top = Math.max(top, e);
  }
  const raw = [];
  for (let c = 0; c < frames; c++) {
    const i = Math.round(c * hop) - (win >> 1);
    if (i < 0 || i + win + hi >= x.length) {
      raw.push(0);
      continue;
    }
    let e0 = 0;
    for (let j = 0; j < win; j++) e0 += x[i + j] * x[i + j];
    if (e0 < top * 0.003) {
      raw.push(0);
      continue;
    }
    const { best, lag } = bestLag(x, i, win, lo, hi, e0);
    raw.push(best > 0.6 ? rate / lag : 0);
  }
  return raw.map((f, i) => {
    if (!f) return 0;
    const around = raw.slice(Math.max(0, i - 2), i + 3).filter(Boolean);
    around.sort((a, b) => a - b);
    return around[around.length >> 1];
  });
}

/** Pitch marks: one per period in voiced stretches (at the waveform's peak), every 5 ms elsewhere. */
function pitchMarks(x, rate, f0, hop) {
  const marks = [];
  const fixed = Math.round(rate * 0.005);
  let t = 0,
    prevVoiced = false;
  while (t < x.length) {
    const f = f0[Math.min(f0.length - 1, Math.round(t / hop))];
    if (!f) {
      marks.push({ at: t, period: fixed, voiced: false });
      t += fixed;
      prevVoiced = false;
      continue;
    }
    const T = rate / f;
    // The next mark is the strongest sample a period on, give or take a fifth; the first of a
    // voiced stretch, the strongest within one period.
    const lo = prevVoiced ? Math.round(t + 0.8 * T) : t,
      hi = Math.round(t + (prevVoiced ? 1.2 : 1) * T);
    let best = -1,
      peak = -Infinity;
    for (let i = lo; i <= hi && i < x.length; i++)
      if (x[i] > peak) {
        peak = x[i];
        best = i;
      }
    if (best < 0) break;
    if (marks.length && best <= marks[marks.length - 1].at) best = marks[marks.length - 1].at + 1;
    marks.push({ at: best, period: T, voiced: true });
    t = best + (prevVoiced ? 0 : 1);
    prevVoiced = true;
  }
  return marks;
}

/**
 * The melody around its median made `k` times as wide (in semitones) and moved by `shift`
 * semitones; the timing is unchanged. k = 1 and shift = 0 return the input.
 */
export function reshapePitch(x, rate, { k = 1, shift = 0 } = {}) {
  if (k === 1 && shift === 0) return x;
  const hop = Math.round(rate * 0.005);
  const f0 = pitchTrack(x, rate, hop);
  const voiced = f0.filter(Boolean).sort((a, b) => a - b);
  if (voiced.length < 10) return x;
  const median = voiced[voiced.length >> 1];
  const marks = pitchMarks(x, rate, f0, hop);
  const out = new Float64Array(x.length);
  const norm = new Float64Array(x.length);
  const target = (f) => median * Math.pow(f / median, k) * Math.pow(2, shift / 12);
  let m = 0;
  let t = marks[0]?.at ?? 0;
  while (t < x.length && marks.length) {
    while (m + 1 < marks.length && Math.abs(marks[m + 1].at - t) <= Math.abs(marks[m].at - t)) m++;
    const a = marks[m];
    const half = Math.round(a.period);
    const f = a.voiced ? f0[Math.min(f0.length - 1, Math.round(a.at / hop))] || rate / a.period : 0;
    const step = a.voiced && f ? rate / target(f) : a.period;
    for (let j = -half; j < half; j++) {
      const src = a.at + j,
        dst = Math.round(t) + j;
      if (src < 0 || src >= x.length || dst < 0 || dst >= x.length) continue;
      const w = 0.5 + 0.5 * Math.cos((Math.PI * j) / half);
      out[dst] += x[src] * w;
      norm[dst] += w;
    }
    t += Math.max(1, step);
  }
  const y = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) y[i] = norm[i] > 0.05 ? out[i] / Math.max(norm[i], 0.5) : 0;
  return y;
}
