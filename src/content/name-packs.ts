// The name and deed clips in Santa's voice, as the phone fetches and keeps them. A language's
// index is the same for every family; a name's clip comes in a bucket of dozens of names, and a
// language's deeds come all together, so no request, cache entry or timing entry tells more than
// a bucket. What was fetched is kept in Cache Storage, so calls find it offline. A request that
// hangs is given up in time for the fallback words to be said instead.
import { KeptFiles } from '../platform/kept-files';
import { NAMES_CACHE } from '../platform/media-cache-names';
import type { AddressForm, Child, SantaSays } from './child-details-store';
import { isDeedId, type ChildDeed, type DeedId } from './deeds';
import { BANK_LANGUAGES, NameBank, packClips, leadOf, type BankLanguage, type Clip } from './name-bank';

export { BANK_LANGUAGES, NAMES_CACHE, type BankLanguage, type Clip };

const NAMES = '/assets/names';
const DEEDS = '/assets/deeds';
/** How long an index or a bucket may take before the fallback words are used instead. */
export const FETCH_LIMIT_MS = 4000;
/** The encoder's delay before the voice in every clip, as the generator makes them. */
const ENCODER_LEAD = 1105 / 24000;

export const fallbackUrl = (lang: BankLanguage) => `${NAMES}/${lang}/fallback.mp3`;

export function bankLanguageOf(lang: string | undefined): BankLanguage {
  return (BANK_LANGUAGES as readonly string[]).includes(lang ?? '') ? (lang as BankLanguage) : 'en';
}

/** What a clip is for a child's name: the name's own, one that sounds like it, or the fallback. */
export interface NameVoice {
  readonly clip: Clip;
  readonly kind: 'own' | 'like' | 'fallback';
  /** The bank's spelling of what Santa says; null for the fallback words. */
  readonly says: string | null;
}

/** What a call and the grown-ups screen need to know of a child to find its clips. */
export type VoicedChild = Pick<Child, 'name' | 'says'> & { readonly deed?: ChildDeed | null; address?: AddressForm };

export class DeedBank {
  private constructor(private readonly clips: ReadonlyMap<DeedId, Clip>) {}

  static parse(lang: BankLanguage, data: unknown): DeedBank | null {
    if (typeof data !== 'object' || data === null) return null;
    const d = data as { lead?: unknown; deeds?: unknown; pack?: unknown };
    const clips = packClips(d.pack, leadOf(d.lead), `${DEEDS}/${lang}`);
    if (!clips || !Array.isArray(d.deeds) || d.deeds.length !== clips.length) return null;
    const map = new Map<DeedId, Clip>();
    (d.deeds as unknown[]).forEach((id, i) => {
      if (isDeedId(id)) map.set(id, clips[i]);
    });
    return map.size ? new DeedBank(map) : null;
  }

  clip(deed: ChildDeed | null | undefined): Clip | null {
    return deed && 'id' in deed ? (this.clips.get(deed.id) ?? null) : null;
  }
}

type Files = Pick<KeptFiles, 'get' | 'forget'>;

export class NamePacks {
  private readonly banks = new Map<BankLanguage, Promise<NameBank | null>>();
  private readonly deedBanks = new Map<BankLanguage, Promise<DeedBank | null>>();

  /** `files`: the clips' files as the phone keeps them (Cache Storage in the app). */
  constructor(private readonly files: Files = new KeptFiles(NAMES_CACHE, undefined, { private: true })) {}

  private async json(url: string): Promise<unknown> {
    const res = await this.files.get(url, { timeoutMs: FETCH_LIMIT_MS });
    try {
      return res ? ((await res.json()) as unknown) : null;
    } catch {
      return null;
    }
  }

  /** A read remembered for the run; a failed one is tried again next time. */
  private once<T>(memo: Map<BankLanguage, Promise<T | null>>, lang: BankLanguage, read: () => Promise<T | null>) {
    let job = memo.get(lang);
    if (!job) {
      job = read().catch(() => null);
      void job.then((v) => v ?? memo.delete(lang));
      memo.set(lang, job);
    }
    return job;
  }

  bank(lang: BankLanguage): Promise<NameBank | null> {
    return this.once(this.banks, lang, async () =>
      NameBank.parse(lang, await this.json(`${NAMES}/${lang}/index.json`), `${NAMES}/${lang}`),
    );
  }

  deeds(lang: BankLanguage): Promise<DeedBank | null> {
    return this.once(this.deedBanks, lang, async () =>
      DeedBank.parse(lang, await this.json(`${DEEDS}/${lang}/index.json`)),
    );
  }

  /** What Santa says for `child` in `lang`: its own clip, the chosen sound-alike, else the fallback. */
  async nameVoice(lang: BankLanguage, child: Pick<Child, 'name' | 'says'> | null): Promise<NameVoice | null> {
    const bank = await this.bank(lang);
    return bank ? voiceIn(bank, child) : null;
  }

  /** Santa's words for a deed from the list in `lang`; null for none, or one in the parent's words. */
  async deedClip(lang: BankLanguage, deed: ChildDeed | null | undefined): Promise<Clip | null> {
    if (!deed || !('id' in deed)) return null;
    return (await this.deeds(lang))?.clip(deed) ?? null;
  }

  /** The bytes of one clip alone, from its bucket as kept or fetched; null when neither has it. */
  async bytes(clip: Clip): Promise<ArrayBuffer | null> {
    const res = await this.files.get(clip.url, { timeoutMs: FETCH_LIMIT_MS });
    try {
      const all = res ? await res.arrayBuffer() : null;
      return all && all.byteLength >= clip.to ? all.slice(clip.from, clip.to) : null;
    } catch {
      return null;
    }
  }

  /**
   * The fallback words of `lang`, a file of their own: found without the index, so that a call
   * whose index cannot be had still says them.
   */
  async fallbackBytes(lang: BankLanguage): Promise<{ bytes: ArrayBuffer; lead: number } | null> {
    const res = await this.files.get(fallbackUrl(lang), { timeoutMs: FETCH_LIMIT_MS });
    try {
      return res ? { bytes: await res.arrayBuffer(), lead: ENCODER_LEAD } : null;
    } catch {
      return null;
    }
  }

  /**
   * Fetches and keeps, in `lang` only, what calls will need for these children: the index, the
   * bucket of each one's clip, the fallback, and the deeds if one is from the list. True when all
   * of it is now on the phone.
   */
  async keep(lang: BankLanguage, children: readonly VoicedChild[]): Promise<boolean> {
    const bank = await this.bank(lang);
    if (!bank) return false;
    const urls = new Set([bank.fallback.url]);
    for (const c of children) urls.add(voiceIn(bank, c).clip.url);
    if (children.some((c) => c.deed && 'id' in c.deed)) {
      const deeds = await this.deeds(lang);
      if (!deeds) return false;
      for (const c of children) {
        const clip = deeds.clip(c.deed);
        if (clip) urls.add(clip.url);
      }
    }
    const got = await Promise.all([...urls].map((u) => this.files.get(u, { timeoutMs: FETCH_LIMIT_MS })));
    return got.every((r) => r !== null);
  }

  /** Drops every kept clip: the bucket of a forgotten name should not stay behind. */
  async forget(): Promise<void> {
    this.banks.clear();
    this.deedBanks.clear();
    await this.files.forget();
  }
}

/** The clip for a child in one bank: its own name, the sound-alike it was given, or the fallback. */
export function voiceIn(bank: NameBank, child: Pick<Child, 'name' | 'says'> | null): NameVoice {
  const fallback: NameVoice = { clip: bank.fallback, kind: 'fallback', says: null };
  if (!child || child.says === 'friend') return fallback;
  const own = bank.find(child.name);
  if (own) return { clip: own.clip, kind: 'own', says: own.shown };
  const like = likeName(child.says);
  const found = like ? bank.find(like) : null;
  return found ? { clip: found.clip, kind: 'like', says: found.shown } : fallback;
}

function likeName(says: SantaSays): string | null {
  return typeof says === 'object' ? says.like : null;
}
