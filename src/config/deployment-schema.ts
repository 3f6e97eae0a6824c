// The shape of a deployment and the checks run on it at build time. Kept free of browser APIs
// so that the build configuration can import it.
import { placementKeys, unitFormatOf, type PlacementKey } from './placements.ts';

export type AdFillMode = 'fill' | 'nofill' | 'noshow' | 'slow';

export { placementKeys, type PlacementKey } from './placements.ts';

/** The ad networks a deployment can name: our own test network, or Google's web ads. */
export const adNetworkNames = ['test', 'adsense'] as const;
export type AdNetworkName = (typeof adNetworkNames)[number];

/** "families" follows the families rules of app stores: no ad at launch, one ad per screen. */
export const adProfiles = ['standard', 'families'] as const;
export type AdProfile = (typeof adProfiles)[number];

/** The network's official script address. */
export const ADSENSE_SCRIPT_URL = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

/** The placement types of the Ad Placement API that a full-screen place of this app can be. */
export const breakTypes = ['start', 'pause', 'next', 'browse'] as const;
export type BreakType = (typeof breakTypes)[number];

export const adSensePatterns = {
  publisherId: /^ca-pub-\d{16}$/,
  /** A display unit: the ad slot's ten digits. */
  displaySlot: /^\d{10}$/,
  /** A native place: a display slot, or an in-feed slot with its layout key ("slot:layout-key"). */
  nativeSlot: /^\d{10}(:[-+a-z0-9]{4,40})?$/,
};

export interface AdSenseConfig {
  /** "ca-pub-" and the 16 digits of the publisher. */
  publisherId: string;
  /** Default: the official script; tests point it at a local stand-in. */
  scriptUrl: string;
  /** Asks the network for test ads (nothing paid, nothing counted). */
  testMode: boolean;
  /**
   * Another host name serving the same build: the only place Google's script runs, in frames of
   * the app, so that it never shares a document with anything about the child.
   */
  adOrigin: string;
  /** The app's own origin: the only one the ad frames answer. */
  appOrigin: string;
}

export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface DeploymentConfig {
  /** Cloud backend; null means the app runs on its own bundled remote config. */
  backend: BackendOptions | null;
  /** Install-attribution developer key; null switches attribution off. */
  attributionDevKey: string | null;
  /** Where crash reports and attribution events are posted; null sends nothing. */
  crashReportUrl: string | null;
  attributionUrl: string | null;
  remoteConfigUrl: string;
  ads: {
    /** "test" is our own network that ships with the app. */
    network: AdNetworkName;
    profile: AdProfile;
    /** The test network's application identifier and default behaviour. */
    appId: string;
    mode: AdFillMode;
    latencyMs: number;
    /** Placement key → unit, in the named network's forms. */
    units: Record<PlacementKey, string>;
    /** Present when the network is "adsense". */
    adsense?: AdSenseConfig;
  };
  storeAddress: string;
  packageName: string;
  privacyPolicyUrl: string;
  /** Extra origins the Content-Security-Policy must allow (configured services). */
  extraOrigins: string[];
}

const patterns = {
  apiKey: /^[A-Za-z0-9_-]{39}$/,
  appId: /^1:\d{12}:android:[0-9a-f]{22}$/,
  sender: /^\d{12}$/,
  projectId: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
  bucket: /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/,
  attributionKey: /^[A-Za-z0-9]{22}$/,
  adUnit: /^ca-app-pub-\d{16}\/\d{10}$/,
  adApp: /^ca-app-pub-\d{16}~\d{10}$/,
  packageName: /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
};

function isHttpsOrigin(s: string): boolean {
  try {
    const u = new URL(s);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.pathname === '/' && !u.search && !u.hash;
  } catch {
    return false;
  }
}

function isUrlOrPath(s: string): boolean {
  if (s.startsWith('/') && !s.startsWith('//')) return true;
  try {
    const u = new URL(s);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

type Check = (ok: boolean, msg: string) => void;

/** Scheme, host and port only; https, or http on this machine (the tests' servers). */
function isServedOrigin(s: string): boolean {
  try {
    const u = new URL(s);
    const local = u.protocol === 'http:' && localHosts.includes(u.hostname);
    return (u.protocol === 'https:' || local) && u.origin === s.replace(/\/$/, '') && !u.username;
  } catch {
    return false;
  }
}

const localHosts = ['127.0.0.1', 'localhost', '[::1]'];

/** The official script, another https address, or a local stand-in (a path, or this machine). */
function isScriptAddress(s: string): boolean {
  if (s.startsWith('/') && !s.startsWith('//')) return true;
  try {
    const u = new URL(s);
    return u.protocol === 'https:' || (u.protocol === 'http:' && localHosts.includes(u.hostname));
  } catch {
    return false;
  }
}

function validateAds(ads: DeploymentConfig['ads'], check: Check): void {
  check(
    (adNetworkNames as readonly string[]).includes(ads.network),
    `ads.network must be one of ${adNetworkNames.join(', ')}`,
  );
  check(
    ads.profile === undefined || (adProfiles as readonly string[]).includes(ads.profile),
    `ads.profile must be one of ${adProfiles.join(', ')}`,
  );
  const units = ads.units ?? ({} as Record<PlacementKey, string>);
  // A set, not a sequence: a deployment file may list its units in any order.
  const unitKeys = Object.keys(units);
  const missing = placementKeys.filter((k) => !unitKeys.includes(k));
  const unknown = unitKeys.filter((k) => !(placementKeys as readonly string[]).includes(k));
  check(
    missing.length === 0 && unknown.length === 0,
    `ads.units must give a unit to each of the ${placementKeys.length} placement keys` +
      (missing.length ? ` (missing: ${missing.join(', ')})` : '') +
      (unknown.length ? ` (unknown: ${unknown.join(', ')})` : ''),
  );
  if (ads.network === 'adsense') validateAdSense(ads, units, check);
  else if (ads.network === 'test') validateTestNetwork(ads, units, check);
}

function validateTestNetwork(ads: DeploymentConfig['ads'], units: Record<PlacementKey, string>, check: Check): void {
  const appId = String(ads.appId ?? '');
  check(patterns.adApp.test(appId), 'ads.appId must be "ca-app-pub-<16 digits>~<10 digits>"');
  const publisher = appId.slice('ca-app-pub-'.length, 'ca-app-pub-'.length + 16);
  check(['fill', 'nofill', 'noshow', 'slow'].includes(ads.mode), 'ads.mode must be fill, nofill, noshow or slow');
  check(Number.isInteger(ads.latencyMs) && ads.latencyMs >= 0, 'ads.latencyMs must be a whole number ≥ 0');
  for (const k of placementKeys) {
    const u = units[k];
    if (u === undefined) continue;
    check(patterns.adUnit.test(u), `ads.units.${k} must be "ca-app-pub-<16 digits>/<10 digits>"`);
    check(
      u.slice('ca-app-pub-'.length, 'ca-app-pub-'.length + 16) === publisher,
      `ads.units.${k} has another publisher than ads.appId`,
    );
  }
}

function validateAdSense(ads: DeploymentConfig['ads'], units: Record<PlacementKey, string>, check: Check): void {
  const a = ads.adsense;
  check(
    !!a && typeof a === 'object',
    'ads.adsense must give publisherId, adOrigin and appOrigin (and may give scriptUrl and testMode) when ads.network is "adsense"',
  );
  if (a && typeof a === 'object') {
    check(
      typeof a.publisherId === 'string' && adSensePatterns.publisherId.test(a.publisherId),
      'ads.adsense.publisherId must be "ca-pub-<16 digits>"',
    );
    check(
      a.scriptUrl === undefined || (typeof a.scriptUrl === 'string' && isScriptAddress(a.scriptUrl)),
      'ads.adsense.scriptUrl must be an https address, or a local stand-in (an absolute path or http://127.0.0.1)',
    );
    check(a.testMode === undefined || typeof a.testMode === 'boolean', 'ads.adsense.testMode must be true or false');
    const origins = { adOrigin: a.adOrigin, appOrigin: a.appOrigin };
    for (const [k, v] of Object.entries(origins)) {
      check(
        typeof v === 'string' && isServedOrigin(v),
        `ads.adsense.${k} must be an origin only, https (http only on this machine), such as ` +
          (k === 'adOrigin'
            ? 'https://ads.example.com: a second host name serving this same build'
            : 'https://example.com'),
      );
    }
    if (typeof a.adOrigin === 'string' && typeof a.appOrigin === 'string' && isServedOrigin(a.adOrigin)) {
      check(
        new URL(a.adOrigin).origin !== new URL(a.appOrigin).origin,
        "ads.adsense.adOrigin must be another origin than ads.adsense.appOrigin: the ad script must never share the app's",
      );
    }
  }
  for (const k of placementKeys) {
    const u = units[k];
    if (u === undefined) continue;
    const format = unitFormatOf(k);
    if (format === 'interstitial' || format === 'appOpen') {
      check(
        (breakTypes as readonly string[]).includes(u),
        `ads.units.${k} must be a placement type of the Ad Placement API: ${breakTypes.join(', ')}`,
      );
    } else if (format === 'banner') {
      check(
        typeof u === 'string' && adSensePatterns.displaySlot.test(u),
        `ads.units.${k} must be a display unit's ad slot (10 digits)`,
      );
    } else {
      check(
        typeof u === 'string' && adSensePatterns.nativeSlot.test(u),
        `ads.units.${k} must be an ad slot (10 digits), or an in-feed slot with its layout key ("<10 digits>:<layout key>")`,
      );
    }
  }
}

/** The deployment with every optional setting filled in, as the app reads it. */
export function withDefaults(c: DeploymentConfig): DeploymentConfig {
  const ads = { ...c.ads, profile: c.ads.profile ?? 'standard' };
  if (ads.network === 'adsense' && ads.adsense) {
    ads.adsense = {
      ...ads.adsense,
      scriptUrl: ads.adsense.scriptUrl ?? ADSENSE_SCRIPT_URL,
      testMode: ads.adsense.testMode ?? false,
      // As a browser names a message's sender, so that the frames' checks compare like with like.
      adOrigin: new URL(ads.adsense.adOrigin).origin,
      appOrigin: new URL(ads.adsense.appOrigin).origin,
    };
    // The test network's settings mean nothing here.
    ads.appId ??= '';
    ads.mode ??= 'fill';
    ads.latencyMs ??= 0;
  }
  return { ...c, ads };
}

/** Returns every problem found; an empty list means the deployment can be built. */
export function validateDeployment(c: DeploymentConfig): string[] {
  const errors: string[] = [];
  const check: Check = (ok, msg) => {
    if (!ok) errors.push(msg);
  };
  if (c.backend) {
    check(patterns.apiKey.test(c.backend.apiKey), 'backend.apiKey must be 39 characters');
    check(patterns.appId.test(c.backend.appId), 'backend.appId must be "1:<12 digits>:android:<22 hex digits>"');
    check(patterns.sender.test(c.backend.messagingSenderId), 'backend.messagingSenderId must be 12 digits');
    check(
      c.backend.appId.split(':')[1] === c.backend.messagingSenderId,
      'backend.appId must carry the same sender number as backend.messagingSenderId',
    );
    check(patterns.projectId.test(c.backend.projectId), 'backend.projectId is not a project identifier');
    check(patterns.bucket.test(c.backend.storageBucket), 'backend.storageBucket is not a bucket name');
  }
  if (c.attributionDevKey !== null) {
    check(patterns.attributionKey.test(c.attributionDevKey), 'attributionDevKey must be 22 letters and digits');
  }
  for (const k of ['crashReportUrl', 'attributionUrl'] as const) {
    const v = c[k];
    if (v !== null) check(isUrlOrPath(v), `${k} must be an http(s) address or an absolute path`);
  }
  check(isUrlOrPath(c.remoteConfigUrl), 'remoteConfigUrl must be an http(s) address or an absolute path');
  validateAds(c.ads, check);
  check(isHttpsOrigin(c.storeAddress), 'storeAddress must be a scheme and host only, such as https://play.google.com');
  check(patterns.packageName.test(c.packageName), 'packageName must look like com.example.app');
  check(isUrlOrPath(c.privacyPolicyUrl), 'privacyPolicyUrl must be an http(s) address or an absolute path');
  for (const o of c.extraOrigins) check(isHttpsOrigin(o), `extraOrigins: "${o}" is not an origin`);
  return errors;
}
