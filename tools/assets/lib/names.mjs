// The child's name and good deed in Santa's own voice: clips synthesised at build time with the
// voice, colour and loudness of the messages, at natural speed. Every clip is a complete MP3 of
// its own, so the app decodes one name's bytes and nothing else. Names are dealt into buckets
// of dozens, so that fetching a bucket never tells which name the family chose.
import { mkdirSync, readFileSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { RATE, writeWav, ffmpegAudio, mp3Args } from './audio.mjs';
import { sayPhrase, VOICES } from './voice.mjs';
import { foldName } from '../../../src/content/name-fold.mjs';

export { foldName };

const HERE = dirname(fileURLToPath(import.meta.url));
const LISTS = join(HERE, '..', 'names');

export const BANK_LANGUAGES = ['en', 'es', 'fr', 'hi'];
/** The name moment is 1.4 s and the deed moment 2.6 s: a clip longer than its moment is left out. */
export const NAME_MOMENT = 1.4;
export const DEED_MOMENT = 2.6;
/** What Santa says where no name clip can be had: words that fit a boy and a girl alike. */
export const FALLBACK = { en: 'my friend', es: 'cariño', fr: 'mon trésor', hi: 'मेरे दोस्त' };

const KBPS = 32;
const CLIP_RATE = 24000;
/** libmp3lame's encoder delay plus the decoder's: each clip's sound starts this late in its bytes. */
export const LEAD = 1105 / CLIP_RATE;
// Room at each end of a clip so the decoder's window and a fade never touch the voice.
const EDGE = 0.008;
/** Names per bucket: at least 20 distinct names, and small enough to stay under 150 kB. */
const BUCKET_NAMES = 36;
export const BUCKET_MIN = 20;
export const BUCKET_MAX_BYTES = 150 * 1024;
export const BANKS_BUDGET = 24 * 1024 * 1024;
const SLICE = 240;

const readList = (file) =>
  readFileSync(join(LISTS, file), 'utf8')
    .split('\n')
    .filter((l) => l.trim() && !l.startsWith('#'));

/**
 * Common Latin spellings of a Hindi name from the one written in the list: long vowels written
 * short, v and w for each other ("Aarav" → "Arav", "Pawan" → "Pavan").
 */
export function latinVariants(spelling) {
  const out = new Set([spelling]);
  const swaps = [
    [/aa/g, 'a'],
    [/ee/g, 'i'],
    [/oo/g, 'u'],
    [/w/g, 'v'],
    [/v/g, 'w'],
    [/ph/g, 'f'],
  ];
  for (const [re, to] of swaps)
    for (const s of [...out]) {
      const lower = s.toLowerCase();
      if (re.test(lower)) out.add(s[0] + lower.replace(re, to).slice(1));
      re.lastIndex = 0;
    }
  return [...out];
}

/**
 * A language's names in bank order (most given first): { shown, also, births }. `shown` is how
 * the app writes the name and what the voice reads; `also` are other spellings that find it.
 */
export function nameList(lang) {
  const seen = new Set();
  const out = [];
  const add = (shown, also, births, top = false) => {
    const key = foldName(shown);
    if (!key || seen.has(key)) return;
    seen.add(key);
    const extra = [];
    for (const a of also) {
      const k = foldName(a);
      if (k && !seen.has(k)) {
        seen.add(k);
        extra.push(a);
      }
    }
    out.push({ shown, also: extra, births, top });
  };
  if (lang === 'en')
    for (const l of readList('en.txt')) {
      const [name, births, top] = l.split('\t');
      add(name, [], Number(births), top === 'top');
    }
  else if (lang === 'hi')
    for (const l of readList('hi.txt')) {
      const [shown, latin] = l.split('\t');
      add(shown, latin.split(' ').flatMap(latinVariants), 0);
    }
  else for (const l of readList(`${lang}.txt`)) add(l.trim(), [], 0);
  return out;
}

/** The share of US births the English bank covers; its list goes a little further. */
export const US_SHARE = 0.9;

/** The total US births the English list was drawn from (its header says). */
export function usBirths() {
  const m = readFileSync(join(LISTS, 'en.txt'), 'utf8').match(/^# total births (\d+)/m);
  return m ? Number(m[1]) : 0;
}

export function deedList() {
  return JSON.parse(readFileSync(join(LISTS, 'deeds.json'), 'utf8'));
}

/**
 * Phrases in Santa's voice, coloured and levelled together as the messages' voice is, each cut
 * back out and encoded as a complete MP3. Returns { file, seconds, sound } per phrase, where
 * `sound` is what the synthesiser says (two spellings it says alike share a clip).
 */
/**
 * Phrases in Santa's voice, each said exactly as the messages say it (`sayPhrase`) and encoded as
 * a complete MP3. Returns { file, seconds, sound } per phrase, where `sound` is a digest of the
 * voice's samples: two spellings the voice says alike share a clip.
 */
function sayPhrases(lang, texts, out, tmp) {
  mkdirSync(dirname(out(0)), { recursive: true });
  const edge = Math.round(EDGE * RATE);
  const fade = Math.round(0.004 * RATE);
  return texts.map((t, i) => {
    const voice = sayPhrase(lang, t, `${tmp}-p${i}`);
    const sound = createHash('sha1')
      .update(Buffer.from(voice.buffer, voice.byteOffset, voice.byteLength))
      .digest('hex');
    // A little silence at each end, so the decoder's window never touches the voice; a few
    // milliseconds of fade, so a cut never clicks.
    const clip = new Float32Array(voice.length + 2 * edge);
    clip.set(voice, edge);
    for (let k = 0; k < fade; k++) {
      clip[edge + k] *= k / fade;
      clip[edge + voice.length - 1 - k] *= k / fade;
    }
    const wav = `${tmp}-c${i}.wav`;
    writeWav(wav, clip);
    ffmpegAudio(wav, mp3Args(KBPS, CLIP_RATE), out(i));
    return { file: out(i), seconds: clip.length / RATE, sound };
  });
}

/** The bank's jobs: slices of each language's list, and each language's deeds and fallback. */
export function bankJobs() {
  const jobs = [];
  for (const lang of BANK_LANGUAGES) {
    const n = nameList(lang).length;
    for (let from = 0; from < n; from += SLICE) jobs.push({ kind: 'names', lang, from, to: Math.min(n, from + SLICE) });
    jobs.push({ kind: 'deeds', lang });
  }
  return jobs;
}

export function bankJobLabel(j) {
  return j.kind === 'names' ? `names/${j.lang} ${j.from + 1}-${j.to}` : `deeds/${j.lang} and fallback`;
}

/** One job, in its own process: its clips into `tmp`, their figures back as JSON. */
export function runBankJob(j, tmp) {
  if (j.kind === 'names') {
    const list = nameList(j.lang).slice(j.from, j.to);
    const clips = sayPhrases(
      j.lang,
      list.map((e) => `${e.shown}!`),
      (i) => join(tmp, `n${j.from + i}.mp3`),
      `${tmp}-n`,
    );
    return { ...j, clips };
  }
  const deeds = deedList();
  const ids = Object.keys(deeds);
  const texts = [...ids.map((id) => `${deeds[id][j.lang]}!`), `${FALLBACK[j.lang]}!`];
  const clips = sayPhrases(j.lang, texts, (i) => join(tmp, `d${i}.mp3`), `${tmp}-d`);
  return { ...j, ids, clips };
}

const r3 = (x) => Math.round(x * 1000) / 1000;

/** Deals `items` into `n` buckets like cards, back and forth, so each gets common and rare alike. */
export function deal(items, n) {
  const buckets = Array.from({ length: n }, () => []);
  items.forEach((it, i) => {
    const round = Math.floor(i / n);
    const k = i % n;
    buckets[round % 2 === 0 ? k : n - 1 - k].push(it);
  });
  return buckets;
}

/**
 * Writes a language's banks into `stage` from its jobs' results:
 *   names/<lang>/index.json, p<NN>.mp3 (buckets), fallback.mp3; deeds/<lang>/index.json, deeds.mp3.
 * The index lists every bucket as { file, sizes, seconds } (its clips' bytes back to back) and
 * every name as [shown, bucket, clip, ...other spellings]. Returns the figures the content check
 * prints.
 */
export function writeBanks(lang, results, stage, voice) {
  const list = nameList(lang);
  const nameDir = join(stage, 'assets', 'names', lang);
  const deedDir = join(stage, 'assets', 'deeds', lang);
  mkdirSync(nameDir, { recursive: true });
  mkdirSync(deedDir, { recursive: true });

  const clipOf = new Array(list.length);
  for (const r of results.filter((r) => r.kind === 'names')) r.clips.forEach((c, i) => (clipOf[r.from + i] = c));

  // Spellings the voice says alike share the first one's clip; a name too long is left out.
  // English keeps names until they cover their share of births, and every year's most given.
  const groups = [];
  const bySound = new Map();
  const left = [];
  const enough = lang === 'en' ? US_SHARE * usBirths() : Infinity;
  let covered = 0;
  list.forEach((e, i) => {
    const c = clipOf[i];
    if (c.seconds + LEAD > NAME_MOMENT) {
      left.push(e.shown);
      return;
    }
    if (covered >= enough && !e.top) return;
    covered += e.births;
    const g = bySound.get(c.sound);
    if (g) g.entries.push(e);
    else {
      const n = { clip: c, entries: [e] };
      bySound.set(c.sound, n);
      groups.push(n);
    }
  });

  const count = Math.max(1, Math.floor(groups.length / BUCKET_NAMES));
  const buckets = deal(groups, count);
  const names = [];
  const packs = [];
  let bytes = 0;
  buckets.forEach((b, k) => {
    const file = `p${String(k).padStart(String(count - 1).length, '0')}.mp3`;
    const parts = b.map((g) => readFileSync(g.clip.file));
    b.forEach((g, n) => {
      for (const e of g.entries) names.push([e.shown, k, n, ...e.also]);
    });
    const all = Buffer.concat(parts);
    if (b.length < BUCKET_MIN) throw new Error(`names/${lang}/${file}: ${b.length} names < ${BUCKET_MIN}`);
    if (all.length > BUCKET_MAX_BYTES) throw new Error(`names/${lang}/${file}: ${all.length} bytes > 150 kB`);
    writeFileSync(join(nameDir, file), all);
    packs.push({ file, sizes: parts.map((p) => p.length), seconds: b.map((g) => r3(g.clip.seconds + LEAD)) });
    bytes += all.length;
  });

  const d = results.find((r) => r.kind === 'deeds');
  const deedTexts = deedList();
  const long = d.ids
    .map((id, i) => [deedTexts[id][lang], d.clips[i].seconds + LEAD])
    .filter(([, s]) => s > DEED_MOMENT)
    .map(([t, s]) => `"${t}" ${s.toFixed(2)} s`);
  if (long.length) throw new Error(`deeds/${lang} longer than ${DEED_MOMENT} s: ${long.join(', ')}`);
  const deedParts = d.ids.map((_, i) => readFileSync(d.clips[i].file));
  const deedBytes = Buffer.concat(deedParts);
  writeFileSync(join(deedDir, 'deeds.mp3'), deedBytes);
  writeFileSync(
    join(deedDir, 'index.json'),
    JSON.stringify({
      voice,
      lead: r3(LEAD),
      deeds: d.ids,
      pack: {
        file: 'deeds.mp3',
        sizes: deedParts.map((p) => p.length),
        seconds: d.ids.map((_, i) => r3(d.clips[i].seconds + LEAD)),
      },
    }) + '\n',
  );

  const fb = d.clips[d.ids.length];
  const fbData = readFileSync(fb.file);
  writeFileSync(join(nameDir, 'fallback.mp3'), fbData);
  writeFileSync(
    join(nameDir, 'index.json'),
    JSON.stringify({
      voice,
      lead: r3(LEAD),
      fallback: { file: 'fallback.mp3', sizes: [fbData.length], seconds: [r3(fb.seconds + LEAD)] },
      packs,
      names,
    }) + '\n',
  );
  return {
    lang,
    listed: list.length,
    names: names.length,
    clips: groups.length,
    left,
    buckets: packs.length,
    bytes: bytes + fbData.length + statSync(join(nameDir, 'index.json')).size,
    deedBytes: deedBytes.length + statSync(join(deedDir, 'index.json')).size,
    deeds: d.ids.length,
    covered,
  };
}

export function voiceLabel(lang) {
  const v = VOICES[lang];
  return v.engine === 'espeak' ? `espeak-ng ${v.voice}` : `${v.engine} ${v.voice}`;
}

/** The banks' lines of the content check; fails when the banks pass their budget. */
export function bankReport(figures) {
  console.log('\nbank  names  listed  clips  left  buckets  names kB  deeds  deeds kB  US births covered');
  let total = 0;
  for (const f of figures) {
    total += f.bytes + f.deedBytes;
    const cover = f.lang === 'en' ? `${((f.covered / usBirths()) * 100).toFixed(1)} %` : '';
    console.log(
      `${f.lang.padEnd(4)} ${String(f.names).padStart(6)} ${String(f.listed).padStart(7)} ${String(f.clips).padStart(6)} ${String(f.left.length).padStart(5)} ${String(f.buckets).padStart(8)} ${(f.bytes / 1024).toFixed(0).padStart(9)} ${String(f.deeds).padStart(6)} ${(f.deedBytes / 1024).toFixed(0).padStart(9)}  ${cover}`,
    );
  }
  console.log(`banks ${(total / 1024 / 1024).toFixed(2)} MB (budget ${BANKS_BUDGET / 1024 / 1024} MB)`);
  if (total > BANKS_BUDGET) throw new Error(`name and deed banks ${(total / 1024 / 1024).toFixed(2)} MB > 24 MB`);
}

export const bankDirs = (root) =>
  BANK_LANGUAGES.flatMap((l) => [join(root, 'assets', 'names', l), join(root, 'assets', 'deeds', l)]).filter((d) =>
    existsSync(d),
  );
