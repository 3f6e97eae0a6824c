// One row per kind of call the parent prepares: what the options page says for it, which chooser
// picks its media, and where the start leads.
import { AppConsts } from '../content/app-consts';
import type { CallKind } from '../content/models';
import { PrefKeys } from '../content/pref-keys';
import { RouteNames, type PlainPage } from '../shell/route-names';

export interface CallKindRow {
  readonly appbarTitle: string;
  readonly text: string;
  readonly icPath: string;
  readonly buttonTitle: string;
  readonly previewPathKey: string;
  readonly defaultPreviewPath: () => string;
  readonly chooser: PlainPage;
  /** A call rings, after the chosen delay; the chat starts at once and has no schedule. */
  readonly rings: boolean;
  /** A call rings through the named call route; the chat opens its page. */
  readonly start: { readonly route: string } | { readonly page: PlainPage };
}

export const callKinds: Readonly<Record<CallKind, CallKindRow>> = {
  video: {
    appbarTitle: 'Video Call',
    text: 'Video',
    icPath: 'assets/icons/ic_video.svg',
    buttonTitle: 'Start Call',
    previewPathKey: PrefKeys.VIDEO_PREVIEW,
    defaultPreviewPath: () => AppConsts.defaultPreviewVideoPath,
    chooser: 'ChooseVideoPage',
    rings: true,
    start: { route: RouteNames.videoCall },
  },
  audio: {
    appbarTitle: 'Audio Call',
    text: 'Audio',
    icPath: 'assets/icons/ic_audio.svg',
    buttonTitle: 'Start Call',
    previewPathKey: PrefKeys.AUDIO_PREVIEW,
    defaultPreviewPath: () => AppConsts.defaultPreviewAudioPath,
    chooser: 'ChooseAudioPage',
    rings: true,
    start: { route: RouteNames.audioCall },
  },
  chat: {
    appbarTitle: 'Messages',
    text: 'Character',
    icPath: 'assets/icons/ic_message.svg',
    buttonTitle: 'Start Chat',
    previewPathKey: PrefKeys.MESSAGE_PREVIEW,
    defaultPreviewPath: () => AppConsts.defaultPreviewMessagePath,
    chooser: 'ChooseMessagePage',
    rings: false,
    start: { page: 'MessagesPage' },
  },
};
