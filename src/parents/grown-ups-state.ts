// The grown-ups screen: the children Santa calls (each one's name, good deed and how Santa speaks
// to them, with what Santa will say for the name), their certificates, the hang-up switch and
// forgetting. The view only shows these signals and calls these methods.
import { computed, signal } from '@preact/signals';
import type { FileShareOutcome } from '../platform/file-share';
import type { NavigationService } from '../shell/navigation';
import type { CertificateTexts } from './certificate';
import { certificateDate } from './certificate';
import type { Confirmation } from './confirm';
import {
  checkGoodDeed,
  checkName,
  cleanText,
  type GoodDeedProblem,
  type NameProblem,
} from '../content/child-details-rules';
import {
  MAX_CHILDREN,
  type AddressForm,
  type Child,
  type ChildDetailsStore,
  type ChildId,
  type SantaSays,
} from '../content/child-details-store';
import { deedLabelKey, type ChildDeed, type DeedId } from '../content/deeds';
import type { BankName, NameBank } from '../content/name-bank';
import { closestNames } from '../content/name-sounds';
import { voiceIn, type BankLanguage, type NamePacks } from '../content/name-packs';
import { fillIn } from '../locale/bs';
import type { Catalog, MessageKey } from '../locale/messages';

/** Plays one clip at a time: the "Hear Santa say it" button. */
export interface ClipListener {
  play(bytes: ArrayBuffer, lead: number): Promise<void>;
  stop(): void;
}

export interface GrownUpsDeps {
  store: ChildDetailsStore;
  packs: Pick<NamePacks, 'bank' | 'keep' | 'forget' | 'nameVoice' | 'bytes' | 'fallbackBytes'>;
  /** The language the screen speaks, whose bank the names are looked up in. */
  lang: BankLanguage;
  listener: ClipListener;
  confirm(ask: Confirmation): Promise<boolean>;
  renderCertificate(texts: CertificateTexts): Promise<Blob>;
  shareFile(blob: Blob, fileName: string, title: string): Promise<FileShareOutcome>;
  now(): Date;
  nav: Pick<NavigationService, 'back'>;
  /** The keepsakes of calls: their screen, how many there are, and deleting them all. */
  keepsakes?: { open(): void; count(): Promise<number>; removeAll(): Promise<void> };
}

export type GrownUpsNotice = Extract<
  MessageKey,
  | 'saved'
  | 'saved_this_run_only'
  | 'details_forgotten'
  | 'details_not_deleted'
  | 'keepsakes_not_deleted'
  | 'children_full'
>;

/** What became of the certificate, told beside its button. */
export type CertificateNotice = Extract<MessageKey, 'certificate_failed' | 'certificate_saved' | 'certificate_shared'>;

const certificateNotices: Partial<Record<FileShareOutcome, CertificateNotice>> = {
  failed: 'certificate_failed',
  downloaded: 'certificate_saved',
  shared: 'certificate_shared',
};

export const CERTIFICATE_FILE = 'nice-list.png';

/** The deed list's choice: none, one of the list, or the parent's own words. */
export type DeedChoice = 'none' | 'other' | DeedId;

/** What the screen says about the typed name: Santa knows it, or the names he could say instead. */
export type NameStatus =
  | { readonly kind: 'known'; readonly name: BankName }
  | { readonly kind: 'unknown'; readonly closest: readonly BankName[] };

export class GrownUpsState {
  /** The child the form is for: one of the list, or a new one. */
  readonly editing = signal<ChildId | 'new'>('new');
  readonly nameInput = signal('');
  readonly deedChoice = signal<DeedChoice>('none');
  readonly deedText = signal('');
  readonly address = signal<AddressForm>('name');
  readonly says = signal<SantaSays>('own');
  readonly nameProblem = signal<NameProblem | null>(null);
  readonly deedProblem = signal<GoodDeedProblem | null>(null);
  readonly notice = signal<GrownUpsNotice | null>(null);
  readonly certificateNotice = signal<CertificateNotice | null>(null);
  /** The child whose certificate is being made. */
  readonly makingCertificate = signal<ChildId | null>(null);
  readonly hearing = signal(false);
  /** The running language's bank, once read (null: not read, or it cannot be had). */
  readonly bank = signal<NameBank | null>(null);
  /** Whether Santa can say the typed name, and what he could say instead; null before a name. */
  readonly nameStatus = computed<NameStatus | null>(() => {
    const bank = this.bank.value;
    const name = checkName(this.nameInput.value);
    if (!bank || !name.ok) return null;
    const own = bank.find(name.value);
    return own ? { kind: 'known', name: own } : { kind: 'unknown', closest: closestNames(bank, name.value) };
  });
  /** What Santa will say for the typed name: a name of the bank, or null for the fallback words. */
  readonly santaSays = computed<string | null>(() => {
    const bank = this.bank.value;
    const name = checkName(this.nameInput.value);
    if (!bank || !name.ok) return null;
    return voiceIn(bank, { name: name.value, says: this.says.value }).says;
  });
  private disposed = false;

  constructor(private readonly deps: GrownUpsDeps) {
    const first = deps.store.children.peek()[0];
    if (first) this.edit(first.id);
    void deps.packs
      .bank(deps.lang)
      .then((bank) => {
        if (!this.disposed) this.bank.value = bank;
      })
      .catch(() => undefined);
  }

  get children() {
    return this.deps.store.children;
  }

  get hangUpAtEnd() {
    return this.deps.store.hangUpAtEnd;
  }

  get full(): boolean {
    return this.deps.store.children.value.length >= MAX_CHILDREN;
  }

  /** Opens the form with a saved child's details. */
  edit(id: ChildId): void {
    const c = this.deps.store.children.peek().find((x) => x.id === id);
    if (!c) return;
    this.editing.value = id;
    this.nameInput.value = c.name;
    this.deedChoice.value = !c.deed ? 'none' : 'id' in c.deed ? c.deed.id : 'other';
    this.deedText.value = c.deed && 'text' in c.deed ? c.deed.text : '';
    this.address.value = c.address;
    this.says.value = c.says;
    this.clearMessages();
  }

  /** An empty form for one more child; refused with a word when the list is full. */
  addChild(): void {
    if (this.full) {
      this.notice.value = 'children_full';
      return;
    }
    this.editing.value = 'new';
    this.nameInput.value = '';
    this.deedChoice.value = 'none';
    this.deedText.value = '';
    this.address.value = 'name';
    this.says.value = 'own';
    this.clearMessages();
  }

  /** A changed name starts again from its own voice: a chosen sound-alike was for the old one. */
  setName(value: string): void {
    if (cleanText(value) !== cleanText(this.nameInput.peek())) this.says.value = 'own';
    this.nameInput.value = value;
  }

  /** Santa says this name of the bank for the written one. */
  sayLike(name: BankName): void {
    this.says.value = { like: name.shown };
  }

  sayFallback(): void {
    this.says.value = 'friend';
  }

  private clearMessages(): void {
    this.nameProblem.value = null;
    this.deedProblem.value = null;
    this.notice.value = null;
  }

  private deed(): { ok: true; value: ChildDeed | null } | { ok: false; problem: GoodDeedProblem } {
    const choice = this.deedChoice.peek();
    if (choice === 'none') return { ok: true, value: null };
    if (choice !== 'other') return { ok: true, value: { id: choice } };
    const text = checkGoodDeed(this.deedText.peek());
    if (!text.ok) return text;
    return { ok: true, value: text.value ? { text: text.value } : null };
  }

  /** Nothing is saved unless every field passes its rules. */
  save(): void {
    const name = checkName(this.nameInput.peek());
    const deed = this.deed();
    this.nameProblem.value = name.ok ? null : name.problem;
    this.deedProblem.value = deed.ok ? null : deed.problem;
    if (!name.ok || !deed.ok) {
      this.notice.value = null;
      return;
    }
    const editing = this.editing.peek();
    const saved = this.deps.store.save({
      id: editing === 'new' ? undefined : editing,
      name: name.value,
      deed: deed.value,
      address: this.address.peek(),
      says: this.says.peek(),
    });
    if (!saved) {
      this.notice.value = 'children_full';
      return;
    }
    this.editing.value = saved.child.id;
    this.nameInput.value = saved.child.name;
    if (deed.value && 'text' in deed.value) this.deedText.value = deed.value.text;
    this.notice.value = saved.kept === 'kept' ? 'saved' : 'saved_this_run_only';
    // Fetched now, in this language, so that calls have the clips offline.
    void this.deps.packs.keep(this.deps.lang, [saved.child]).catch(() => false);
  }

  /** Plays what Santa will say for the name in the form: its clip, else the fallback words. */
  async hear(): Promise<void> {
    const { packs, lang, listener } = this.deps;
    listener.stop();
    this.hearing.value = true;
    try {
      const name = checkName(this.nameInput.peek());
      const voice = await packs.nameVoice(lang, name.ok ? { name: name.value, says: this.says.peek() } : null);
      const bytes = voice && voice.kind !== 'fallback' ? await packs.bytes(voice.clip) : null;
      if (this.disposed) return;
      if (bytes && voice) await listener.play(bytes, voice.clip.lead);
      else {
        const fallback = await packs.fallbackBytes(lang);
        if (fallback && !this.disposed) await listener.play(fallback.bytes, fallback.lead);
      }
    } catch {
      /* nothing this browser can play: the button stays quiet */
    } finally {
      if (!this.disposed) this.hearing.value = false;
    }
  }

  /** Removes a child from the list once a grown-up confirmed it. */
  async remove(id: ChildId, texts: Catalog): Promise<void> {
    const c = this.deps.store.children.peek().find((x) => x.id === id);
    if (!c) return;
    const yes = await this.deps.confirm({
      question: fillIn(texts.remove_child_confirm, { name: c.name }),
      yes: texts.remove,
      no: texts.cancel,
    });
    if (!yes || this.disposed) return;
    const kept = this.deps.store.remove(id);
    const next = this.deps.store.children.peek()[0];
    if (this.editing.peek() === id) {
      if (next) this.edit(next.id);
      else this.addChild();
    }
    this.notice.value = kept === 'kept' ? 'saved' : 'saved_this_run_only';
  }

  /**
   * Forgets every child, the kept clips and the keepsakes of their calls, once a grown-up
   * confirmed it; the question says the keepsakes go too when there are any.
   */
  async forget(texts: Catalog): Promise<void> {
    const keepsakes = this.deps.keepsakes;
    const kept = keepsakes ? await keepsakes.count().catch(() => 0) : 0;
    const question = kept > 0 ? texts.forget_confirm_keepsakes : texts.forget_confirm;
    const yes = await this.deps.confirm({ question, yes: texts.forget, no: texts.cancel });
    if (!yes || this.disposed) return;
    const result = this.deps.store.forget();
    void this.deps.packs.forget().catch(() => undefined);
    const keepsakesGone = keepsakes
      ? await keepsakes.removeAll().then(
          () => true,
          () => false,
        )
      : true;
    if (this.disposed) return;
    this.addChild();
    this.notice.value =
      result !== 'gone' ? 'details_not_deleted' : keepsakesGone ? 'details_forgotten' : 'keepsakes_not_deleted';
  }

  setHangUpAtEnd(on: boolean): void {
    this.deps.store.setHangUpAtEnd(on);
  }

  /** Makes the certificate of a saved child and shares or downloads it. */
  async makeCertificate(child: Child, texts: Catalog, lang: string): Promise<FileShareOutcome | null> {
    if (this.makingCertificate.peek()) return null;
    this.makingCertificate.value = child.id;
    this.certificateNotice.value = null;
    try {
      const deed = child.deed ? ('id' in child.deed ? texts[deedLabelKey(child.deed.id)] : child.deed.text) : null;
      const blob = await this.deps.renderCertificate({
        lang,
        letterhead: texts.certificate_letterhead,
        title: texts.nice_list,
        name: child.name,
        line: texts.certificate_line,
        goodDeed: deed ? fillIn(texts.good_deed_line, { deed }) : null,
        date: certificateDate(this.deps.now(), lang),
        signature: texts.santa_signature,
      });
      if (this.disposed) return null;
      const outcome = await this.deps.shareFile(blob, CERTIFICATE_FILE, texts.nice_list);
      if (!this.disposed) this.certificateNotice.value = certificateNotices[outcome] ?? null;
      return outcome;
    } catch {
      if (!this.disposed) this.certificateNotice.value = 'certificate_failed';
      return 'failed';
    } finally {
      if (!this.disposed) this.makingCertificate.value = null;
    }
  }

  openKeepsakes(): void {
    this.deps.keepsakes?.open();
  }

  back(): void {
    this.deps.nav.back();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.listener.stop();
  }
}
