import { afterEach, describe, expect, it } from 'vitest';
import { adProfilePolicy } from '../ads';
import { adsHarness, releaseAdsHarness, renderWithAds } from '../test-kit/ads-kit';
import { ChooserBanner } from './chooser-screen';

afterEach(() => releaseAdsHarness());

describe('the choosers banner', () => {
  // The chooser lists hold a native place: the families profile keeps that one ad only.
  it.each([
    ['standard', 1],
    ['families', 0],
  ] as const)('in the %s profile there are %i banners', (profile, count) => {
    const h = adsHarness({ latencyMs: 100 }, {}, adProfilePolicy(profile));
    const { container } = renderWithAds(h, <ChooserBanner />);
    expect(container.querySelectorAll('[aria-label="Advertisement"]')).toHaveLength(count);
  });
});
