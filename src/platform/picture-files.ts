// The app's pictures as files: the smaller sibling each PNG is drawn from, which pictures the
// service worker stores when it installs and which it fetches later. Shared by the screens, the
// worker and the build (vite.config.ts), which lists the files.

/** The pictures: the drawings and the UI icons, at their fixed paths. */
const PICTURE_PATH = /^\/?assets\/(image|icons)\/[^/]+\.(png|webp|svg)$/;

export function isPicturePath(path: string): boolean {
  return PICTURE_PATH.test(path);
}

/**
 * The WebP sibling `npm run assets` writes beside every drawing (`x.png` → `x.webp`), or
 * undefined for anything else (icons, photos the app makes). Stored choices keep naming the PNG.
 */
export function siblingOf(path: string): string | undefined {
  return /^\/?assets\/image\/[^/]+\.png$/.test(path) ? path.replace(/\.png$/, '.webp') : undefined;
}

/**
 * What the splash, the language screen, the intro and the hub draw: the first visit needs these
 * before anything else, so the worker stores them with the app.
 */
export const FIRST_VISIT_PICTURES = [
  'assets/image/logo.png',
  'assets/image/img_bg.png',
  'assets/image/flag_en.png',
  'assets/image/flag_es.png',
  'assets/image/flag_fr.png',
  'assets/image/flag_hi.png',
  'assets/image/en.png',
  'assets/icons/ic_back.svg',
  'assets/icons/ic_tick.svg',
  'assets/icons/ic_lang_selected.svg',
  'assets/icons/ic_lang_unselected.svg',
  'assets/image/intro_1.png',
  'assets/image/intro_2.png',
  'assets/image/intro_3.png',
  'assets/image/call_setting_bg.png',
  'assets/image/ic_setting.png',
  'assets/image/ic_share.png',
  'assets/image/video_call_btn.png',
  'assets/image/audio_call_btn.png',
  'assets/image/message_btn.png',
];

export interface PictureLists {
  /** Stored when the worker installs. */
  install: string[];
  /** Fetched in the background once the first visit has reached the hub. */
  background: string[];
}

/**
 * Splits the picture files of a build (paths below `public/`) into the two lists, each naming
 * the file a browser that takes WebP draws: a drawing's sibling, never the PNG beside it (a
 * browser without WebP stores the PNG when it first shows it). A picture nobody listed as a
 * first-visit one is fetched in the background.
 */
export function pictureLists(files: readonly string[]): PictureLists {
  const present = new Set(files);
  const first = new Set(FIRST_VISIT_PICTURES.map((p) => drawnFile(p, present)));
  const lists: PictureLists = { install: [], background: [] };
  for (const file of [...files].sort()) {
    if (!isPicturePath(file) || drawnFile(file, present) !== file) continue;
    (first.has(file) ? lists.install : lists.background).push(`/${file}`);
  }
  return lists;
}

/** The file a WebP-taking browser draws for a path: its sibling where the build has one. */
function drawnFile(path: string, present: ReadonlySet<string>): string {
  const sibling = siblingOf(path);
  return sibling !== undefined && present.has(sibling) ? sibling : path;
}

declare const __PICTURES__: (PictureLists & { version: string }) | undefined;

/** This build's lists; empty where no build made them (unit tests, the dev server). */
export const PICTURES: PictureLists =
  typeof __PICTURES__ === 'object' && __PICTURES__ ? __PICTURES__ : { install: [], background: [] };

/** Named after the pictures' content: a picture changed at the same path is fetched anew. */
export const PICTURE_CACHE = `fc-pictures-${typeof __PICTURES__ === 'object' && __PICTURES__ ? __PICTURES__.version : 'dev'}`;

export function isStalePictureCache(name: string): boolean {
  return name.startsWith('fc-pictures-') && name !== PICTURE_CACHE;
}

/** The page's word to the worker that the hub is shown: time to fetch the other pictures. */
export const STORE_PICTURES_MESSAGE = 'fc-store-pictures';
