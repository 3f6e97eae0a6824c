// Locales and the canonical forms of their codes.

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export const english: AppLocale = Object.freeze({ languageCode: 'en' });

/** The app's languages, in the order of the language screen. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  english,
  Object.freeze({ languageCode: 'es' }),
  Object.freeze({ languageCode: 'fr' }),
  Object.freeze({ languageCode: 'hi' }),
]);

// Deprecated language subtags and their preferred values (IANA Language Subtag Registry).
// prettier-ignore
const deprecatedLanguages: Record<string, string> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

// Withdrawn ISO 3166 codes.
// prettier-ignore
const deprecatedRegions: Record<string, string> = {
  BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD',
};

export function canonicalLanguage(code: string): string {
  return deprecatedLanguages[code] ?? code;
}

export function canonicalRegion(code: string): string {
  return deprecatedRegions[code] ?? code;
}

/** The first supported locale with the same canonical language, or English. */
export function matchSupported(languageCode: string): AppLocale {
  const wanted = canonicalLanguage(languageCode);
  return supportedLocales.find((l) => canonicalLanguage(l.languageCode) === wanted) ?? english;
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return (
    canonicalLanguage(a.languageCode) === canonicalLanguage(b.languageCode) &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    canonicalRegion(a.countryCode ?? '') === canonicalRegion(b.countryCode ?? '')
  );
}
