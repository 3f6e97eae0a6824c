// Readers of the stored choices; each default is supplied at the moment of reading, never stored.
// A stored media path is used only when the catalog has it: an old version's path, or one edited
// by hand (an outside address), reads as the default, as a missing value does.
import type { PreferenceStore } from '../platform/preferences';
import type { CallModel, CallerKey } from './models';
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

/**
 * The stored video or recording, or the first one in the family's language (`lang`) while none is
 * stored; its picture is the one of the stored item, so the two always match.
 */
function media(
  p: PreferenceStore,
  keys: { path: PrefKey; preview: PrefKey },
  list: readonly CallModel[],
  fallback: CallModel,
): CallModel {
  const path = fromCatalog(p, keys.path, list, 'path', '');
  const chosen = list.find((m) => !m.isAdSlot && m.path === path);
  if (chosen) return chosen;
  const preview = fromCatalog(p, keys.preview, list, 'previewPath', '');
  return list.find((m) => !m.isAdSlot && m.previewPath === preview) ?? fallback;
}

const videoKeys = { path: PrefKeys.VIDEO_PATH, preview: PrefKeys.VIDEO_PREVIEW };
const audioKeys = { path: PrefKeys.AUDIO_PATH, preview: PrefKeys.AUDIO_PREVIEW };

export const readChoice = {
  videoPath: (p: PreferenceStore, lang = 'en') =>
    media(p, videoKeys, AppConsts.videoSource, AppConsts.defaultVideoFor(lang)).path,
  videoPreview: (p: PreferenceStore, lang = 'en') =>
    media(p, videoKeys, AppConsts.videoSource, AppConsts.defaultVideoFor(lang)).previewPath,
  audioPath: (p: PreferenceStore, lang = 'en') =>
    media(p, audioKeys, AppConsts.audioSource, AppConsts.defaultAudioFor(lang)).path,
  audioPreview: (p: PreferenceStore, lang = 'en') =>
    media(p, audioKeys, AppConsts.audioSource, AppConsts.defaultAudioFor(lang)).previewPath,
  /** Who calls in the chosen recording. */
  audioCaller: (p: PreferenceStore, lang = 'en'): CallerKey =>
    media(p, audioKeys, AppConsts.audioSource, AppConsts.defaultAudioFor(lang)).label?.caller ?? 'char_santa',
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
  keepsakesOn: (p: PreferenceStore) => p.getBool(PrefKeys.KEEP_CALL_VIDEOS) ?? false,
};
