// The hub's logic: which kind the options page opens with, and sharing the app.
import { deployment } from '../config/deployment';
import type { DozaCallType } from '../content/models';
import { storeListingText } from '../content/store-listing';
import type { MessageKey } from '../locale/messages';
import type { Disposable } from '../shell/screen-state';
import { NoticeState } from '../ui/notice/notice';
import type { PreparationDeps } from './preparation-deps';

/** The notice's message key; the screen shows its text in the app's language. */
export const LINK_COPIED = 'link_copied' satisfies MessageKey;

export class CallSettingsState implements Disposable {
  callType: DozaCallType = 'audio';
  readonly notice = new NoticeState();
  private disposed = false;

  constructor(private readonly deps: Pick<PreparationDeps, 'nav' | 'share' | 'packageInfo' | 'keepForOffline'>) {
    // The first visit has reached the hub: the other screens' pictures and the family's calls
    // follow, out of the way.
    deps.keepForOffline();
  }

  openVideo(): void {
    this.callType = 'video';
    void this.deps.nav.pushPage('OptionsPage', this.callType);
  }

  openAudio(): void {
    this.callType = 'audio';
    void this.deps.nav.pushPage('OptionsPage', this.callType);
  }

  openMessages(): void {
    void this.deps.nav.pushPage('OptionsPage', 'chat');
  }

  openSettings(): void {
    void this.deps.nav.pushPage('SettingsPage');
  }

  async shareApp(): Promise<void> {
    let text: string;
    try {
      const info = await this.deps.packageInfo();
      text = storeListingText(deployment.storeAddress, info.packageName);
    } catch {
      return;
    }
    const outcome = await this.deps.share.share(text);
    // Without a share sheet the link went to the clipboard: say so, or the tap seems to do nothing.
    if (outcome === 'copied' && !this.disposed) this.notice.show(LINK_COPIED);
  }

  dispose(): void {
    this.disposed = true;
    this.notice.dispose();
  }
}
