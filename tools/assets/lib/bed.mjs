// The music bed the app plays under a call, on its own, looped: a music-box melody over a soft
// pad with a hint of sleigh bells. The file holds two whole turns of the same loop, so the app
// may loop any stretch of one turn's length inside it (the decoder's delay at the start never
// lands in the loop), with no seam: what the last bars leave ringing is added back at the start.
import { RATE, bellBed, readWav, writeWav, encodeMp3 } from './audio.mjs';
import { loudnessOf } from './soundtrack.mjs';
import { speechToMusic } from './measure.mjs';

/** Eight bars of four 0.6 s beats: the chords' I-vi-IV-V cycle twice. */
export const BED_LOOP = 8 * 4 * 0.6;
/** Where the app's loop starts in the file (s): past the decoder's delay, inside the first turn. */
export const LOOP_START = 0.5;
/** The bed's own loudness in its file; the app sets its level under the call by the gains. */
const BED_LUFS = -16;
/** Levels under the call (dB): well under Santa while he speaks, lower still while he listens. */
export const BED_GAIN = { speaking: -33, listening: -39 };

/** One bed file (MP3, 48 kbit/s) and what the app needs to loop it. */
export function makeBed(seed, out, tmp) {
  // A turn and a half, so the notes still ringing at the end of the turn can be folded back.
  const wav = `${tmp}-bed-raw.wav`;
  bellBed(seed, BED_LOOP * 2, wav, { fade: false, period: BED_LOOP });
  const x = readWav(wav);
  const L = Math.round(BED_LOOP * RATE);
  const one = new Float32Array(L);
  for (let i = 0; i < L; i++) one[i] = x[i] + x[i + L];
  const g = Math.pow(10, (BED_LUFS - loudnessOf(one, tmp)) / 20);
  const two = new Float32Array(2 * L);
  for (let i = 0; i < L; i++) two[i] = two[i + L] = one[i] * g;
  const norm = `${tmp}-bed.wav`;
  writeWav(norm, two);
  encodeMp3(norm, out, 48);
  return {
    loopStart: LOOP_START,
    loopEnd: Math.round((LOOP_START + BED_LOOP) * 1000) / 1000,
    gainDb: { ...BED_GAIN },
    samples: one.map((s) => s * g),
  };
}

/**
 * Speech-to-music on the mix the app makes: the message's voice with the bed looped under it at
 * the speaking level (the worst case: the listening level is lower still).
 */
export function speechToBed(voice, bedLoop, gainDb = BED_GAIN.speaking) {
  const g = Math.pow(10, gainDb / 20);
  const m = new Float32Array(voice.length);
  for (let i = 0; i < voice.length; i++) m[i] = bedLoop[i % bedLoop.length] * g;
  return speechToMusic(voice, m);
}
