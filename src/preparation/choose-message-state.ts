// The character chooser: who the chat is held with.
import { AppConsts } from '../content/app-consts';
import { PrefKeys } from '../content/pref-keys';
import { ChooserState, type ChooserDeps } from './chooser-state';

export class ChooseMessageState extends ChooserState {
  constructor(deps: ChooserDeps) {
    super(
      {
        pathKey: PrefKeys.MESSAGE_PATH,
        previewKey: PrefKeys.MESSAGE_PREVIEW,
        // Both defaults ignore the language they are handed, so the same character starts out
        // selected in every language until one is stored.
        defaultPath: () => AppConsts.defaultMessagePath,
        defaultPreview: () => AppConsts.defaultPreviewMessagePath,
      },
      deps,
    );
  }

  get selectedMessage() {
    return this.selected;
  }

  saveMessageSetting(): Promise<void> {
    return this.writeSelection();
  }

  /**
   * Reached from save() in the base class, which closes the page once this promise settles, even
   * when it rejects.
   */
  protected store(): Promise<void> {
    return this.saveMessageSetting();
  }
}
