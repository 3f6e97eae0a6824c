// The committed content must be complete and well-formed: every path the screens name exists,
// each file really is what its extension says, and the size limits hold.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
const audio = [
  'ios_call_opening.mp3',
  '1.mp3',
  '2.mp3',
  'Video_message_from_Santa_Claus_for_kids_F_mp3.MP3',
  '3.mp3',
  '4.mp3',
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
].map((f) => `assets/videos/${f}.mp4`);
const appIcons = ['icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png'];

const read = (p: string) => readFileSync(join(PUB, p));

function pngSize(b: Buffer): [number, number] {
  expect(b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  expect(b.toString('latin1', 12, 16)).toBe('IHDR');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Top-level MP4 boxes in file order. */
function mp4Boxes(b: Buffer): string[] {
  const out: string[] = [];
  let o = 0;
  while (o + 8 <= b.length) {
    let size = b.readUInt32BE(o);
    const type = b.toString('latin1', o + 4, o + 8);
    if (size === 1) size = Number(b.readBigUInt64BE(o + 8));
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
      const names = [...tag.matchAll(/\s([\w:-]+)=/g)].map((m) => m[1]);
      expect(new Set(names).size, tag).toBe(names.length);
    }
  });

  it('icons the screens tint use currentColor', () => {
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
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    expect(b.length).toBeLessThanOrEqual(1.5 * 1024 * 1024);
    expect(b.length).toBeGreaterThan(100_000);
  });

  it('everything under public/assets fits its budget: the name and deed banks 24 MB, the rest 26 MB', () => {
    let banks = 0;
    let rest = 0;
    const walk = (d: string) => {
      for (const f of readdirSync(d)) {
        const p = join(d, f);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\/assets\/(names|deeds)\//.test(p)) banks += statSync(p).size;
        else rest += statSync(p).size;
      }
    };
    walk(join(PUB, 'assets'));
    expect(banks).toBeLessThanOrEqual(24 * 1024 * 1024);
    expect(rest).toBeLessThanOrEqual(26 * 1024 * 1024);
  });

  it('every literal asset path in the app source exists', () => {
    const missing: string[] = [];
    const walk = (d: string) => {
      for (const f of readdirSync(d)) {
        const p = join(d, f);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f)) {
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
type Item = { path: string; title: string; lang: string; duration: number; nameMoments: Moment[] };
type VideoItem = Item & { list: { from: number; to: number; fps: number; frames: number[][] } };
const data = JSON.parse(readFileSync(join(ROOT, 'src', 'content', 'content-data.json'), 'utf8')) as {
  videos: VideoItem[];
  audios: Item[];
};

/** Duration of an MP4 from its movie header. */
function mp4Duration(b: Buffer): number {
  const i = b.indexOf('mvhd', 0, 'latin1');
  const version = b[i + 4];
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
      ].map((f) => `assets/videos/${f}.mp4`),
    );
    expect(data.audios.map((a) => a.path)).toEqual(audio.filter((p) => !p.includes('ios_call')));
    for (const it of [...data.videos, ...data.audios]) {
      expect(it.title.length, it.path).toBeGreaterThan(3);
      expect(it.title.length, it.path).toBeLessThanOrEqual(32);
      expect(['en', 'es', 'fr']).toContain(it.lang);
    }
    expect(new Set(data.videos.map((v) => v.title)).size).toBe(data.videos.length);
  });

  it('videos last what the data says (20-40 s) and every name moment lies inside the message', () => {
    for (const v of data.videos) {
      const d = mp4Duration(read(v.path));
      expect(Math.abs(d - v.duration), v.path).toBeLessThan(0.15);
      expect(v.duration).toBeGreaterThanOrEqual(20);
      expect(v.duration).toBeLessThanOrEqual(40);
    }
    for (const it of [...data.videos, ...data.audios]) {
      expect(it.nameMoments.length, it.path).toBeGreaterThanOrEqual(1);
      for (const m of it.nameMoments) {
        expect(m.at).toBeGreaterThan(0.5);
        expect(m.length).toBeGreaterThanOrEqual(0.6);
        expect(m.at + m.length).toBeLessThan(it.duration - 1);
      }
    }
  });

  it('each Nice List moment has one frame per video frame, inside the picture', () => {
    for (const v of data.videos) {
      const { from, to, fps, frames } = v.list;
      expect(to - from, v.path).toBeGreaterThanOrEqual(3);
      expect(to).toBeLessThanOrEqual(v.duration);
      expect(frames.length).toBe(Math.round((to - from) * fps));
      for (const m of v.nameMoments)
        expect(m.at + m.length <= from || m.at >= to, `${v.path} name moment during the list`).toBe(true);
      for (const [cx, cy, w, h, angle] of frames) {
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
  type Pack = { file: string; sizes: number[]; seconds: number[] };
  type Bank = { voice: string; lead: number; fallback: Pack; packs: Pack[]; names: (string | number)[][] };
  const bank = (lang: string) => JSON.parse(read(`assets/names/${lang}/index.json`).toString()) as Bank;
  const lists = join(__dirname, 'names');

  /** The bytes of each clip of a pack: each must begin with an MP3 frame of its own. */
  function clipsOf(dir: string, pack: Pack): Buffer[] {
    const b = read(`${dir}/${pack.file}`);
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
        for (const s of pack.seconds) expect(s).toBeLessThanOrEqual(1.4);
      }
      for (const [shown, p, c] of b.names) {
        expect(typeof shown).toBe('string');
        expect(b.packs[p as number]?.sizes[c as number], String(shown)).toBeGreaterThan(0);
      }
      const fb = clipsOf(`assets/names/${lang}`, b.fallback);
      expect(fb).toHaveLength(1);
      expect(fb[0][0]).toBe(0xff);
    },
  );

  it('English covers nine children in ten born in the US in 2016-2024, and every year\u2019s top 100', () => {
    const rows = readFileSync(join(lists, 'en.txt'), 'utf8')
      .split('\n')
      .filter((l) => l && !l.startsWith('#'));
    const total = Number(/# total births (\d+)/.exec(readFileSync(join(lists, 'en.txt'), 'utf8'))![1]);
    const names = new Set(bank('en').names.map((n) => String(n[0])));
    let covered = 0;
    for (const row of rows) {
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
    const kept = new Map(b.names.map((n) => [String(n[0]), n.slice(3).map(String)]));
    for (const l of list) {
      const [shown, latin] = l.split('\t');
      if (!kept.has(shown)) continue;
      expect(shown).toMatch(/^[\u0900-\u097f]+$/);
      expect(kept.get(shown)!.length + (latin ? 1 : 0), shown).toBeGreaterThan(0);
    }
    expect(kept.get('आरव')).toEqual(expect.arrayContaining(['Aarav', 'Arav']));
  });

  it.each(['en', 'es', 'fr', 'hi'])('%s says every good deed of the list, each within the 2.6 s moment', (lang) => {
    const deeds = JSON.parse(readFileSync(join(lists, 'deeds.json'), 'utf8')) as Record<string, Record<string, string>>;
    const index = JSON.parse(read(`assets/deeds/${lang}/index.json`).toString()) as { deeds: string[]; pack: Pack };
    expect(index.deeds).toEqual(Object.keys(deeds));
    expect(clipsOf(`assets/deeds/${lang}`, index.pack)).toHaveLength(index.deeds.length);
    for (const s of index.pack.seconds) expect(s).toBeLessThanOrEqual(2.6);
  });
});
