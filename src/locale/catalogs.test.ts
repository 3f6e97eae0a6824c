/*
 * Holds the Spanish, French and Hindi catalogs to the keys and places of the English one. The
 * catalog checks collect offending keys and expect an empty list, so one failure shows them all.
 * The last tests go through BS, for the English fallback and the filling of places.
 */
import { describe, expect, it } from 'vitest';
import { BS } from './bs';
import { en, type MessageKey } from './catalogs/en';
import { buildCatalog } from './messages';
import { catalogs } from './all-catalogs';
import { hi } from './catalogs/hi';

const keys = Object.keys(en) as MessageKey[];
const others = (['es', 'fr', 'hi'] as const).map((lang) => [lang, catalogs[lang]] as const);

/**
 * Sorted, since a translation may order its places differently; repeats stay, so "{n} {name} {n}"
 * gives n, n, name.
 */
const placesOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the four catalogs', () => {
  it('no catalog lacks a key or leaves one empty (the failure lists every gap)', () => {
    // These catalogs have no English filled in, so an absent key shows up here, as does a text of
    // spaces alone.
    const gaps = others.flatMap(([lang, catalog]) =>
      keys.filter((k) => !catalog[k]?.trim()).map((k) => `${lang}: ${k}`),
    );
    expect(gaps).toEqual([]);
  });

  it('every text keeps the places its English text fills in, no more and no fewer', () => {
    const wrong = others.flatMap(([lang, catalog]) =>
      keys
        .filter((k) => catalog[k] !== undefined && placesOf(catalog[k]).join() !== placesOf(en[k]).join())
        .map((k) => `${lang}: ${k}`),
    );
    expect(wrong).toEqual([]);
  });

  it('no translation is left in English: a text the same as its English one holds only words both languages share', () => {
    const shared: Record<string, readonly string[]> = {
      es: ['audio'],
      fr: ['message', 'messages', 'minute', 'minutes', 'conversation', 'questions', 'ok'],
      hi: [],
    };
    // Places go first, or the "name" in "{name}" would count as an untranslated word.
    const words = (text: string) => text.replace(/\{\w+\}/g, ' ').match(/\p{L}+/gu) ?? [];
    // One word outside the shared list is enough to report a text; list entries must be lower case
    // to match.
    const left = others.flatMap(([lang, catalog]) =>
      keys
        .filter((k) => catalog[k] === en[k] && words(en[k]).some((w) => !shared[lang].includes(w.toLowerCase())))
        .map((k) => `${lang}: ${k}`),
    );
    expect(left).toEqual([]);
  });

  it('the Hindi texts hold no Latin words (an English phrase left inside a translation)', () => {
    const latin = keys.filter((k) => /[A-Za-z]{2,}/.test((hi[k] ?? '').replace(/\{\w+\}/g, '')));
    expect(latin).toEqual([]);
  });

  it('a key a catalog lacks reads in English, the rest of that catalog still in its language', () => {
    const { rate_us: _left, ...rest } = hi;
    const bs = new BS(buildCatalog(rest));
    expect(bs.rate_us).toBe('Rate us');
    expect(bs.text('rate_us')).toBe('Rate us');
    expect(bs.text('not_now')).toBe('अभी नहीं');
  });

  it('fills the places of a text; values are put in as they are', async () => {
    const bs = await BS.load({ languageCode: 'fr' });
    // The value looks like a place itself: filling is a single pass, so it is not filled again.
    expect(bs.format('select_item', { name: '{name}' })).toBe('Choisir {name}');
    expect(bs.format('star_many', { n: 3 })).toBe('3 étoiles');
  });
});
