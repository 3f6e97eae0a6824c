import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { validateDeployment, withDefaults, ADSENSE_SCRIPT_URL, type DeploymentConfig } from './deployment-schema';

const base = (): DeploymentConfig => JSON.parse(readFileSync('deploy/deployment.json', 'utf8'));

const backend = {
  apiKey: 'AIza' + 'x'.repeat(35),
  appId: '1:123456789012:android:0123456789abcdef012345',
  messagingSenderId: '123456789012',
  projectId: 'santa-calls',
  storageBucket: 'santa-calls.appspot.com',
};

describe('deployment configuration', () => {
  it('the default deployment is valid and needs no outside service', () => {
    const c = base();
    expect(validateDeployment(c)).toEqual([]);
    expect(c.backend).toBeNull();
    expect(c.remoteConfigUrl.startsWith('/')).toBe(true);
    expect(c.privacyPolicyUrl).toBe('/policy');
    expect(c.extraOrigins).toEqual([]);
  });

  it('takes the units as a set: any order is valid; a key missing or unknown is named', () => {
    const c = base();
    c.ads.units = Object.fromEntries(Object.entries(c.ads.units).reverse()) as typeof c.ads.units;
    expect(validateDeployment(c)).toEqual([]);
    const units = c.ads.units as Record<string, string>;
    units.nativeExtra = units.nativeOptions;
    delete units.nativeOptions;
    expect(validateDeployment(c).join('\n')).toMatch(/missing: nativeOptions\).*unknown: nativeExtra/);
  });

  it('accepts a complete backend and attribution key', () => {
    expect(validateDeployment({ ...base(), backend, attributionDevKey: 'AbCdEfGhIjKlMnOpQrStUv' })).toEqual([]);
  });

  it.each<[string, (c: DeploymentConfig) => void, RegExp]>([
    ['a short api key', (c) => (c.backend = { ...backend, apiKey: 'short' }), /apiKey/],
    ['an app id of another form', (c) => (c.backend = { ...backend, appId: '1:123:ios:abc' }), /appId/],
    [
      'a sender number not in the app id',
      (c) => (c.backend = { ...backend, messagingSenderId: '999999999999' }),
      /same sender/,
    ],
    ['an attribution key of 21 characters', (c) => (c.attributionDevKey = 'a'.repeat(21)), /attributionDevKey/],
    [
      'an ad unit with a slash missing',
      (c) => (c.ads.units.banner_all = 'ca-app-pub-00000000000000000000000012'),
      /banner_all/,
    ],
    [
      'an ad unit of another publisher',
      (c) => (c.ads.units.inter_intro = 'ca-app-pub-1111111111111111/0000000004'),
      /publisher/,
    ],
    ['an application id in unit form', (c) => (c.ads.appId = 'ca-app-pub-0000000000000000/0000000000'), /ads.appId/],
    ['a missing placement', (c) => delete (c.ads.units as Record<string, string>).nativeOptions, /placement keys/],
    ['a store address with a path', (c) => (c.storeAddress = 'https://play.google.com/store'), /storeAddress/],
    ['a package name without a dot', (c) => (c.packageName = 'santa'), /packageName/],
    ['a javascript: privacy address', (c) => (c.privacyPolicyUrl = 'javascript:alert(1)'), /privacyPolicyUrl/],
    ['an unknown ad mode', (c) => ((c.ads as { mode: string }).mode = 'sometimes'), /ads.mode/],
  ])('rejects %s', (_, change, message) => {
    const c = base();
    change(c);
    const errors = validateDeployment(c);
    expect(errors.join('\n')).toMatch(message);
  });
});

// The real network's deployment: the stand-in's, which the browser journey builds.
const adsense = (): DeploymentConfig => JSON.parse(readFileSync('tests/stand-in/deployment.json', 'utf8'));

describe('deployment for the real ad network', () => {
  it('the stand-in deployment is valid; the official script and no test ads are the defaults', () => {
    expect(validateDeployment(adsense())).toEqual([]);
    const c = adsense();
    delete (c.ads.adsense as { scriptUrl?: string }).scriptUrl;
    delete (c.ads.adsense as { testMode?: boolean }).testMode;
    delete (c.ads as { profile?: string }).profile;
    expect(validateDeployment(c)).toEqual([]);
    const filled = withDefaults(c);
    expect(filled.ads.adsense).toMatchObject({ scriptUrl: ADSENSE_SCRIPT_URL, testMode: false });
    expect(filled.ads.profile).toBe('standard');
  });

  it('stops with one line for each fault, all at once', () => {
    const c = adsense();
    (c.ads.adsense as { publisherId: string }).publisherId = 'pub-123';
    c.ads.units.banner_all = 'ca-app-pub-0000000000000000/0000000012';
    c.ads.units.interVideoCall = '1000000010';
    delete (c.ads.units as Record<string, string>).nativeOptions;
    const errors = validateDeployment(c);
    expect(errors).toHaveLength(4);
    expect(errors.join('\n')).toMatch(/publisherId/);
    expect(errors.join('\n')).toMatch(/banner_all must be a display unit/);
    expect(errors.join('\n')).toMatch(/interVideoCall must be a placement type/);
    expect(errors.join('\n')).toMatch(/missing: nativeOptions/);
  });

  it.each<[string, (c: DeploymentConfig) => void, RegExp]>([
    ['no publisher block at all', (c) => delete c.ads.adsense, /ads.adsense must give publisherId/],
    [
      'a native slot of nine digits',
      (c) => (c.ads.units.nativeTutorial = '100000005'),
      /nativeTutorial must be an ad slot/,
    ],
    ['an in-feed layout key with spaces', (c) => (c.ads.units.nativeOptions = '1000000017:a b c d'), /nativeOptions/],
    [
      'a script from a plain http host',
      (c) => (c.ads.adsense!.scriptUrl = 'http://ads.example.com/adsbygoogle.js'),
      /scriptUrl/,
    ],
    ['a test-mode flag that is text', (c) => ((c.ads.adsense as { testMode: unknown }).testMode = 'yes'), /testMode/],
    // Without an ad origin of its own, Google's script would share the app's document.
    ['no ad origin', (c) => delete (c.ads.adsense as { adOrigin?: string }).adOrigin, /adOrigin must be an origin/],
    ['no app origin', (c) => delete (c.ads.adsense as { appOrigin?: string }).appOrigin, /appOrigin must be an origin/],
    [
      "the app's own origin as the ad origin",
      (c) => (c.ads.adsense!.adOrigin = c.ads.adsense!.appOrigin),
      /adOrigin must be another origin/,
    ],
    ['an ad origin with a path', (c) => (c.ads.adsense!.adOrigin = 'https://ads.example.com/frame'), /adOrigin/],
    ['an ad origin over plain http', (c) => (c.ads.adsense!.adOrigin = 'http://ads.example.com'), /adOrigin/],
    ['an unknown network', (c) => ((c.ads as { network: string }).network = 'admob'), /ads.network/],
    ['an unknown profile', (c) => ((c.ads as { profile: string }).profile = 'kids'), /ads.profile/],
  ])('rejects %s', (_, change, message) => {
    const c = adsense();
    change(c);
    expect(validateDeployment(c).join('\n')).toMatch(message);
  });

  it('accepts a stand-in on this machine and the official https script', () => {
    for (const url of ['http://127.0.0.1:4241/adsbygoogle.js', ADSENSE_SCRIPT_URL]) {
      const c = adsense();
      c.ads.adsense!.scriptUrl = url;
      expect(validateDeployment(c)).toEqual([]);
    }
  });
});
