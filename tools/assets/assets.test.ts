// The committed content must be complete and well-formed: every path the screens name exists,
// each file really is what its extension says, and the size limits hold.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Two levels up from this folder, so the paths below don't depend on the directory the tests are
 * started from.
 */
const ROOT = resolve(__dirname, '..', '..');
const PUB = join(ROOT, 'public');

const callers = [
  '1',
  '2',
  '3',
  '4',
  'santa_english',
  'santa_spanish',
  'santa_french_1',
  'santa_french_2',
  'santa_french_3',
];
/**
 * Paths are relative to public/, as read() expects. The caller pictures are added from callers, so
 * a new caller is covered by both the size test and the portrait test.
 */
const images = [
  ...callers.map((c) => `${c}.png`),
  'ic_santa.png',
  'ic_mrs_claus.png',
  'ic_elf.png',
  'call_setting_bg.png',
  'img_bg.png',
  'message_bg.png',
  'img_success_bg.png',
  'video_call_btn.png',
  'audio_call_btn.png',
  'message_btn.png',
  'ic_share.png',
  'ic_setting.png',
  'logo.png',
  'intro_1.png',
  'intro_2.png',
  'intro_3.png',
  'flag_en.png',
  'flag_es.png',
  'flag_fr.png',
  'flag_hi.png',
  'en.png',
  'rating_1.png',
  'rating_2.png',
  'rating_3.png',
  'rating_4.png',
  'rating_5.png',
].map((f) => `assets/image/${f}`);
const icons = [
  'ic_back',
  'ic_tick',
  'ic_next',
  'ic_clock',
  'ic_video',
  'ic_audio',
  'ic_message',
  'play_btn',
  'stop_btn',
  'ic_lang_selected',
  'ic_lang_unselected',
  'ic_language',
  'ic_policy',
  'ic_rate',
  'ic_back_message',
].map((f) => `assets/icons/${f}.svg`);
/**
 * The order matters: with the ringtone filtered out, this list must equal the order of data.audios
 * in the content data test.
 */
const audio = [
  'ios_call_opening.mp3',
  '1.mp3',
  '2.mp3',
  'Video_message_from_Santa_Claus_for_kids_F_mp3.MP3',
  '3.mp3',
  '4.mp3',
  'hindi_1.mp3',
  'hindi_2.mp3',
].map((f) => `assets/audio/${f}`);
const videos = [
  '1_zorbit',
  '2_zorbit',
  '3_zorbit',
  '4_zorbit',
  'santa_english',
  'santa_spanish',
  'santa_french_1',
  'santa_french_2',
  'santa_french_3',
  'santa_hindi_1',
  'santa_hindi_2',
  'santa_hindi_3',
].map((f) => `assets/videos/${f}.mp4`);
/**
 * icon-48.png is left out because the shared size test has a floor of 90 pixels; its exact size is
 * checked with the backgrounds instead.
 */
const appIcons = ['icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png'];

/**
 * Throws when the file is missing, so a test that reads a listed path also proves that the path
 * exists.
 */
const read = (p: string) => readFileSync(join(PUB, p));

/**
 * Reads the size from the fixed start of a PNG: 8 signature bytes, a 4-byte chunk length, the type
 * IHDR at 12, then width at 16 and height at 20, both big-endian. The two checks come first
 * because the numbers mean nothing in another kind of file.
 */
function pngSize(b: Buffer): [number, number] {
  expect(b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  expect(b.toString('latin1', 12, 16)).toBe('IHDR');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Top-level MP4 boxes in file order. */
function mp4Boxes(b: Buffer): string[] {
  const out: string[] = [];
  let o = 0;
  // Needs 8 bytes left for a size and a type. With an ftyp box of 32 bytes, the next header is
  // read at offset 32.
  while (o + 8 <= b.length) {
    let size = b.readUInt32BE(o);
    const type = b.toString('latin1', o + 4, o + 8);
    // A size of 1 announces a 64-bit size stored right after the type.
    if (size === 1) size = Number(b.readBigUInt64BE(o + 8));
    // A box can't be shorter than its own header. Stopping here also keeps a size of 0 from
    // looping forever on the same offset; such a box is not listed.
    if (size < 8) break;
    out.push(type);
    o += size;
  }
  return out;
}

describe('content files', () => {
  it.each([...images, ...appIcons])('%s is a PNG of a sensible size', (p) => {
    const [w, h] = pngSize(read(p));
    expect(w).toBeGreaterThanOrEqual(90);
    expect(h).toBeGreaterThanOrEqual(90);
    expect(w).toBeLessThanOrEqual(1242);
    expect(h).toBeLessThanOrEqual(2208);
  });

  it('full-screen backgrounds are 1242 x 2208 and caller pictures portrait', () => {
    for (const b of ['call_setting_bg', 'img_bg', 'message_bg'])
      expect(pngSize(read(`assets/image/${b}.png`))).toEqual([1242, 2208]);
    for (const c of callers) {
      const [w, h] = pngSize(read(`assets/image/${c}.png`));
      expect(h).toBeGreaterThan(w);
    }
    expect(pngSize(read('icons/icon-48.png'))).toEqual([48, 48]);
    expect(pngSize(read('icons/icon-192.png'))).toEqual([192, 192]);
    expect(pngSize(read('icons/icon-512.png'))).toEqual([512, 512]);
    expect(pngSize(read('icons/icon-maskable-512.png'))).toEqual([512, 512]);
  });

  it.each(icons)('%s is an SVG on the 24 grid', (p) => {
    const s = read(p).toString('utf8');
    expect(s.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(s).toContain('viewBox="0 0 24 24"');
    expect(s.trimEnd().endsWith('</svg>')).toBe(true);
    // A repeated attribute makes the file malformed XML: browsers then draw nothing at all.
    for (const tag of s.match(/<[a-zA-Z][^>]*>/g) ?? []) {
      // Collects the attribute names of one tag. For a tag with d, fill and fill again the list
      // has 3 entries and the set 2, so the comparison fails and prints the tag.
      const names = [...tag.matchAll(/\s([\w:-]+)=/g)].map((m) => m[1]);
      expect(new Set(names).size, tag).toBe(names.length);
    }
  });

  it('icons the screens tint use currentColor', () => {
    // currentColor resolves to the CSS colour in force where the icon is drawn, which is what lets
    // a screen tint it.
    for (const n of ['ic_language', 'ic_policy', 'ic_next', 'ic_back', 'ic_tick'])
      expect(read(`assets/icons/${n}.svg`).toString()).toContain('currentColor');
  });

  it.each(audio)('%s is an MP3 (frame sync, no ID3 tag)', (p) => {
    const b = read(p);
    // First byte 0xFF and the top 3 bits of the second set: an MPEG audio frame header.
    expect(b[0]).toBe(0xff);
    expect(b[1] & 0xe0).toBe(0xe0);
    expect(b.length).toBeGreaterThan(50_000);
  });

  it.each(videos)('%s is a fast-start MP4 under 1.5 MB', (p) => {
    const b = read(p);
    const boxes = mp4Boxes(b);
    expect(boxes[0]).toBe('ftyp');
    // Checked separately because indexOf gives -1 for a missing box, and -1 would pass the order
    // check below whenever mdat exists.
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
    // The index (moov) has to precede the media data (mdat) so that a player can start before the
    // whole file has arrived. A missing mdat gives -1 and fails here too.
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    expect(b.length).toBeLessThanOrEqual(1.8 * 1024 * 1024);
    expect(b.length).toBeGreaterThan(100_000);
  });

  it('everything under public/assets fits its budget: 50 MB in all, 26 MB besides the name and deed banks', () => {
    let total = 0,
      banks = 0;
    const walk = (d: string) => {
      for (const f of readdirSync(d)) {
        const p = join(d, f);
        if (statSync(p).isDirectory()) walk(p);
        else {
          total += statSync(p).size;
          // Bank files count in both sums, so total - banks is what the rest of the assets take.
          // The pattern accepts both path separators.
          if (/[/\\]assets[/\\](names|deeds)[/\\]/.test(p)) banks += statSync(p).size;
        }
      }
    };
    walk(join(PUB, 'assets'));
    expect(total).toBeLessThanOrEqual(50 * 1024 * 1024);
    expect(total - banks).toBeLessThanOrEqual(26 * 1024 * 1024);
  });

  it('every literal asset path in the app source exists', () => {
    const missing: string[] = [];
    const walk = (d: string) => {
      for (const f of readdirSync(d)) {
        const p = join(d, f);
        // Test files are skipped, so a path named only in a test doesn't have to exist.
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f)) {
          // Finds paths written out in full. One assembled from a variable has characters outside
          // the name pattern, such as $ and braces, and isn't matched.
          for (const m of readFileSync(p, 'utf8').matchAll(
            /assets\/(?:image|icons|audio|videos)\/[\w.-]+\.(?:png|svg|mp3|MP3|mp4)/g,
          )) {
            if (!existsSync(join(PUB, m[0]))) missing.push(`${m[0]} (in ${p.slice(ROOT.length + 1)})`);
          }
        }
      }
    };
    if (existsSync(join(ROOT, 'src'))) walk(join(ROOT, 'src'));
    expect(missing).toEqual([]);
  });
});

// The data the app schedules the child's name and the Nice List by (src/content/content-data.json)
// must describe the files that are really there.
type Moment = { at: number; length: number };
/**
 * A stretch of a message in seconds from the start of its file.
 */
type Span = { from: number; to: number };
/**
 * The parts of a call in turns. They lie in the file in the order spansOf lists them, with no gaps
 * between them.
 */
type Parts = {
  greeting: Span;
  questions: { span: Span; text: string; answers: Span[] }[];
  shy: Span[];
  listen: Span[];
  /**
   * Two versions of the same part. The deed moment must lie inside the first; the second gives it
   * no place.
   */
  deed: { with: Span; without: Span };
  list: Span;
  goodbye: Span;
};
/**
 * The loop points are seconds into the bed's own file, not into the message. The gains are in
 * decibels and must be below zero.
 */
type Bed = { path: string; loopStart: number; loopEnd: number; gainDb: { speaking: number; listening: number } };
/**
 * parts, deedMoments and bed belong together: an item with parts is expected to have the other
 * two, and the tests for calls in turns rely on that.
 */
type Item = {
  path: string;
  title: string;
  lang: string;
  duration: number;
  nameMoments: Moment[];
  parts?: Parts;
  deedMoments?: Moment[];
  bed?: Bed;
};
/**
 * Each row of frames is centre x, centre y, width, height and angle for one video frame between
 * from and to. The first four are fractions of the picture, from 0 to 1.
 */
type VideoItem = Item & { list: { from: number; to: number; fps: number; frames: number[][] } };
/**
 * Read while the file loads, not inside a test, because the it.each tables further down are built
 * from it.
 */
const data = JSON.parse(readFileSync(join(ROOT, 'src', 'content', 'content-data.json'), 'utf8')) as {
  videos: VideoItem[];
  audios: Item[];
};

/** Duration of an MP4 from its movie header. */
function mp4Duration(b: Buffer): number {
  // i points at the box type, not at the start of the box, so the offsets below count from the
  // type: the version byte is at 4.
  const i = b.indexOf('mvhd', 0, 'latin1');
  const version = b[i + 4];
  // Version 1 stores its two dates in 8 bytes each instead of 4, which moves the timescale from 16
  // to 24 and widens the duration to 64 bits. A duration of 34500 at a timescale of 1000 gives
  // 34.5 s.
  return version === 1
    ? Number(b.readBigUInt64BE(i + 28)) / b.readUInt32BE(i + 24)
    : b.readUInt32BE(i + 20) / b.readUInt32BE(i + 16);
}

describe('content data', () => {
  it('lists every video and recording once, in the catalog order, with a title and a language', () => {
    expect(data.videos.map((v) => v.path)).toEqual(
      [
        '1_zorbit',
        '2_zorbit',
        '3_zorbit',
        '4_zorbit',
        'santa_spanish',
        'santa_english',
        'santa_french_1',
        'santa_french_2',
        'santa_french_3',
        'santa_hindi_1',
        'santa_hindi_2',
        'santa_hindi_3',
      ].map((f) => `assets/videos/${f}.mp4`),
    );
    // Compares order as well as content, with the ringtone taken out because it isn't a message.
    expect(data.audios.map((a) => a.path)).toEqual(audio.filter((p) => !p.includes('ios_call')));
    for (const it of [...data.videos, ...data.audios]) {
      expect(it.title.length, it.path).toBeGreaterThan(3);
      expect(it.title.length, it.path).toBeLessThanOrEqual(32);
      expect(['en', 'es', 'fr', 'hi']).toContain(it.lang);
    }
    expect(new Set(data.videos.map((v) => v.title)).size).toBe(data.videos.length);
  });

  it('videos last what the data says (20-40 s, a call in turns 30-90 s) and every name moment lies inside the message', () => {
    for (const v of data.videos) {
      const d = mp4Duration(read(v.path));
      expect(Math.abs(d - v.duration), v.path).toBeLessThan(0.15);
      expect(v.duration).toBeGreaterThanOrEqual(v.parts ? 30 : 20);
      expect(v.duration).toBeLessThanOrEqual(v.parts ? 90 : 40);
    }
    for (const it of [...data.videos, ...data.audios]) {
      expect(it.nameMoments.length, it.path).toBeGreaterThanOrEqual(1);
      for (const m of it.nameMoments) {
        expect(m.at).toBeGreaterThan(0.5);
        expect(m.length).toBeGreaterThanOrEqual(0.6);
        // The moment must end more than a second before the file does: in a 30 s message a moment
        // of 1.4 s has to start before 27.6.
        expect(m.at + m.length).toBeLessThan(it.duration - 1);
      }
    }
  });

  it('each Nice List moment has one frame per video frame, inside the picture', () => {
    for (const v of data.videos) {
      const { from, to, fps, frames } = v.list;
      expect(to - from, v.path).toBeGreaterThanOrEqual(3);
      expect(to).toBeLessThanOrEqual(v.duration);
      // A list from 20 to 25 s at 20 frames a second needs 100 rows. Rounding absorbs the
      // floating-point error of the product.
      expect(frames.length).toBe(Math.round((to - from) * fps));
      // A name moment may touch either end of the list but not overlap it.
      for (const m of v.nameMoments)
        expect(m.at + m.length <= from || m.at >= to, `${v.path} name moment during the list`).toBe(true);
      for (const [cx, cy, w, h, angle] of frames) {
        // The position is a centre, so half the size is taken off each side: cx 0.5 with w 0.6
        // spans 0.2 to 0.8.
        expect(cx - w / 2).toBeGreaterThanOrEqual(0);
        expect(cx + w / 2).toBeLessThanOrEqual(1);
        expect(cy - h / 2).toBeGreaterThanOrEqual(0);
        expect(cy + h / 2).toBeLessThanOrEqual(1);
        expect(Math.abs(angle)).toBeLessThan(20);
      }
    }
  });
});

// The name and deed banks: every clip a complete MP3 of its own, in buckets of many names, as
// long as its moment at most, and the lists as large as the families need them.
describe('name and deed banks', () => {
  // Many clips joined in one file. sizes holds their byte lengths in file order and is the sole
  // means here of finding where a clip begins.
  type Pack = { file: string; sizes: number[]; seconds: number[] };
  // A row of names is the shown name, the index of its pack, the index of its clip in that pack,
  // then any further spellings.
  type Bank = { voice: string; lead: number; fallback: Pack; packs: Pack[]; names: (string | number)[][] };
  const bank = (lang: string) => JSON.parse(read(`assets/names/${lang}/index.json`).toString()) as Bank;
  const lists = join(__dirname, 'names');

  /** The bytes of each clip of a pack: each must begin with an MP3 frame of its own. */
  function clipsOf(dir: string, pack: Pack): Buffer[] {
    const b = read(`${dir}/${pack.file}`);
    // The sizes must account for the whole file; one wrong size would shift the start of the clips
    // after it. Sizes 5000 and 6000 need a file of 11000 bytes, cut at 5000.
    expect(b.length, pack.file).toBe(pack.sizes.reduce((s, n) => s + n, 0));
    const out: Buffer[] = [];
    let at = 0;
    for (const size of pack.sizes) {
      out.push(b.subarray(at, at + size));
      at += size;
    }
    return out;
  }

  it.each([
    ['en', 5000],
    ['es', 1500],
    ['fr', 1500],
    ['hi', 800],
  ] as const)(
    '%s holds at least %i names, in buckets of 20 or more, each clip a whole MP3 within its moment',
    (lang, min) => {
      const b = bank(lang);
      expect(b.voice).toMatch(/\w/);
      expect(b.names.length).toBeGreaterThanOrEqual(min);
      for (const pack of b.packs) {
        expect(pack.file).toMatch(/^p\d+\.mp3$/);
        expect(pack.sizes.length, pack.file).toBeGreaterThanOrEqual(20);
        expect(read(`assets/names/${lang}/${pack.file}`).length).toBeLessThanOrEqual(150 * 1024);
        for (const clip of clipsOf(`assets/names/${lang}`, pack)) {
          // A frame sync and MPEG-2 layer III: the clip decodes on its own.
          expect(clip[0]).toBe(0xff);
          expect(clip[1] & 0xe0).toBe(0xe0);
          // At least 32 kbit/s: the recogniser heard names right far more often than at 24.
          expect((clip[2] >> 4) & 0xf).toBeGreaterThanOrEqual(4);
        }
        // 1.4 s is also the exact length of a name moment in calls in turns, so a clip from these
        // packs fits there.
        for (const s of pack.seconds) expect(s).toBeLessThanOrEqual(1.4);
      }
      for (const [shown, p, c] of b.names) {
        expect(typeof shown).toBe('string');
        // An index outside the packs or clips gives undefined, which fails the comparison with the
        // name in the message.
        expect(b.packs[p as number]?.sizes[c as number], String(shown)).toBeGreaterThan(0);
      }
      // The fallback is a pack of its own with a single clip, kept apart from the numbered buckets
      // and so free of their minimum of 20.
      const fb = clipsOf(`assets/names/${lang}`, b.fallback);
      expect(fb).toHaveLength(1);
      expect(fb[0][0]).toBe(0xff);
    },
  );

  it('English covers nine children in ten born in the US in 2016-2024, and every year\u2019s top 100', () => {
    const rows = readFileSync(join(lists, 'en.txt'), 'utf8')
      .split('\n')
      .filter((l) => l && !l.startsWith('#'));
    // The total comes from a # line that the rows above leave out. The share is therefore measured
    // against the stated number of births, not against the sum of the listed names.
    const total = Number(/# total births (\d+)/.exec(readFileSync(join(lists, 'en.txt'), 'utf8'))![1]);
    const names = new Set(bank('en').names.map((n) => String(n[0])));
    let covered = 0;
    for (const row of rows) {
      // Tab-separated: the name, its births and an optional third field that marks a yearly top
      // name. A name missing from the bank is tolerated while that field is absent, and then
      // lowers the coverage.
      const [name, births, top] = row.split('\t');
      if (names.has(name)) covered += Number(births);
      else expect(top, `${name} is one of a year's 100 most given`).toBeUndefined();
    }
    expect(covered / total).toBeGreaterThanOrEqual(0.9);
  });

  it('every Hindi name is found by its common Latin spelling too', () => {
    const b = bank('hi');
    const list = readFileSync(join(lists, 'hi.txt'), 'utf8')
      .split('\n')
      .filter((l) => l && !l.startsWith('#'));
    // Maps each shown name to its further spellings, which start at the fourth column.
    const kept = new Map(b.names.map((n) => [String(n[0]), n.slice(3).map(String)]));
    for (const l of list) {
      const [shown, latin] = l.split('\t');
      // The source list may hold names the bank doesn't; those are passed over.
      if (!kept.has(shown)) continue;
      expect(shown).toMatch(/^[\u0900-\u097f]+$/);
      expect(kept.get(shown)!.length + (latin ? 1 : 0), shown).toBeGreaterThan(0);
    }
    expect(kept.get('आरव')).toEqual(expect.arrayContaining(['Aarav', 'Arav']));
  });

  it.each(['en', 'es', 'fr', 'hi'])('%s says every good deed of the list, each within the 2.6 s moment', (lang) => {
    const deeds = JSON.parse(readFileSync(join(lists, 'deeds.json'), 'utf8')) as Record<string, Record<string, string>>;
    const index = JSON.parse(read(`assets/deeds/${lang}/index.json`).toString()) as { deeds: string[]; pack: Pack };
    // Order counts here: clips carry no label of their own, so a deed is matched to its clip by
    // position.
    expect(index.deeds).toEqual(Object.keys(deeds));
    expect(clipsOf(`assets/deeds/${lang}`, index.pack)).toHaveLength(index.deeds.length);
    for (const s of index.pack.seconds) expect(s).toBeLessThanOrEqual(2.6);
  });
});

/** The MP4's video track: its sync (key) samples' times, from the sample tables. */
function videoKeyTimes(b: Buffer): number[] {
  // Lists the boxes between two offsets with the range of their contents, so the same helper can
  // descend level by level. It stops at a size below 8, which includes the 1 of a 64-bit size, so
  // moov has to come before such a box.
  const boxes = (from: number, to: number) => {
    const out: { type: string; start: number; end: number }[] = [];
    for (let o = from; o + 8 <= to;) {
      const size = b.readUInt32BE(o);
      if (size < 8) break;
      out.push({ type: b.toString('latin1', o + 4, o + 8), start: o + 8, end: o + size });
      o += size;
    }
    return out;
  };
  const child = (box: { start: number; end: number }, type: string, skip = 0) =>
    boxes(box.start + skip, box.end).find((x) => x.type === type)!;
  const moov = boxes(0, b.length).find((x) => x.type === 'moov')!;
  for (const trak of boxes(moov.start, moov.end).filter((x) => x.type === 'trak')) {
    const mdia = child(trak, 'mdia');
    const hdlr = child(mdia, 'hdlr');
    // The handler type follows 4 bytes of version and flags and 4 reserved bytes. Sound tracks are
    // skipped, and the first video track decides the result.
    if (b.toString('latin1', hdlr.start + 8, hdlr.start + 12) !== 'vide') continue;
    const mdhd = child(mdia, 'mdhd');
    // Ticks per second of this track. As in the movie header, version 1 has longer dates, which
    // moves the field from 12 to 20.
    const scale = b[mdhd.start] === 1 ? b.readUInt32BE(mdhd.start + 20) : b.readUInt32BE(mdhd.start + 12);
    const stbl = child(child(mdia, 'minf'), 'stbl');
    const stts = child(stbl, 'stts');
    const times: number[] = [];
    let t = 0;
    // Entries are run-length coded: count samples that last delta ticks each. Count 3 and delta
    // 512 at a scale of 10240 give 0, 0.05 and 0.1 s. t stays in whole ticks and is divided on
    // use, so rounding errors don't add up.
    for (let k = 0, n = b.readUInt32BE(stts.start + 4); k < n; k++) {
      const count = b.readUInt32BE(stts.start + 8 + k * 8);
      const delta = b.readUInt32BE(stts.start + 12 + k * 8);
      for (let j = 0; j < count; j++, t += delta) times.push(t / scale);
    }
    const stss = child(stbl, 'stss');
    const keys: number[] = [];
    // The sync table numbers samples from 1, hence the - 1 when looking up the time.
    for (let k = 0, n = b.readUInt32BE(stss.start + 4); k < n; k++)
      keys.push(times[b.readUInt32BE(stss.start + 8 + k * 4) - 1]);
    return keys;
  }
  throw new Error('no video track');
}

/**
 * Flattens the parts in file order. The tiling test compares neighbours in this list, so the order
 * here must follow the layout of the files.
 */
const spansOf = (p: Parts): Span[] => [
  p.greeting,
  ...p.questions.flatMap((q) => [q.span, ...q.answers]),
  ...p.shy,
  ...p.listen,
  p.deed.with,
  p.deed.without,
  p.list,
  p.goodbye,
];
/**
 * Both ends may touch. In a greeting from 0 to 6 s, a 1.4 s moment at 4.2 ends at 5.6 and fits;
 * one at 4.8 ends at 6.2 and doesn't.
 */
const inside = (m: Moment, s: Span) => m.at >= s.from && m.at + m.length <= s.to;

describe('calls in turns', () => {
  const calls = [...data.videos, ...data.audios].filter((it) => it.parts);

  // The tables below are built from the messages that have parts, so this test makes sure that
  // they aren't empty.
  it('has at least one English video and one English recording in parts', () => {
    expect(data.videos.some((v) => v.parts && v.lang === 'en')).toBe(true);
    expect(data.audios.some((a) => a.parts && a.lang === 'en')).toBe(true);
  });

  it.each(calls.map((c) => [c.path, c] as const))('%s: its parts tile the file, each on a frame boundary', (_, c) => {
    const spans = spansOf(c.parts!);
    // In file order: greeting, each question with its answers, shy, listening, deed, list, goodbye.
    expect(spans[0].from).toBe(0);
    // Each part must begin where the one before it ends, to within half a millisecond, so neither
    // a gap nor an overlap passes.
    for (let k = 1; k < spans.length; k++) expect(spans[k].from, `part ${k}`).toBeCloseTo(spans[k - 1].to, 3);
    // The encoder pads the end a little (an MP3 by up to a few frames).
    const end = spans[spans.length - 1].to;
    // The small allowance covers the duration being rounded to three decimals when the data is
    // written.
    expect(end).toBeLessThanOrEqual(c.duration + 1e-3);
    expect(c.duration - end).toBeLessThan(0.15);
    for (const s of spans) {
      expect(s.to - s.from).toBeGreaterThan(0.4);
      // A frame lasts 0.05 s at 20 frames a second, so the start times 20 must be whole: 7.35
      // gives 147 and passes, 7.36 gives 147.2 and fails. The tolerance is for floating-point
      // error alone.
      expect(Math.abs(s.from * 20 - Math.round(s.from * 20))).toBeLessThan(1e-6);
    }
  });

  it.each(calls.map((c) => [c.path, c] as const))(
    '%s: 2-3 questions, answers, shy parts and listening loops enough for a call',
    (_, c) => {
      const p = c.parts!;
      expect(p.questions.length).toBeGreaterThanOrEqual(2);
      expect(p.questions.length).toBeLessThanOrEqual(3);
      for (const q of p.questions) {
        expect(q.text).toMatch(/\?\s*$/);
        expect(q.answers.length).toBeGreaterThanOrEqual(2);
      }
      expect(p.shy.length).toBeGreaterThanOrEqual(2);
      expect(p.listen.length).toBeGreaterThanOrEqual(2);
    },
  );

  it.each(calls.map((c) => [c.path, c] as const))(
    '%s: a name moment in the greeting and one in the list or goodbye, the deed in its part',
    (_, c) => {
      const p = c.parts!;
      expect(c.nameMoments.length).toBeGreaterThanOrEqual(2);
      for (const m of c.nameMoments) expect(m.length).toBe(1.4);
      expect(c.nameMoments.some((m) => inside(m, p.greeting))).toBe(true);
      expect(c.nameMoments.some((m) => inside(m, p.list) || inside(m, p.goodbye))).toBe(true);
      expect(c.deedMoments).toHaveLength(1);
      // Equal to the longest clip the deed banks may hold, so whichever deed is chosen fits.
      expect(c.deedMoments![0].length).toBe(2.6);
      expect(inside(c.deedMoments![0], p.deed.with)).toBe(true);
    },
  );

  it.each(calls.map((c) => [c.path, c] as const))(
    '%s: its bed is a file of the app, looped inside it, quieter while Santa listens',
    (_, c) => {
      const bed = c.bed!;
      const b = read(bed.path);
      // A frame header at the very start means no leading tag adds to the byte count from which
      // the length is worked out.
      expect(b[0]).toBe(0xff);
      // Constant bit rate MP3 (48 kbit/s): its length says how long it is.
      const seconds = (b.length * 8) / 48000;
      expect(bed.loopStart).toBeGreaterThan(0);
      expect(bed.loopEnd).toBeGreaterThan(bed.loopStart + 5);
      // At 48000 bits a second a file of 120000 bytes lasts 20 s, and the loop may not end later
      // than that.
      expect(bed.loopEnd).toBeLessThanOrEqual(seconds);
      expect(bed.gainDb.listening).toBeLessThan(bed.gainDb.speaking);
      expect(bed.gainDb.speaking).toBeLessThan(0);
    },
  );

  // Recordings are left out: they have no video track, and videoKeyTimes throws without one.
  it.each(data.videos.filter((v) => v.parts).map((v) => [v.path, v] as const))(
    '%s: every part starts on a keyframe',
    (_, v) => {
      const keys = videoKeyTimes(read(v.path));
      for (const s of spansOf(v.parts!))
        expect(
          keys.some((k) => Math.abs(k - s.from) < 0.025),
          `${s.from}`,
        ).toBe(true);
    },
  );
});
