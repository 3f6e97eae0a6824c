import { describe, expect, it, vi } from 'vitest';
import { englishTexts, loadCatalog } from './messages';

const offline = vi.hoisted(() => ({ french: true }));
vi.mock('./catalogs/fr', async (original) => {
  if (offline.french) throw new Error('Failed to fetch dynamically imported module');
  return original();
});

describe('loading a catalog', () => {
  it('English is there at once; another language is fetched once and read over English', async () => {
    expect(await loadCatalog({ languageCode: 'de' })).toBe(englishTexts);
    const first = loadCatalog({ languageCode: 'es', countryCode: 'MX' });
    expect(loadCatalog({ languageCode: 'ES' })).toBe(first);
    const es = await first;
    expect(es.next).toBe('Siguiente');
    expect(Object.keys(es)).toEqual(Object.keys(englishTexts));
  });

  it('a catalog that cannot be fetched reads in English, and is asked for again next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await loadCatalog({ languageCode: 'fr' })).toBe(englishTexts);
    offline.french = false;
    expect((await loadCatalog({ languageCode: 'fr' })).next).toBe('Suivant');
  });
});
