// Every ad place of the app, by its placement key: the unit it loads, the layout it is drawn
// in and its size. Screens name a place; only this folder turns it into a unit.
import { AdIdEx } from '../config/deployment';
import type { PlacementKey } from '../config/deployment-schema';
import { AdSizes, type AdSize } from './types';

/** The native layouts the ad network knows (registered under these names). */
export type NativeLayout = 'nativeTutorial' | 'nativeChooseAudio' | 'adFactoryExample';

export type AdPlace =
  | { readonly format: 'interstitial' }
  | { readonly format: 'appOpen' }
  | { readonly format: 'banner'; readonly size: AdSize }
  | { readonly format: 'native'; readonly layout: NativeLayout; readonly height: number }
  /** A native that tries its own unit first and, when that fails, the `fallback` place's unit. */
  | {
      readonly format: 'nativeHigh';
      readonly layout: NativeLayout;
      readonly height: number;
      readonly fallback: PlacementKey;
    };

const interstitial = { format: 'interstitial' } as const;
const tutorial = { format: 'native', layout: 'nativeTutorial', height: 260 } as const;
const tile = { format: 'native', layout: 'nativeChooseAudio', height: 167 } as const;

export const adPlaces = {
  inter_splash: interstitial,
  inter_intro: interstitial,
  interVideoCall: interstitial,
  interAudioCall: interstitial,
  app_open_on_resume: { format: 'appOpen' },
  native_language2: { format: 'nativeHigh', layout: 'adFactoryExample', height: 260, fallback: 'adFactoryExample' },
  adFactoryExample: { format: 'native', layout: 'adFactoryExample', height: 260 },
  nativeTutorial: tutorial,
  nativeTutorial2: tutorial,
  nativeTutorial3: tutorial,
  nativeOptions: tutorial,
  nativeChooseCharacter: tutorial,
  nativeCallSetting: tile,
  nativeChooseAudio: tile,
  nativeChooseVideo: tile,
  nativeSchedule: tile,
  banner_all: { format: 'banner', size: AdSizes.fullBanner },
} as const satisfies Record<PlacementKey, AdPlace>;

type Places = typeof adPlaces;
/** The places drawn inside a screen. */
export type ScreenAdPlace = {
  [K in PlacementKey]: Places[K]['format'] extends 'banner' | 'native' | 'nativeHigh' ? K : never;
}[PlacementKey];
/** The places shown as a full-screen ad. */
export type FullScreenAdPlace = Exclude<PlacementKey, ScreenAdPlace>;

/** The unit of a place, from the deployment ("null" when it has none). */
export function adUnitOf(place: PlacementKey): string {
  return AdIdEx.getId(place);
}
