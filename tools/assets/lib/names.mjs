// The child's name in Santa's own voice: clips of common first names, synthesised at build time
// with exactly the voice and colour of the messages, packed by language and first letter so
// that fetching a pack never tells which name the family chose.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { allLocales } from '@faker-js/faker';
import { RATE, writeWav, readWav, loudnorm, run, ffmpegAudio, mp3Args } from './audio.mjs';
import { speakPiece, colourVoice, VOICES, NAME_GAP, FALLBACK } from './voice.mjs';

/** Lower case, accents folded, only letters, apostrophes, spaces and hyphens: the lookup key. */
export function foldName(name) {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z' -]/g, '')
    .trim();
}

const firstNames = (loc) => Object.values(allLocales[loc]?.person?.first_name ?? {}).flat();

/**
 * Which names each language gets. English: faker's English list, the names shared by the most
 * of faker's other locales first (a name many countries share is a common one), 1,200 of them.
 * Spanish: faker's Spanish and Mexican lists, all. French: faker's French list, 400 by the same rule.
 * Never more than 100 names a letter.
 */
export function nameList(lang) {
  const counts = new Map();
  for (const loc of Object.keys(allLocales))
    for (const n of new Set(firstNames(loc).map(foldName))) counts.set(n, (counts.get(n) ?? 0) + 1);
  const pick = (names, max) => {
    const seen = new Map();
    for (const n of names) {
      const k = foldName(n);
      if (k && /^[a-z]/.test(k) && !seen.has(k)) seen.set(k, n);
    }
    const all = [...seen.entries()].sort(
      (a, b) => (counts.get(b[0]) ?? 0) - (counts.get(a[0]) ?? 0) || a[0].localeCompare(b[0]),
    );
    // At most PER_LETTER names a letter, so every pack stays small.
    const per = new Map();
    const kept = all.filter(([k]) => {
      per.set(k[0], (per.get(k[0]) ?? 0) + 1);
      return per.get(k[0]) <= PER_LETTER;
    });
    return kept.slice(0, max).sort((a, b) => a[0].localeCompare(b[0]));
  };
  if (lang === 'en') return pick(firstNames('en'), 1200);
  if (lang === 'es') return pick([...firstNames('es'), ...firstNames('es_MX')], 1000);
  return pick(firstNames('fr'), 400);
}

const GAP = 0.25; // silence between clips in a pack
const PER_LETTER = 100;
const MARGIN = 0.03; // the window starts a little before the sound: decoders differ by a few ms

/**
 * Clips one after another, coloured together (one reverb, one level), loudness matched to the
 * messages' voice, as 24 kHz mono MP3 at 24 kbit/s. Returns { name: [start, length] }.
 */
function pack(lang, entries, out, tmp) {
  const v = VOICES[lang];
  const clips = entries.map(([key, name], i) => {
    let c = speakPiece(v, `${name}!`, `${tmp}-n${i}`).samples;
    const max = NAME_GAP - 2 * MARGIN - 0.12;
    if (c.length / RATE > max) {
      // A long name is said a little quicker, so it fits its moment.
      const k = c.length / RATE / max;
      const src = `${tmp}-long.wav`,
        dst = `${tmp}-long2.wav`;
      writeWav(src, c);
      run('sox', ['-R', src, dst, 'tempo', '-s', k.toFixed(3)]);
      c = readWav(dst);
    }
    return [key, c];
  });
  const total = clips.reduce((s, [, c]) => s + c.length + Math.round(GAP * RATE), Math.round(GAP * RATE));
  const x = new Float32Array(total);
  const index = {};
  let o = Math.round(GAP * RATE);
  for (const [key, c] of clips) {
    x.set(c, o);
    const len = Math.min(NAME_GAP, c.length / RATE + 0.12 + 2 * MARGIN);
    index[key] = [Math.round((o / RATE - MARGIN) * 1000) / 1000, Math.round(len * 1000) / 1000];
    o += c.length + Math.round(GAP * RATE);
  }
  const raw = `${tmp}-pack.wav`,
    col = `${tmp}-packc.wav`,
    norm = `${tmp}-packn.wav`;
  writeWav(raw, x);
  colourVoice(raw, col);
  loudnorm(col, norm, -16);
  ffmpegAudio(norm, mp3Args(24, 24000), out);
  return index;
}

/** Packs for some first letters of a language (a job). Returns the index entries it wrote. */
export function buildPacks(lang, letters, dir, tmp) {
  mkdirSync(dir, { recursive: true });
  const all = nameList(lang);
  const packs = {};
  for (const letter of letters) {
    const entries = all.filter(([k]) => k[0] === letter);
    if (!entries.length) continue;
    packs[letter] = {
      file: `${letter}.mp3`,
      names: pack(lang, entries, join(dir, `${letter}.mp3`), `${tmp}-${letter}`),
    };
  }
  return packs;
}

export function buildFallback(lang, dir, tmp) {
  mkdirSync(dir, { recursive: true });
  const idx = pack(lang, [['fallback', FALLBACK[lang]]], join(dir, 'fallback.mp3'), `${tmp}-fb`);
  return idx.fallback;
}

export function voiceLabel(lang) {
  const v = VOICES[lang];
  return v.engine === 'espeak' ? `espeak-ng ${v.voice}` : `${v.engine} ${v.voice}`;
}

export function writeIndex(dir, lang, packs, fallback) {
  writeFileSync(
    join(dir, 'index.json'),
    JSON.stringify({ voice: voiceLabel(lang), fallback: { file: 'fallback.mp3', clip: fallback }, packs }) + '\n',
  );
}
