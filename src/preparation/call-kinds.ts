// One row per kind of call the parent prepares: what the options page says for it, which chooser
// picks its media, and where the start leads.
import { readChoice } from '../content/preferences';
import type { PreferenceStore } from '../platform/preferences';
import type { CallKind } from '../content/models';
import type { MessageKey } from '../locale/messages';
import { PrefKeys } from '../content/pref-keys';
import { RouteNames, type PlainPage } from '../shell/route-names';

export interface CallKindRow {
  /** Message keys: the options page shows their texts in the app's language. */
  readonly appbarTitle: MessageKey;
  readonly text: MessageKey;
  readonly icPath: string;
  readonly buttonTitle: MessageKey;
  readonly previewPathKey: string;
  /** The picture of the stored choice, or of the default for a family speaking `lang`. */
  readonly preview: (prefs: PreferenceStore, lang: string) => string;
  readonly chooser: PlainPage;
  /** A call rings, after the chosen delay; the chat starts at once and has no schedule. */
  readonly rings: boolean;
  /** A call rings through the named call route; the chat opens its page. */
  readonly start: { readonly route: string } | { readonly page: PlainPage };
}

export const callKinds: Readonly<Record<CallKind, CallKindRow>> = {
  video: {
    appbarTitle: 'options_title_video',
    text: 'options_row_video',
    icPath: 'assets/icons/ic_video.svg',
    buttonTitle: 'start_call',
    previewPathKey: PrefKeys.VIDEO_PREVIEW,
    preview: (prefs, lang) => readChoice.videoPreview(prefs, lang),
    chooser: 'ChooseVideoPage',
    rings: true,
    start: { route: RouteNames.videoCall },
  },
  audio: {
    appbarTitle: 'options_title_audio',
    text: 'options_row_audio',
    icPath: 'assets/icons/ic_audio.svg',
    buttonTitle: 'start_call',
    previewPathKey: PrefKeys.AUDIO_PREVIEW,
    preview: (prefs, lang) => readChoice.audioPreview(prefs, lang),
    chooser: 'ChooseAudioPage',
    rings: true,
    start: { route: RouteNames.audioCall },
  },
  chat: {
    appbarTitle: 'options_title_chat',
    text: 'options_row_chat',
    icPath: 'assets/icons/ic_message.svg',
    buttonTitle: 'start_chat',
    previewPathKey: PrefKeys.MESSAGE_PREVIEW,
    preview: (prefs) => readChoice.messagePreview(prefs),
    chooser: 'ChooseMessagePage',
    rings: false,
    start: { page: 'MessagesPage' },
  },
};
