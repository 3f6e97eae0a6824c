/*
 * Feeds small hand-written indexes to NameBank.parse and checks what comes out: which typed
 * spellings reach a name, the byte range a clip gets, and which damaged indexes give null. Both
 * banks are parsed once and shared, since the tests just read them. The English bank is then
 * passed to the sound matching, which offers near names for spellings that find misses.
 */
import { describe, expect, it } from 'vitest';
import { NameBank } from './name-bank';
import { closestNames, latinOf, soundKeys } from './name-sounds';

// A bank as the generator writes it: buckets of clips back to back, names as [shown, bucket,
// clip, ...other spellings].
const english = {
  voice: 'test',
  lead: 0.046,
  fallback: { file: 'fallback.mp3', sizes: [900], seconds: [0.7] },
  packs: [
    { file: 'p0.mp3', sizes: [2000, 2000, 2100, 1900, 1900], seconds: [0.6, 0.6, 0.65, 0.7, 0.5] },
    { file: 'p1.mp3', sizes: [2100, 2400, 2000, 2000, 1800], seconds: [0.7, 0.9, 0.6, 0.6, 0.6] },
  ],
  names: [
    ['Liam', 0, 0],
    ['Aiden', 1, 0],
    ['Ayden', 1, 0],
    ['Aidan', 1, 0],
    ['Zoe', 0, 1],
    ['Zoey', 0, 2],
    ['Maryjane', 1, 1],
    ['Aarav', 0, 3],
    ['Adam', 1, 2],
    ['Adan', 1, 3],
    ['Emma', 0, 4],
    ['Jose', 1, 4],
  ],
};
const hindi = {
  voice: 'test',
  lead: 0.046,
  fallback: { file: 'fallback.mp3', sizes: [900], seconds: [0.7] },
  packs: [{ file: 'p0.mp3', sizes: [2000, 2000, 2000, 2000], seconds: [0.6, 0.6, 0.6, 0.6] }],
  names: [
    ['आरव', 0, 0, 'Aarav', 'Arav'],
    ['अर्जुन', 0, 1, 'Arjun'],
    ['ज़ैन', 0, 2, 'Zain'],
    ['आँचल', 0, 3, 'Aanchal', 'Anchal'],
  ],
};
/**
 * One bucket and one name, so the result hangs on that bucket: when packClips refuses it, Liam's
 * row has no clip and is skipped, no spelling is left, and parse returns null. In a larger index,
 * names from the other buckets would survive.
 */
const pack = (over: object) => ({ ...english, packs: [{ ...english.packs[0], ...over }], names: [['Liam', 0, 0]] });

describe('the name bank', () => {
  const bank = NameBank.parse('en', english, '/n/en')!;
  const hi = NameBank.parse('hi', hindi, '/n/hi')!;

  it.each([
    ['zoe', 'Zoe'],
    ['Zoë', 'Zoe'],
    ['ZOE', 'Zoe'],
    ['Zoe\u0308', 'Zoe'],
    ['mary jane', 'Maryjane'],
    ['Mary-Jane', 'Maryjane'],
    ['  José ', 'Jose'],
  ])('finds %j as %j: case, accents, spaces and hyphens do not matter', (typed, shown) => {
    expect(bank.find(typed)?.shown).toBe(shown);
  });

  it.each([
    ['Aarav', 'आरव'],
    ['Arav', 'आरव'],
    ['arav', 'आरव'],
    ['आरव', 'आरव'],
    ['जैन', 'ज़ैन'], // written without the nukta
    ['आंचल', 'आँचल'], // anusvara for chandrabindu
  ])('the Hindi bank finds %j, in Latin letters or in Devanagari, as %j', (typed, shown) => {
    // Folding drops the nukta from ज़ैन and turns the chandrabindu of आँचल into an anusvara, so
    // both ways of writing meet at one key; the Latin spellings come from the extra items of each
    // row.
    expect(hi.find(typed)?.shown).toBe(shown);
  });

  it('has no clip for a name it lacks', () => {
    expect(bank.find('Xochitl')).toBeNull();
    // An empty name folds to an empty key, which parse never stores.
    expect(bank.find('')).toBeNull();
  });

  it('a clip tells its bucket file and the bytes of that name alone', () => {
    // Zoey is the third clip of p0: the two before it take 2000 bytes each, so it starts at 4000
    // and ends before 4000 + 2100 = 6100.
    expect(bank.find('Zoey')!.clip).toEqual({ url: '/n/en/p0.mp3', from: 4000, to: 6100, length: 0.65, lead: 0.046 });
    expect(bank.fallback).toEqual({ url: '/n/en/fallback.mp3', from: 0, to: 900, length: 0.7, lead: 0.046 });
  });

  it.each([
    ['Zoee', ['Zoe', 'Zoey']],
    ['Aydan', ['Ayden']],
    ['आरव', ['Aarav']], // a name in another script is heard by its Latin spelling
    ['آدم', ['Adam', 'Adan']],
  ])('offers the names that sound closest to %j', (typed, first) => {
    const offered = closestNames(bank, typed).map((n) => n.shown);
    expect(offered.slice(0, first.length)).toEqual(first);
    expect(offered.length).toBeLessThanOrEqual(5);
  });

  it('offers spellings that share one clip only once, and at most five names', () => {
    // The limit is raised to 10 so that a cut at five cannot hide a repeat; the three spellings
    // point to bucket 1, clip 0 and so share one sound.
    const offered = closestNames(bank, 'Aydin', 10).map((n) => n.shown);
    expect(offered.filter((n) => ['Aiden', 'Ayden', 'Aidan'].includes(n))).toHaveLength(1);
    expect(closestNames(bank, 'Aydin').length).toBeLessThanOrEqual(5);
  });

  it('offers nothing for a name with no letters it can hear', () => {
    expect(closestNames(bank, 'さくら')).toEqual([]);
  });

  it.each([
    ['not an object', 'index'],
    ['no names', { ...english, names: 'Liam' }],
    ['a bucket outside the folder', pack({ file: '../x.mp3' })],
    ['an empty clip', pack({ sizes: [0, 2000, 2100, 1900, 1900] })],
    ['a clip longer than any moment', pack({ seconds: [30, 0.6, 0.65, 0.7, 0.5] })],
    ['sizes and lengths that do not pair up', pack({ seconds: [0.6] })],
    ['a bucket that is not listed', { ...english, names: [['Liam', 7, 0]] }],
    ['no fallback', { ...english, fallback: null }],
  ])('refuses an index with %s', (_, data) => {
    expect(NameBank.parse('en', data, '/n/en')).toBeNull();
  });
});

describe('how a name sounds', () => {
  it.each([
    ['आरव', 'aarav'],
    ['अर्जुन', 'arjun'],
    ['सचिन', 'sachin'],
    ['ज़ैन', 'zain'],
    ['آدم', 'adm'],
    ['Zoë', 'zoe'],
  ])('%j reads as %j in Latin letters', (name, latin) => {
    // Devanagari's unwritten a is put back between consonants but not at the end, so सचिन gives
    // sachin; the Arabic-script name gets no such vowel, hence adm.
    expect(latinOf(name)).toBe(latin);
  });

  it.each([
    ['en', 'Aiden', 'Aidan'],
    ['en', 'Jackson', 'Jaxon'],
    ['es', 'José', 'Jose'],
    ['es', 'Guillermo', 'Guiyermo'],
    ['fr', 'Raphaël', 'Rafael'],
    ['fr', 'Chloé', 'Cloé'],
    ['hi', 'Aarav', 'Arav'],
    ['hi', 'Pawan', 'Pavan'],
  ] as const)('in %s, %j and %j sound alike', (lang, a, b) => {
    expect(soundKeys(lang, a).some((k) => soundKeys(lang, b).includes(k))).toBe(true);
  });
});
