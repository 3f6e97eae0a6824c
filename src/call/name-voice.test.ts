/*
 * Drives NameVoice with in-memory packs, an audio time fixed at 50 and a ticker that never fires,
 * so a clip is scheduled by the sync that setClips makes once loading is over. The deps helper
 * turns tables of texts and voices into those dependencies and returns the arrays in which its
 * play and decode calls are recorded. Tests build a NameVoice, await its ready promise and only
 * then read the arrays. The language cases at the end put real NamePacks over an in-memory fetch,
 * so the requested paths are checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { NamePacks, type Clip, type NameVoice as Voice, type VoicedChild } from '../content/name-packs';
import { KeptFiles } from '../platform/kept-files';
import { NameVoice, type NameVoiceDeps } from './name-voice';
import { stillClock } from '../test-kit/call-kit';

/**
 * At 1.9 the name moment at 2 is 0.1 s ahead, inside the scheduler's 0.3 s lookahead, so a clip is
 * put on the audio clock at once. A clock standing earlier than 1.7 would leave `played` empty.
 */
const clock = () => stillClock(1.9);

const clip = (url: string, from = 0): Clip => ({ url, from, to: from + 10, length: 0.7, lead: 0.05 });

/**
 * Packs whose files are texts: a clip's bytes are its file's text and range, so the test sees
 * which bytes were decoded; a file missing from `files` cannot be had.
 */
function deps(files: Record<string, string>, voices: Record<string, Voice | null>) {
  const played: { clip: string; when: number }[] = [];
  const decoded: string[] = [];
  const d: NameVoiceDeps<string> = {
    packs: {
      // A child without an entry, or a null child (key "en:"), gets null, which sends loadNames on
      // to the fallback words.
      nameVoice: async (lang, child) => voices[`${lang}:${child?.name ?? ''}`] ?? null,
      deedClip: async (lang, deed) =>
        deed && 'id' in deed ? clip(`/assets/deeds/${lang}/deeds.mp3`, deed.id === 'sharing_toys' ? 0 : 10) : null,
      // The range start goes into the text: file "p3" read from 40 becomes "p3[40]". Fallback
      // bytes carry no brackets, which tells the two apart in `played`.
      bytes: async (c) => (files[c.url] ? new TextEncoder().encode(`${files[c.url]}[${c.from}]`).buffer : null),
      fallbackBytes: async (lang) =>
        files[`/assets/names/${lang}/fallback.mp3`]
          ? { bytes: new TextEncoder().encode(files[`/assets/names/${lang}/fallback.mp3`]).buffer, lead: 0.05 }
          : null,
    },
    output: { now: () => 50, play: (c, when) => (played.push({ clip: c, when }), { stop: vi.fn() }) },
    decode: async (bytes, lead) => {
      const text = new TextDecoder().decode(bytes);
      // Thrown before the push, so `decoded` lists only clips that decoded successfully.
      if (text.startsWith('garbage')) throw new DOMException('bad', 'EncodingError');
      decoded.push(text);
      return { clip: `${text}-${lead}`, length: 0.8 };
    },
    ticker: { every: () => () => undefined },
  };
  return { d, played, decoded };
}

const own = (url: string, from: number): Voice => ({ clip: clip(url, from), kind: 'own', says: 'x' });
const child = (name: string, deed: VoicedChild['deed'] = null): VoicedChild => ({ name, says: 'own', deed });
const moments = { names: [{ at: 2, length: 1.4 }], deeds: [{ at: 5, length: 2.6 }] };

describe('the names in Santa\u2019s voice', () => {
  it('plays the name\u2019s own clip, its bytes alone, without the encoder\u2019s lead, at the moment', async () => {
    const { d, played } = deps({ '/assets/names/es/p3.mp3': 'p3' }, { 'es:Emma': own('/assets/names/es/p3.mp3', 40) });
    const voice = new NameVoice(moments, 'es', [child('Emma')], clock(), d);
    await voice.ready;
    // 50 + (2 - 1.9) is not exactly 50.1 in floating point, hence closeTo.
    expect(played).toEqual([{ clip: 'p3[40]-0.05', when: expect.closeTo(50.1, 6) }]);
  });

  // The two cases fail at different steps: the first gets null bytes and never reaches decode, the
  // second has decode reject. Both must end as a null own clip.
  it.each([
    ['the bucket is not on the phone and cannot be fetched', {}],
    ['the clip cannot be decoded', { '/assets/names/es/p3.mp3': 'garbage' }],
  ])('%s: the fallback words are played instead', async (_, files) => {
    const { d, played } = deps(
      { ...files, '/assets/names/es/fallback.mp3': 'cariño' },
      { 'es:Emma': own('/assets/names/es/p3.mp3', 40) },
    );
    const voice = new NameVoice(moments, 'es', [child('Emma')], clock(), d);
    await voice.ready;
    expect(played.map((p) => p.clip)).toEqual(['cariño-0.05']);
  });

  it('no index at all (it hung or failed): the fallback words still fill the moment', async () => {
    const { d, played } = deps({ '/assets/names/hi/fallback.mp3': 'मेरे दोस्त' }, {});
    await new NameVoice(moments, 'hi', [child('आरव')], clock(), d).ready;
    expect(played.map((p) => p.clip)).toEqual(['मेरे दोस्त-0.05']);
  });

  it('two children: each one\u2019s clip is decoded, and the first moment says the first name', async () => {
    const { d, played, decoded } = deps(
      { '/assets/names/en/p1.mp3': 'p1', '/assets/names/en/p2.mp3': 'p2' },
      { 'en:Emma': own('/assets/names/en/p1.mp3', 0), 'en:Noah': own('/assets/names/en/p2.mp3', 30) },
    );
    await new NameVoice(moments, 'en', [child('Emma'), child('Noah')], clock(), d).ready;
    expect(decoded).toEqual(['p1[0]', 'p2[30]']);
    // Both clips are handed over, but the single name moment takes only the first turn.
    expect(played.map((p) => p.clip)).toEqual(['p1[0]-0.05']);
  });

  it('a deed from the list is said at the deed moment; one in the parent\u2019s words is not', async () => {
    const files = { '/assets/deeds/fr/deeds.mp3': 'deeds', '/assets/names/fr/fallback.mp3': 'mon trésor' };
    // 4.9 is 0.1 s before the deed moment and well past the name moment, which ends at 3.4, so the
    // fallback words that are also loaded stay out of `played`.
    const c = { ...clock(), currentTime: 4.9 };
    const listed = deps(files, {});
    const voice = new NameVoice(moments, 'fr', [child('Léa', { id: 'sharing_toys' })], c, listed.d);
    await voice.ready;
    expect(voice.deedSpoken.value).toBe(true);
    expect(listed.played.map((p) => p.clip)).toEqual(['deeds[0]-0.05']);

    const own = deps(files, {});
    const unsaid = new NameVoice(moments, 'fr', [child('Léa', { text: 'a nourri le chat' })], c, own.d);
    await unsaid.ready;
    // With no listed deed there is no deed scheduler, so loadDeeds never runs and the signal keeps
    // its initial false.
    expect(unsaid.deedSpoken.value).toBe(false);
    expect(own.played).toEqual([]);
  });

  it('closed before the clip arrives: nothing is played', async () => {
    const { d, played } = deps({ '/assets/names/en/fallback.mp3': 'my friend' }, {});
    const voice = new NameVoice(moments, 'en', [], clock(), d);
    // Disposed while the loads are still pending; `ready` must settle all the same, or the await
    // below would hang.
    voice.dispose();
    await voice.ready;
    expect(played).toEqual([]);
  });

  it('a message without moments fetches nothing', async () => {
    const { d } = deps({}, {});
    const nameVoice = vi.spyOn(d.packs, 'nameVoice');
    await new NameVoice({ names: [], deeds: [] }, 'en', [child('Emma')], clock(), d).ready;
    expect(nameVoice).not.toHaveBeenCalled();
  });

  // The real packs over files served from memory: each language's bank holds Emma in its own
  // bucket, whose bytes say which language they are.
  it.each([
    ['es', 'es-p0'],
    ['fr', 'fr-p0'],
    ['en', 'en-p0'],
    ['hi', 'hi-p0'],
    [undefined, 'en-p0'],
  ])('a message in %s plays the name\u2019s clip of that language', async (lang, bytes) => {
    const served: Record<string, string> = {};
    for (const l of ['en', 'es', 'fr', 'hi']) {
      served[`/assets/names/${l}/index.json`] = JSON.stringify({
        voice: l,
        lead: 0.05,
        fallback: { file: 'fallback.mp3', sizes: [8], seconds: [0.7] },
        packs: [{ file: 'p0.mp3', sizes: [5], seconds: [0.6] }],
        names: [['Emma', 0, 0]],
      });
      served[`/assets/names/${l}/p0.mp3`] = `${l}-p0`;
    }
    const fetched: string[] = [];
    const packs = new NamePacks(
      new KeptFiles('test', {
        caches: null,
        fetch: async (url) => {
          // Recorded before the lookup, so requests answered with 404 count in the path check as
          // well.
          fetched.push(url);
          return url in served ? new Response(served[url]) : new Response(null, { status: 404 });
        },
      }),
    );
    const { d, played } = deps({}, {});
    await new NameVoice(moments, lang, [child('Emma')], clock(), { ...d, packs }).ready;
    expect(played.map((p) => p.clip)).toEqual([`${bytes}-0.05`]);
    expect(fetched.every((u) => u.startsWith(`/assets/names/${lang ?? 'en'}/`))).toBe(true);
  });
});
