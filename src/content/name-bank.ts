// A language's name bank as its index describes it: every name Santa can say, the bucket file
// and byte range of its clip, and the other spellings that find it. The index is the same for
// every family, so reading it tells nothing; only a bucket of dozens of names is ever fetched.
import { foldName } from './name-fold.mjs';

/** The languages with a name bank: every language of the app. */
export type BankLanguage = 'en' | 'es' | 'fr' | 'hi';
export const BANK_LANGUAGES: readonly BankLanguage[] = ['en', 'es', 'fr', 'hi'];

/** A clip: a complete MP3 of its own, bytes [from, to) of one file. */
export interface Clip {
  readonly url: string;
  readonly from: number;
  readonly to: number;
  /** Seconds of sound, counted from the start of the decoded bytes. */
  readonly length: number;
  /** Seconds of encoder delay before the voice starts. */
  readonly lead: number;
}

export interface BankName {
  /** How the bank writes the name. */
  readonly shown: string;
  readonly clip: Clip;
}

const FILE = /^[a-z0-9][a-z0-9_.-]*\.mp3$/i;
/** No clip of a name or a deed is longer than its moment; a longer one is not ours. */
const LONGEST = 3;
const BIGGEST = 64 * 1024;

/**
 * The clips of one file as an index lists them: { file, sizes, seconds }, the clips' bytes back
 * to back. Null when it is not that (a damaged index must not send the app elsewhere).
 */
export function packClips(v: unknown, lead: number, base: string): Clip[] | null {
  if (typeof v !== 'object' || v === null) return null;
  const p = v as { file?: unknown; sizes?: unknown; seconds?: unknown };
  if (typeof p.file !== 'string' || !FILE.test(p.file) || !Array.isArray(p.sizes) || !Array.isArray(p.seconds))
    return null;
  if (p.sizes.length !== p.seconds.length || !p.sizes.length) return null;
  const clips: Clip[] = [];
  let at = 0;
  for (let i = 0; i < p.sizes.length; i++) {
    const size: unknown = p.sizes[i];
    const length: unknown = p.seconds[i];
    if (!Number.isInteger(size) || (size as number) <= 0 || (size as number) > BIGGEST) return null;
    if (typeof length !== 'number' || !(length > 0 && length <= LONGEST)) return null;
    clips.push({ url: `${base}/${p.file}`, from: at, to: at + (size as number), length, lead });
    at += size as number;
  }
  return clips;
}

export function leadOf(v: unknown): number {
  return typeof v === 'number' && v >= 0 && v < 0.5 ? v : 0;
}

/** A name of the bank with every spelling that finds it; names that share a clip share `sound`. */
export interface BankEntry {
  readonly spellings: readonly string[];
  readonly sound: string;
  readonly item: BankName;
}

export class NameBank {
  private readonly byFold = new Map<string, BankName>();
  /** Every name in the bank's order (most given first). */
  readonly entries: BankEntry[] = [];

  private constructor(
    readonly lang: BankLanguage,
    readonly voice: string,
    readonly fallback: Clip,
  ) {}

  /** The bank of an index file; null when it is not one (damaged, or of another layout). */
  static parse(lang: BankLanguage, data: unknown, base: string): NameBank | null {
    if (typeof data !== 'object' || data === null) return null;
    const d = data as { voice?: unknown; lead?: unknown; fallback?: unknown; packs?: unknown; names?: unknown };
    const lead = leadOf(d.lead);
    const fallback = packClips(d.fallback, lead, base)?.[0];
    if (!fallback || !Array.isArray(d.packs) || !Array.isArray(d.names)) return null;
    const packs = (d.packs as unknown[]).map((p) => packClips(p, lead, base));
    const bank = new NameBank(lang, typeof d.voice === 'string' ? d.voice : '', fallback);
    for (const row of d.names as unknown[]) {
      if (!Array.isArray(row) || typeof row[0] !== 'string') continue;
      const [shown, pack, at, ...also] = row as unknown[];
      const clip = typeof pack === 'number' && typeof at === 'number' ? packs[pack]?.[at] : undefined;
      if (!clip) continue;
      const name: BankName = { shown: shown as string, clip };
      const spellings = [shown as string, ...also.filter((a): a is string => typeof a === 'string')];
      for (const s of spellings) {
        const key = foldName(s);
        if (key && !bank.byFold.has(key)) bank.byFold.set(key, name);
      }
      bank.entries.push({ spellings, sound: `${clip.url}:${clip.from}`, item: name });
    }
    return bank.byFold.size ? bank : null;
  }

  get size(): number {
    return this.entries.length;
  }

  /** The bank's own clip for `name`, spelled any way that finds it; null when it has none. */
  find(name: string): BankName | null {
    return this.byFold.get(foldName(name)) ?? null;
  }
}
