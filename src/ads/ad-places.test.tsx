import { describe, it, expect, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { AdIdEx } from '../config/deployment';
import { placementFormats, placementKeys, type PlacementKey } from '../config/deployment-schema';
import { adPlaces, adUnitOf, type ScreenAdPlace } from './ad-places';
import { AdSlot, adPlaceHeight } from './ad-slot';

vi.mock('./ad-views', () => import('./ad-views.fake'));

describe('ad places', () => {
  it('cover every placement key, each in the format the deployment checks it for', () => {
    expect(Object.keys(adPlaces).sort()).toEqual([...placementKeys].sort());
    for (const key of placementKeys) {
      const format = adPlaces[key].format;
      expect(format === 'nativeHigh' ? 'native' : format).toBe(placementFormats[key]);
      expect(adUnitOf(key)).toBe(AdIdEx.getId(key));
    }
  });

  it.each<[ScreenAdPlace, string, PlacementKey, number]>([
    ['nativeTutorial', 'nativeTutorial', 'nativeTutorial', 260],
    ['nativeTutorial2', 'nativeTutorial', 'nativeTutorial2', 260],
    ['nativeTutorial3', 'nativeTutorial', 'nativeTutorial3', 260],
    ['nativeOptions', 'nativeTutorial', 'nativeOptions', 260],
    ['nativeChooseCharacter', 'nativeTutorial', 'nativeChooseCharacter', 260],
    ['nativeCallSetting', 'nativeChooseAudio', 'nativeCallSetting', 167],
    ['nativeChooseAudio', 'nativeChooseAudio', 'nativeChooseAudio', 167],
  ])('%s draws a native in layout %s with the unit of %s, %i px high', (place, layout, unitOf, height) => {
    const { getByTestId } = render(<AdSlot place={place} />);
    expect(getByTestId('native-ad').dataset).toMatchObject({
      factory: layout,
      ad: AdIdEx.getId(unitOf),
      height: String(height),
    });
    expect(adPlaceHeight(place)).toBe(height);
  });

  it('the language place tries its own unit, then the example unit', () => {
    const { getByTestId } = render(<AdSlot place="native_language2" />);
    expect(getByTestId('native-ad-high').dataset).toMatchObject({
      factory: 'adFactoryExample',
      adHigh: AdIdEx.getId('native_language2'),
      ad: AdIdEx.getId('adFactoryExample'),
      height: '260',
    });
  });

  it('the banner place is a full banner', () => {
    expect(adPlaces.banner_all).toEqual({ format: 'banner', size: { width: 468, height: 60 } });
    expect(adPlaceHeight('banner_all')).toBe(60);
  });
});
