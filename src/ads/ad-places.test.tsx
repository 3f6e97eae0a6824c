/*
 * Checks the table of ad places against the deployment and against what a screen draws. Unit
 * lookups and heights are compared directly, while the slot tests render AdSlot inside an ads
 * context and read the data attributes of the fake ad elements. Layouts and heights are written
 * out as literals, so a change to the table has to be repeated here. The last block covers the
 * profile policy exported beside the table.
 */
import { describe, it, expect, vi } from 'vitest';
import type { ComponentChild } from 'preact';
import { render } from '@testing-library/preact';
import { AdIdEx } from '../config/deployment';
import { placementKeys, type PlacementKey } from '../config/deployment-schema';
import { adPlaces, adProfilePolicy, adUnitOf, type ScreenAdPlace } from './ad-places';
import { AdSlot, adPlaceHeight } from './ad-slot';
import { AD_CLEAR_SPACE, AD_FRAME_CHROME } from './ad-frame-size';
import { AdsContext } from './types';
import { standInAds } from './in-screen-ads.fake';

// Vitest lifts this call above the imports, so AdSlot already gets the fake module when it loads.
vi.mock('./in-screen-ads', () => import('./in-screen-ads.fake'));

const withAds = (node: ComponentChild) => <AdsContext.Provider value={standInAds}>{node}</AdsContext.Provider>;

describe('ad places', () => {
  it('give every placement key its unit from the deployment; a two-placement place falls back to a place of the table', () => {
    for (const key of placementKeys) expect(adUnitOf(key)).toBe(AdIdEx.getId(key));
    // The format check also narrows the type, so fallback is read just on nativeHigh places.
    for (const place of Object.values(adPlaces))
      if (place.format === 'nativeHigh') expect(placementKeys).toContain(place.fallback);
  });

  // A row gives the place, its layout, the key of its unit and the ad's own height. Places can
  // share a layout yet keep separate units: nativeOptions draws in nativeTutorial with its own
  // unit. The height on screen is larger: 167 becomes 167 + 24 + 48 = 239.
  it.each<[ScreenAdPlace, string, PlacementKey, number]>([
    ['nativeTutorial', 'nativeTutorial', 'nativeTutorial', 260],
    ['nativeTutorial2', 'nativeTutorial', 'nativeTutorial2', 260],
    ['nativeTutorial3', 'nativeTutorial', 'nativeTutorial3', 260],
    ['nativeOptions', 'nativeTutorial', 'nativeOptions', 260],
    ['nativeChooseCharacter', 'nativeTutorial', 'nativeChooseCharacter', 260],
    ['nativeCallSetting', 'nativeChooseAudio', 'nativeCallSetting', 167],
    ['nativeChooseAudio', 'nativeChooseAudio', 'nativeChooseAudio', 167],
  ])('%s draws a native in layout %s with the unit of %s, %i px high', (place, layout, unitOf, height) => {
    const { getByTestId } = render(withAds(<AdSlot place={place} />));
    expect(getByTestId('native-ad').dataset).toMatchObject({
      factory: layout,
      ad: AdIdEx.getId(unitOf),
      height: String(height),
    });
    // On screen the place also takes the frame with its label and the clear band above it.
    expect(adPlaceHeight(place)).toBe(height + AD_FRAME_CHROME + AD_CLEAR_SPACE);
  });

  it('the language place tries its own unit, then the example unit', () => {
    const { getByTestId } = render(withAds(<AdSlot place="native_language2" />));
    expect(getByTestId('native-ad-high').dataset).toMatchObject({
      factory: 'adFactoryExample',
      adHigh: AdIdEx.getId('native_language2'),
      ad: AdIdEx.getId('adFactoryExample'),
      height: '260',
    });
  });

  it('the banner place is a full banner', () => {
    expect(adPlaces.banner_all).toEqual({ format: 'banner', size: { width: 468, height: 60 } });
    // 60 for the banner, 24 for the frame and 48 of clear space make 132.
    expect(adPlaceHeight('banner_all')).toBe(60 + AD_FRAME_CHROME + AD_CLEAR_SPACE);
  });
});

describe("a deployment's ad profile", () => {
  it.each([
    ['families', { splashInterstitial: false, appOpen: false, bannerBesideNative: false }],
    ['standard', { splashInterstitial: true, appOpen: true, bannerBesideNative: true }],
    // A deployment written before profiles existed.
    [undefined, { splashInterstitial: true, appOpen: true, bannerBesideNative: true }],
  ] as const)('%s: %o', (profile, policy) => {
    expect(adProfilePolicy(profile)).toEqual(policy);
  });
});
