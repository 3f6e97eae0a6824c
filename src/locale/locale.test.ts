import { describe, it, expect, beforeEach } from 'vitest';
import { canonicalLanguage, canonicalRegion, makeLocale, english } from './locale';
import { AppLocalizationDelegate, BS } from './bs';
import { SettingService } from './setting-service';
import { initializeMessages, lookupMessage, messageRegistry, resetMessagesForTests, _findExact } from './messages';
import { type PreferenceStore } from '../platform/preferences';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import type { AppLocale } from './locale';

function service(store: PreferenceStore = new MemoryPreferenceStore()) {
  const switched: AppLocale[] = [];
  const s = new SettingService(
    async () => store,
    async (l) => {
      switched.push(l);
    },
  );
  return { s, store, switched };
}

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
  beforeEach(() => resetMessagesForTests());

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
  beforeEach(() => resetMessagesForTests());

  it.each([
    [makeLocale('hi'), true],
    [makeLocale('en', 'GB'), true],
    [makeLocale('de'), false],
    [makeLocale('iw'), false],
  ])('isSupported(%j) is %s', (locale, expected) => expect(AppLocalizationDelegate.isSupported(locale)).toBe(expected));

  it.each([
    ['en_US', true, 'en'],
    ['es-mx', true, 'es'],
    ['fr', true, 'fr'],
    ['de', false, null],
  ])('initializeMessages(%s) → %s', async (name, result, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(result);
    expect(messageRegistry().has(registered ?? name)).toBe(result);
  });

  it('every supported locale reads the English texts; an unknown one falls back to the defaults', async () => {
    for (const code of ['en', 'es', 'fr', 'hi', 'de']) {
      const bs = await BS.load(makeLocale(code));
      expect(bs.start_now).toBe('Start now');
      expect(bs.this_action_can_contain_ads).toBe('This action can contain ads');
    }
    expect(messageRegistry().has('de')).toBe(false);
  });

  it.each([
    ['en', 'Jingle the Elf is typing…'],
    ['es', 'Jingle the Elf está escribiendo…'],
    ['fr', 'Jingle the Elf est en train d’écrire…'],
    ['hi', 'Jingle the Elf टाइप कर रहे हैं…'],
    ['de', 'Jingle the Elf is typing…'],
  ])("the chat's typing line in %s carries the name", async (code, text) => {
    expect((await BS.load(makeLocale(code))).is_typing('Jingle the Elf')).toBe(text);
  });

  it('each locale has a table of its own: translating one leaves the others', async () => {
    const fr = _findExact('fr')!;
    (fr.messages as Record<string, string>).next = 'Suivant';
    expect((await BS.load(makeLocale('fr'))).next).toBe('Suivant');
    expect((await BS.load(makeLocale('es'))).next).toBe('Next');
  });

  it.each([
    ['fr', 'CA'],
    ['fr', 'FR'],
    ['FR', 'be'],
  ])("a regional locale (%s_%s) reads its language's catalog", async (language, region) => {
    (_findExact('fr')!.messages as Record<string, string>).next = 'Suivant';
    expect((await BS.load(makeLocale(language, region))).next).toBe('Suivant');
    expect(lookupMessage('next', 'Next')).toBe('Suivant');
  });

  it('BS.of needs a loaded catalog; maybeOf may be empty', async () => {
    expect(() => BS.of({ bs: null })).toThrow();
    expect(BS.maybeOf({ bs: null })).toBeNull();
    const bs = await BS.load(english);
    expect(BS.of({ bs })).toBe(bs);
  });
});
