/*
 * Pins the three flags of adProfilePolicy for each profile: families turns all of them off, while
 * standard and a missing profile turn all of them on.
 */
import { describe, expect, it } from 'vitest';
import { adProfilePolicy } from './ad-profile';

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
