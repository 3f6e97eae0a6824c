import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { DozaAds } from '../ads/doza-ads';
import { adProfilePolicy } from '../ads/ad-profile';
import { TestAdNetwork } from '../platform/test-ad-network';
import { ManualAppLifecycle } from '../platform/lifecycle.fake';
import { ChooserBanner } from './chooser-screen';

afterEach(() => DozaAds.resetForTests());

describe('the choosers banner', () => {
  // The chooser lists hold a native place: the families profile keeps that one ad only.
  it.each([
    ['standard', 1],
    ['families', 0],
  ] as const)('in the %s profile there are %i banners', (profile, count) => {
    const lifecycle = new ManualAppLifecycle();
    const network = new TestAdNetwork({ settings: { mode: 'fill', latencyMs: 100 }, lifecycle: () => lifecycle });
    DozaAds.resetForTests(new DozaAds(() => network, adProfilePolicy(profile)));
    const { container } = render(<ChooserBanner />);
    expect(container.querySelectorAll('[aria-label="Advertisement"]')).toHaveLength(count);
  });
});
