// Every ad place of the app, by its placement key: how it shows its ad, in which native layout
// and at what size. The deployment's units, the build's checks and the screens' slots all read
// this one table, so a new place is one row here and one unit in each deployment file.

/** The native layouts the ad network knows (registered under these names). */
export type NativeLayout = 'nativeTutorial' | 'nativeChooseAudio' | 'adFactoryExample';

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard banner, for a banner made without a size. */
export const standardBanner: BannerSize = { width: 320, height: 50 };
/** The full banner every banner place of the app shows. */
export const fullBanner: BannerSize = { width: 468, height: 60 };

export type AdPlace =
  | { readonly format: 'interstitial' }
  | { readonly format: 'appOpen' }
  | { readonly format: 'banner'; readonly size: BannerSize }
  | { readonly format: 'native'; readonly layout: NativeLayout; readonly height: number }
  /** A native that tries its own unit first and, when that fails, the `fallback` place's unit. */
  | {
      readonly format: 'nativeHigh';
      readonly layout: NativeLayout;
      readonly height: number;
      readonly fallback: string;
    };

const interstitial = { format: 'interstitial' } as const;
const tutorial = { format: 'native', layout: 'nativeTutorial', height: 260 } as const;
const tile = { format: 'native', layout: 'nativeChooseAudio', height: 167 } as const;

/** In the order deployment files list their units. `nativeSchedule` and `nativeChooseVideo` are placed by no screen. */
export const adPlaces = {
  inter_splash: interstitial,
  adFactoryExample: { format: 'native', layout: 'adFactoryExample', height: 260 },
  native_language2: { format: 'nativeHigh', layout: 'adFactoryExample', height: 260, fallback: 'adFactoryExample' },
  inter_intro: interstitial,
  nativeTutorial: tutorial,
  nativeTutorial2: tutorial,
  nativeTutorial3: tutorial,
  nativeCallSetting: tile,
  interAudioCall: interstitial,
  interVideoCall: interstitial,
  app_open_on_resume: { format: 'appOpen' },
  banner_all: { format: 'banner', size: fullBanner },
  nativeSchedule: tile,
  nativeChooseAudio: tile,
  nativeChooseVideo: tile,
  nativeChooseCharacter: tutorial,
  nativeOptions: tutorial,
} as const satisfies Record<string, AdPlace>;

export type PlacementKey = keyof typeof adPlaces;

export const placementKeys = Object.keys(adPlaces) as PlacementKey[];

/** How a place's unit is checked: a two-placement native is a native unit like any other. */
type UnitFormat = 'interstitial' | 'appOpen' | 'banner' | 'native';

export function unitFormatOf(key: PlacementKey): UnitFormat {
  const format = adPlaces[key].format;
  return format === 'nativeHigh' ? 'native' : format;
}

type Places = typeof adPlaces;
/** The places drawn inside a screen. */
export type ScreenAdPlace = {
  [K in PlacementKey]: Places[K]['format'] extends 'banner' | 'native' | 'nativeHigh' ? K : never;
}[PlacementKey];
/** The places shown as a full-screen ad. */
export type FullScreenAdPlace = Exclude<PlacementKey, ScreenAdPlace>;
