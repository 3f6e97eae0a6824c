/*
 * Checks the app's deed list and its texts in four languages against the JSON list read from disk,
 * so a sentence changed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { catalogs } from '../locale/all-catalogs';
import { DEED_IDS, deedLabelKey, deedSaidKey } from './deeds';

// The clips are made from the generator's list: the app's texts must say what the clips say.
const spoken = JSON.parse(readFileSync(resolve(__dirname, '../../tools/assets/names/deeds.json'), 'utf8')) as Record<
  string,
  Record<string, string>
>;
/**
 * Applied to the catalog text alone: a curly apostrophe there equals a straight one in the JSON,
 * not the reverse.
 */
const sameWords = (s: string) => s.replace(/\u2019/g, "'");

describe('the good deeds', () => {
  it('are the generator\u2019s list, at least twenty of them', () => {
    expect([...DEED_IDS]).toEqual(Object.keys(spoken));
    expect(DEED_IDS.length).toBeGreaterThanOrEqual(20);
  });

  it.each(['en', 'es', 'fr', 'hi'] as const)('in %s, each has a label and the very words its clip says', (lang) => {
    for (const id of DEED_IDS) {
      expect(catalogs[lang][deedLabelKey(id)], id).toMatch(/\S/);
      expect(sameWords(catalogs[lang][deedSaidKey(id)]!), id).toBe(spoken[id][lang]);
    }
  });
});
