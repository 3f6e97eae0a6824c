// Readers of the stored choices; each default is supplied at the moment of reading, never stored.
// A stored media path is used only when the catalog has it: an old version's path, or one edited
// by hand (an outside address), reads as the default, as a missing value does.
import type { PreferenceStore } from '../platform/preferences';
import type { CallModel } from './models';
import { AppConsts } from './app-consts';
import { PrefKeys, type PrefKey } from './pref-keys';

function fromCatalog(
  p: PreferenceStore,
  key: PrefKey,
  list: readonly CallModel[],
  field: 'path' | 'previewPath',
  fallback: string,
): string {
  const stored = p.getString(key);
  return stored !== null && list.some((m) => !m.isAdSlot && m[field] === stored) ? stored : fallback;
}

export const readChoice = {
  videoPath: (p: PreferenceStore) =>
    fromCatalog(p, PrefKeys.VIDEO_PATH, AppConsts.videoSource, 'path', AppConsts.defaultVideoPath),
  videoPreview: (p: PreferenceStore) =>
    fromCatalog(p, PrefKeys.VIDEO_PREVIEW, AppConsts.videoSource, 'previewPath', AppConsts.defaultPreviewVideoPath),
  audioPath: (p: PreferenceStore) =>
    fromCatalog(p, PrefKeys.AUDIO_PATH, AppConsts.audioSource, 'path', AppConsts.defaultAudioPath),
  audioPreview: (p: PreferenceStore) =>
    fromCatalog(p, PrefKeys.AUDIO_PREVIEW, AppConsts.audioSource, 'previewPath', AppConsts.defaultPreviewAudioPath),
  messagePath: (p: PreferenceStore) =>
    fromCatalog(p, PrefKeys.MESSAGE_PATH, AppConsts.messageSource, 'path', AppConsts.defaultMessagePath),
  messagePreview: (p: PreferenceStore) =>
    fromCatalog(
      p,
      PrefKeys.MESSAGE_PREVIEW,
      AppConsts.messageSource,
      'previewPath',
      AppConsts.defaultPreviewMessagePath,
    ),
  firstOpen: (p: PreferenceStore) => p.getBool(PrefKeys.FIRST_OPEN_APP) ?? true,
  rated: (p: PreferenceStore) => p.getBool(PrefKeys.RATE_KEY) ?? false,
};
