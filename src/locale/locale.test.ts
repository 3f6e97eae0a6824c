import { describe, it, expect } from 'vitest';
import { canonicalLanguage, canonicalRegion, english, matchSupported } from './locale';
import { BS } from './bs';
import { RecordingLocale } from './current-locale.fake';
import { SettingService } from './setting-service';
import { buildCatalog } from './messages';
import { catalogFor, translations } from './all-catalogs';
import { en } from './catalogs/en';
import { type PreferenceStore } from '../platform/preferences';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import type { AppLocale } from './locale';

function service(store: PreferenceStore = new MemoryPreferenceStore()) {
  const running = new RecordingLocale();
  const s = new SettingService(async () => store, running);
  return { s, store, switched: running.switched };
}

/** A locale as the platform reports one. */
const makeLocale = (languageCode: string, countryCode?: string, scriptCode?: string): AppLocale => ({
  languageCode,
  countryCode,
  scriptCode,
});

describe('the running locale', () => {
  it('is English before the first switch; a switch changes texts, code and catalog at once', async () => {
    const running = new RecordingLocale();
    expect([running.languageCode, running.text('next'), running.catalog.value]).toEqual(['en', 'Next', null]);
    await running.switchTo(makeLocale('hi', 'IN'));
    expect(running.languageCode).toBe('hi');
    expect(running.text('next')).toBe(translations.hi.next);
    expect(running.catalog.value?.languageCode).toBe('hi');
  });
});

describe('canonical codes', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['en', 'en'],
    ['hi', 'hi'],
  ])('language %s → %s', (code, canonical) => expect(canonicalLanguage(code)).toBe(canonical));

  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['ZR', 'CD'],
    ['GB', 'GB'],
  ])('region %s → %s', (code, canonical) => expect(canonicalRegion(code)).toBe(canonical));
});

describe('SettingService', () => {
  it.each([
    [null, 'en'],
    ['fr', 'fr'],
    ['es', 'es'],
    ['de', 'en'],
    ['', 'en'],
    ['FR', 'en'],
  ])('init with stored %j restores %s and switches the app to it', async (stored, expected) => {
    const store = new MemoryPreferenceStore();
    if (stored !== null) await store.setString('languageCode', stored);
    const { s, switched } = service(store);
    await expect(s.init()).resolves.toBe(s);
    expect(s.currentLocale.value.languageCode).toBe(expected);
    expect(switched.map((l) => l.languageCode)).toEqual([expected]);
    // Restoring never writes.
    expect(store.getString('languageCode')).toBe(stored);
  });

  it.each([
    [makeLocale('es', 'MX'), 'es'],
    [makeLocale('iw'), 'en'],
    [makeLocale('de'), 'en'],
    [makeLocale('hi', 'IN'), 'hi'],
  ])('updateLocale(%j) applies and stores %s', async (locale, expected) => {
    const { s, store, switched } = service();
    await s.init();
    await s.updateLocale(locale);
    expect(store.getString('languageCode')).toBe(expected);
    expect(s.currentLocale.value.languageCode).toBe(expected);
    expect(switched.at(-1)?.languageCode).toBe(expected);
  });

  it('updateLocale before init fails and changes nothing', async () => {
    const { s, switched } = service();
    await expect(s.updateLocale(makeLocale('es'))).rejects.toThrow();
    expect(s.currentLocale.value).toBe(english);
    expect(switched).toEqual([]);
  });

  it('a write that throws ends the change with the locale unchanged and the error passed on', async () => {
    const store = new MemoryPreferenceStore();
    const { s, switched } = service(store);
    await s.init();
    store.setString = () => Promise.reject(new Error('disk full'));
    await expect(s.updateLocale(makeLocale('fr'))).rejects.toThrow('disk full');
    expect(s.currentLocale.value.languageCode).toBe('en');
    expect(switched).toHaveLength(1);
  });

  it('a write reporting failure does not stop the change', async () => {
    const store = new MemoryPreferenceStore();
    const { s } = service(store);
    await s.init();
    store.setString = async () => false;
    await s.updateLocale(makeLocale('fr'));
    expect(s.currentLocale.value.languageCode).toBe('fr');
  });
});

describe('catalog', () => {
  it.each([
    [makeLocale('hi'), 'hi'],
    [makeLocale('en', 'GB'), 'en'],
    [makeLocale('de'), 'en'],
    [makeLocale('iw'), 'en'],
  ])('%j is taken as the app language %s', (locale, expected) =>
    expect(matchSupported(locale.languageCode).languageCode).toBe(expected),
  );

  it.each([
    [makeLocale('en', 'US'), 'en'],
    [makeLocale('es', 'MX'), 'es'],
    [makeLocale('FR'), 'fr'],
    [makeLocale('hi', 'IN', 'Deva'), 'hi'],
  ] as const)('%j reads the %s catalog', (locale, code) => {
    expect(catalogFor(locale)).toEqual(buildCatalog(translations[code]));
  });

  it('a language the app lacks reads English, in full', async () => {
    expect(catalogFor(makeLocale('de'))).toEqual(en);
    expect(catalogFor(makeLocale('constructor'))).toEqual(en);
    const bs = await BS.load(makeLocale('de'));
    expect(bs.start_now).toBe('Start now');
    expect(bs.this_action_can_contain_ads).toBe('This action can contain ads');
  });

  it('a key a language lacks reads in English; the keys it has read in that language', () => {
    const catalog = buildCatalog({ next: 'Suivant' });
    expect(catalog.next).toBe('Suivant');
    expect(catalog.previous).toBe('Previous');
    expect(Object.keys(catalog)).toEqual(Object.keys(en));
  });

  it('every catalog uses only keys the English catalog has', () => {
    for (const translation of Object.values(translations)) {
      expect(Object.keys(translation).filter((k) => !(k in en))).toEqual([]);
    }
  });

  it.each([
    ['fr', 'CA'],
    ['fr', 'FR'],
    ['FR', 'be'],
  ])("a regional locale (%s_%s) reads its language's catalog", async (language, region) => {
    // A French text the catalog does not have yet stands in for the language's own.
    const fr = translations.fr as Record<string, string>;
    fr.next = 'Suivant';
    try {
      expect((await BS.load(makeLocale(language, region))).next).toBe('Suivant');
    } finally {
      delete fr.next;
    }
  });

  it('BS.of needs a loaded catalog; maybeOf may be empty', async () => {
    expect(() => BS.of({ bs: null })).toThrow();
    expect(BS.maybeOf({ bs: null })).toBeNull();
    const bs = await BS.load(english);
    expect(BS.of({ bs })).toBe(bs);
  });
});
