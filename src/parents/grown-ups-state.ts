// The grown-ups screen: the child's details form, the certificate, the hang-up switch and
// forgetting. The view only shows these signals and calls these methods.
import { signal } from '@preact/signals';
import type { FileShareOutcome } from '../platform/file-share';
import type { NavigationService } from '../shell/navigation';
import type { CertificateTexts } from './certificate';
import { certificateDate } from './certificate';
import { checkGoodDeed, checkName, type GoodDeedProblem, type NameProblem } from '../content/child-details-rules';
import type { ChildDetailsStore } from '../content/child-details-store';
import { fillIn } from '../locale/bs';
import type { Catalog, MessageKey } from '../locale/messages';

export interface GrownUpsDeps {
  store: ChildDetailsStore;
  packs: { keep(name: string | null): Promise<boolean>; forget(): Promise<void> };
  renderCertificate(texts: CertificateTexts): Promise<Blob>;
  shareFile(blob: Blob, fileName: string, title: string): Promise<FileShareOutcome>;
  now(): Date;
  nav: Pick<NavigationService, 'back'>;
}

export type GrownUpsNotice = Extract<
  MessageKey,
  'saved' | 'saved_this_run_only' | 'details_forgotten' | 'details_not_deleted'
>;

/** What became of the certificate, told beside its button. */
export type CertificateNotice = Extract<MessageKey, 'certificate_failed' | 'certificate_saved' | 'certificate_shared'>;

const certificateNotices: Partial<Record<FileShareOutcome, CertificateNotice>> = {
  failed: 'certificate_failed',
  downloaded: 'certificate_saved',
  shared: 'certificate_shared',
};

export const CERTIFICATE_FILE = 'nice-list.png';

export class GrownUpsState {
  readonly nameInput = signal('');
  readonly deedInput = signal('');
  readonly nameProblem = signal<NameProblem | null>(null);
  readonly deedProblem = signal<GoodDeedProblem | null>(null);
  readonly notice = signal<GrownUpsNotice | null>(null);
  readonly certificateNotice = signal<CertificateNotice | null>(null);
  readonly makingCertificate = signal(false);
  private disposed = false;

  constructor(private readonly deps: GrownUpsDeps) {
    const d = deps.store.details.peek();
    this.nameInput.value = d?.name ?? '';
    this.deedInput.value = d?.goodDeed ?? '';
  }

  get details() {
    return this.deps.store.details;
  }

  get hangUpAtEnd() {
    return this.deps.store.hangUpAtEnd;
  }

  /** Nothing is saved unless both fields pass their rules. */
  save(): void {
    const name = checkName(this.nameInput.peek());
    const deed = checkGoodDeed(this.deedInput.peek());
    this.nameProblem.value = name.ok ? null : name.problem;
    this.deedProblem.value = deed.ok ? null : deed.problem;
    if (!name.ok || !deed.ok) {
      this.notice.value = null;
      return;
    }
    this.nameInput.value = name.value;
    this.deedInput.value = deed.value ?? '';
    const kept = this.deps.store.save({ name: name.value, goodDeed: deed.value });
    this.notice.value = kept === 'kept' ? 'saved' : 'saved_this_run_only';
    // The voice clips come in packs by first letter; fetched now so that calls have them offline.
    void this.deps.packs.keep(name.value).catch(() => false);
  }

  forget(): void {
    const result = this.deps.store.forget();
    void this.deps.packs.forget().catch(() => undefined);
    this.nameInput.value = '';
    this.deedInput.value = '';
    this.nameProblem.value = null;
    this.deedProblem.value = null;
    this.notice.value = result === 'gone' ? 'details_forgotten' : 'details_not_deleted';
  }

  setHangUpAtEnd(on: boolean): void {
    this.deps.store.setHangUpAtEnd(on);
  }

  /** Makes the certificate of the saved details and shares or downloads it. */
  async makeCertificate(texts: Catalog, lang: string): Promise<FileShareOutcome | null> {
    const d = this.deps.store.details.peek();
    if (!d || this.makingCertificate.peek()) return null;
    this.makingCertificate.value = true;
    this.certificateNotice.value = null;
    try {
      const blob = await this.deps.renderCertificate({
        letterhead: texts.certificate_letterhead,
        title: texts.nice_list,
        name: d.name,
        line: texts.certificate_line,
        goodDeed: d.goodDeed ? fillIn(texts.good_deed_line, { deed: d.goodDeed }) : null,
        date: certificateDate(this.deps.now(), lang),
        signature: texts.santa_signature,
      });
      if (this.disposed) return null;
      const outcome = await this.deps.shareFile(blob, CERTIFICATE_FILE, texts.nice_list);
      // A download happens out of sight on a phone: say where the file went.
      if (!this.disposed) this.certificateNotice.value = certificateNotices[outcome] ?? null;
      return outcome;
    } catch {
      if (!this.disposed) this.certificateNotice.value = 'certificate_failed';
      return 'failed';
    } finally {
      if (!this.disposed) this.makingCertificate.value = false;
    }
  }

  back(): void {
    this.deps.nav.back();
  }

  dispose(): void {
    this.disposed = true;
  }
}
