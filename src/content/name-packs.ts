// The name clips: one pack per language and first letter, so that a request only ever tells a
// language and a letter, never a name. A pack is kept in Cache Storage once fetched, so calls
// find it offline.
import { KeptFiles } from '../platform/kept-files';

export const NAME_PACK_LANGUAGES = ['en', 'es', 'fr'] as const;
export type PackLanguage = (typeof NAME_PACK_LANGUAGES)[number];
export const NAMES_CACHE = 'fc-names-v1';
const BASE = '/assets/names';

export interface NameIndex {
  readonly voice: string;
  readonly packs: Readonly<
    Record<string, { readonly file: string; readonly names: Readonly<Record<string, readonly [number, number]>> }>
  >;
}

/** Where a clip is: a file of the language's folder and, in a pack, its place in it (seconds). */
export type ClipRef =
  | { readonly kind: 'name'; readonly url: string; readonly start: number; readonly length: number }
  | { readonly kind: 'fallback'; readonly url: string };

/** "Zoë", "zoe", "ZOE" and "Zoe\u0308" are the same name in the bank. */
export function foldName(name: string): string {
  return name
    .replace(/\u2019/g, "'")
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^a-z' -]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function packLetter(name: string): string | null {
  const first = foldName(name).charAt(0);
  return /[a-z]/.test(first) ? first : null;
}

export function fallbackUrl(lang: PackLanguage): string {
  return `${BASE}/${lang}/fallback.mp3`;
}

export function indexUrl(lang: PackLanguage): string {
  return `${BASE}/${lang}/index.json`;
}

function isIndex(v: unknown): v is NameIndex {
  return (
    typeof v === 'object' && v !== null && typeof (v as NameIndex).packs === 'object' && (v as NameIndex).packs !== null
  );
}

/** The clip to play for `name` in `lang`: its own from the bank, or the language's fallback. */
export function lookupClip(index: NameIndex | null, lang: PackLanguage, name: string | null): ClipRef {
  const fallback: ClipRef = { kind: 'fallback', url: fallbackUrl(lang) };
  if (!index || !name) return fallback;
  const letter = packLetter(name);
  const pack = letter ? index.packs[letter] : undefined;
  const place = pack?.names?.[foldName(name)];
  if (!pack || !Array.isArray(place) || !/^[a-z0-9_.-]+$/i.test(pack.file)) return fallback;
  const [start, length] = place;
  if (!(Number.isFinite(start) && start >= 0 && Number.isFinite(length) && length > 0)) return fallback;
  return { kind: 'name', url: `${BASE}/${lang}/${pack.file}`, start, length };
}

export class NamePacks {
  private readonly indexes = new Map<PackLanguage, Promise<NameIndex | null>>();

  /** `files`: the packs' files as the phone keeps them (Cache Storage in the app). */
  constructor(private readonly files: Pick<KeptFiles, 'get' | 'forget'> = new KeptFiles(NAMES_CACHE)) {}

  private get(url: string): Promise<Response | null> {
    return this.files.get(url);
  }

  index(lang: PackLanguage): Promise<NameIndex | null> {
    let job = this.indexes.get(lang);
    if (!job) {
      job = this.get(indexUrl(lang))
        .then(async (res) => {
          const v: unknown = res ? await res.json() : null;
          return isIndex(v) ? v : null;
        })
        .catch(() => null);
      // A failed read is tried again next time rather than remembered.
      void job.then((v) => v ?? this.indexes.delete(lang));
      this.indexes.set(lang, job);
    }
    return job;
  }

  /** Where `name`'s clip in `lang` is; the fallback when the name is not in the bank. */
  async clipFor(lang: PackLanguage, name: string | null): Promise<ClipRef> {
    return lookupClip(name && packLetter(name) ? await this.index(lang) : null, lang, name);
  }

  /** The bytes of a clip's file, from the cache or the network; null when neither has it. */
  async bytes(ref: ClipRef): Promise<ArrayBuffer | null> {
    const res = await this.get(ref.url);
    try {
      return res ? await res.arrayBuffer() : null;
    } catch {
      return null;
    }
  }

  /**
   * Fetches and keeps, in every language, the pack that holds `name` and the fallbacks; true
   * when all of it is now on the phone.
   */
  async keep(name: string | null): Promise<boolean> {
    const jobs = NAME_PACK_LANGUAGES.map(async (lang) => {
      const refs = [await this.clipFor(lang, name)];
      if (refs[0].kind === 'name') refs.push({ kind: 'fallback', url: fallbackUrl(lang) });
      const got = await Promise.all(refs.map((r) => this.get(r.url)));
      return got.every((r) => r !== null);
    });
    return (await Promise.all(jobs)).every(Boolean);
  }

  /** Drops every kept pack: the letter of a forgotten name should not stay behind. */
  async forget(): Promise<void> {
    this.indexes.clear();
    await this.files.forget();
  }
}

let packs: NamePacks | null = null;

/** One set of packs for the run, so an index read once serves every call. */
export function namePacks(): NamePacks {
  return (packs ??= new NamePacks());
}
