// The built-in catalog: videos and recordings (each with its title and spoken language), chat
// characters and start delays, in fixed order.
import {
  CallModel,
  ScheduleCallModel,
  type CallerKey,
  type CatalogAdPlace,
  type ContentLanguage,
  type ContentTitleKey,
} from './models';

/**
 * Runs `make` on the first call and returns the same result on later ones, so each list is built
 * when first read. The `made` flag, not a test of `value`, marks it done, so even an undefined
 * result would be kept. If `make` throws, the flag stays false and the next call tries again.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/**
 * A slot carries its ad place and no label, and both its paths are empty. Code looking for
 * something to play has to test `isAdSlot` first.
 */
function adSlot(place: CatalogAdPlace): CallModel {
  return new CallModel('', '', place);
}

function media(
  path: string,
  previewPath: string,
  title: ContentTitleKey,
  lang: ContentLanguage,
  caller?: CallerKey,
): CallModel {
  // Without a caller the label has no `caller` key at all, rather than one set to undefined.
  return new CallModel(path, previewPath, undefined, caller ? { title, lang, caller } : { title, lang });
}

/**
 * Order matters: entry 0 supplies the default video and picture, so it must stay a real video and
 * not an ad slot. The freeze covers the array, not the models in it.
 */
const videoSource = once(() =>
  Object.freeze([
    media('assets/videos/1_zorbit.mp4', 'assets/image/1.png', 'title_workshop', 'en'),
    media('assets/videos/2_zorbit.mp4', 'assets/image/2.png', 'title_fireplace', 'en'),
    adSlot('nativeChooseAudio'),
    media('assets/videos/3_zorbit.mp4', 'assets/image/3.png', 'title_tree', 'en'),
    media('assets/videos/4_zorbit.mp4', 'assets/image/4.png', 'title_snowy_night', 'en'),
    media('assets/videos/santa_spanish.mp4', 'assets/image/santa_spanish.png', 'title_village', 'es'),
    media('assets/videos/santa_english.mp4', 'assets/image/santa_english.png', 'title_checks_list', 'en'),
    media('assets/videos/santa_french_1.mp4', 'assets/image/santa_french_1.png', 'title_cookies', 'fr'),
    media('assets/videos/santa_french_2.mp4', 'assets/image/santa_french_2.png', 'title_letters_office', 'fr'),
    media('assets/videos/santa_french_3.mp4', 'assets/image/santa_french_3.png', 'title_sleigh_ready', 'fr'),
    media('assets/videos/santa_hindi_1.mp4', 'assets/image/santa_hindi_1.png', 'title_star_lanterns', 'hi'),
    media('assets/videos/santa_hindi_2.mp4', 'assets/image/santa_hindi_2.png', 'title_chai_cake', 'hi'),
    media('assets/videos/santa_hindi_3.mp4', 'assets/image/santa_hindi_3.png', 'title_mango_tree', 'hi'),
  ]),
);

/**
 * Entry 0 is the default recording here too. Recordings borrow pictures from the videos, so a
 * preview path alone does not tell which of the two lists an item came from.
 */
const audioSource = once(() =>
  Object.freeze([
    media('assets/audio/1.mp3', 'assets/image/santa_english.png', 'title_north_pole_call', 'en'),
    media('assets/audio/2.mp3', 'assets/image/santa_spanish.png', 'title_hello_snow', 'es'),
    media(
      'assets/audio/Video_message_from_Santa_Claus_for_kids_F_mp3.MP3',
      'assets/image/mrs_claus_kitchen.png',
      'title_mrs_claus_kitchen',
      'en',
      'char_mrs_claus',
    ),
    adSlot('nativeChooseAudio'),
    media('assets/audio/3.mp3', 'assets/image/santa_french_2.png', 'title_reads_letters', 'fr'),
    media('assets/audio/4.mp3', 'assets/image/santa_french_3.png', 'title_sleigh_call', 'fr'),
    media('assets/audio/hindi_1.mp3', 'assets/image/santa_hindi_1.png', 'title_namaste_north_pole', 'hi'),
    media('assets/audio/hindi_2.mp3', 'assets/image/santa_hindi_3.png', 'title_reindeer_ready', 'hi'),
  ]),
);

/** Display names double as the chat's template keys. */
export const CharacterNames = {
  santa: 'Santa Claus',
  mrsClaus: 'Mrs. Claus',
  elf: 'Jingle the Elf',
} as const;

/**
 * The `path` of a chat character holds its display name, not a file. These entries have no label,
 * so no language order applies to them.
 */
const messageSource = once(() =>
  Object.freeze([
    new CallModel(CharacterNames.santa, 'assets/image/ic_santa.png'),
    new CallModel(CharacterNames.mrsClaus, 'assets/image/ic_mrs_claus.png'),
    new CallModel(CharacterNames.elf, 'assets/image/ic_elf.png'),
  ]),
);

/**
 * Durations are in milliseconds, from 0 for no delay up to 1,800,000 for 30 minutes.
 */
const scheduleCallList = once(() =>
  Object.freeze([
    new ScheduleCallModel('None', 0),
    new ScheduleCallModel('3 seconds', 3_000),
    new ScheduleCallModel('5 seconds', 5_000),
    new ScheduleCallModel('10 seconds', 10_000),
    new ScheduleCallModel('15 seconds', 15_000),
    new ScheduleCallModel('30 seconds', 30_000),
    new ScheduleCallModel('1 minute', 60_000),
    new ScheduleCallModel('3 minutes', 180_000),
    new ScheduleCallModel('5 minutes', 300_000),
    new ScheduleCallModel('15 minutes', 900_000),
    new ScheduleCallModel('30 minutes', 1_800_000),
  ]),
);

/**
 * A media catalog with the family's language first: its items in catalog order, then the rest in
 * catalog order; an ad slot keeps its place in the grid.
 */
function languageFirst(source: readonly CallModel[], lang: string): readonly CallModel[] {
  const items = source.filter((m) => !m.isAdSlot);
  // The two filters are exact opposites, so each item lands in one group once, and an item without
  // a label would go to the second.
  const ordered = [...items.filter((m) => m.label?.lang === lang), ...items.filter((m) => m.label?.lang !== lang)];
  let k = 0;
  // `k` moves on only at cells that are not ad slots. For 'es' the videos start with santa_spanish
  // and 1_zorbit, cell 2 stays the ad slot, and cell 3 takes 2_zorbit.
  return Object.freeze(source.map((m) => (m.isAdSlot ? m : ordered[k++])));
}

/** The first item in the family's language; the catalog's first where it has none. */
function firstIn(source: readonly CallModel[], lang: string): CallModel {
  // The fallback does not test for an ad slot, so it relies on entry 0 being a real item.
  return source.find((m) => !m.isAdSlot && m.label?.lang === lang) ?? source[0];
}

export class AppConsts {
  static get videoSource(): readonly CallModel[] {
    return videoSource();
  }
  static get audioSource(): readonly CallModel[] {
    return audioSource();
  }
  static get messageSource(): readonly CallModel[] {
    return messageSource();
  }
  static get scheduleCallList(): readonly ScheduleCallModel[] {
    return scheduleCallList();
  }
  /** The videos as the chooser lists them for a family speaking `lang`. */
  static videoSourceFor(lang: string): readonly CallModel[] {
    // Each call builds a new array around the same model objects, so compare the items, not the
    // arrays, by identity.
    return languageFirst(videoSource(), lang);
  }
  static audioSourceFor(lang: string): readonly CallModel[] {
    return languageFirst(audioSource(), lang);
  }
  /** What plays when nothing is stored: the first video or recording in the family's language. */
  static defaultVideoFor(lang: string): CallModel {
    return firstIn(videoSource(), lang);
  }
  static defaultAudioFor(lang: string): CallModel {
    return firstIn(audioSource(), lang);
  }
  /**
   * Takes entry 0 whatever the family's language. It matches `defaultVideoFor` for 'en' and for a
   * language without videos, but not for 'es', which gets santa_spanish.
   */
  static get defaultVideoPath(): string {
    return videoSource()[0].path;
  }
  static get defaultPreviewVideoPath(): string {
    return videoSource()[0].previewPath;
  }
  static get defaultAudioPath(): string {
    return audioSource()[0].path;
  }
  static get defaultPreviewAudioPath(): string {
    return audioSource()[0].previewPath;
  }
  /**
   * This is a character's display name, 'Santa Claus', despite the word path.
   */
  static get defaultMessagePath(): string {
    return messageSource()[0].path;
  }
  static get defaultPreviewMessagePath(): string {
    return messageSource()[0].previewPath;
  }
}
