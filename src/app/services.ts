// The app's long-lived services, made once here and handed to everything else through the
// features' dependencies: the one place a service is a module-level instance. Tests make their
// own set (test-kit/mount-app.tsx) instead of swapping these.
import { deployment } from '../config/deployment';
import { AdService } from '../ads/ad-service';
import { adProfilePolicy } from '../ads/ad-places';
import { GrownUpsGate, gatedShareSheet, gatedUrlOpener } from '../parents/grown-ups-gate';
import type { AdNetworkSdk } from '../platform/ad-network';
import type { CallDevices, CallDeviceSet } from '../platform/call-devices';
import { WebAppLifecycle } from '../platform/lifecycle';
import { WebShareSheet } from '../platform/share';
import { WebStoreReview } from '../platform/store-review';
import { WebUrlOpener } from '../platform/url-opener';
import { WebScreenWakeLock } from '../platform/wake-lock';
import { nav } from '../shell/navigation';
import { ChildDetailsStore, browserDetailsStorage } from '../content/child-details-store';
import type { AppServices, CallMedia } from './app-services';

export type { AppServices, CallMedia };

let network: AdNetworkSdk | null = null;

/** The start-up puts the deployment's ad network in place once it has loaded. */
export function useAdNetwork(next: AdNetworkSdk): void {
  network = next;
}

function adNetwork(): AdNetworkSdk {
  if (!network) throw new Error('no ad network: the start-up sets one');
  return network;
}

/** A value made by `make` the first time it is asked for; the same one every time after. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

const NO_DEVICES: CallDeviceSet = { camera: null, microphone: null };

/**
 * The camera and microphone: their code comes with the calls' (not before the first frame), and
 * loads when a call first opens them. A load that fails opens nothing, as a refusal would.
 */
function callDevices(): CallDevices {
  const load = once(() => import('../platform/call-devices').then((m) => new m.WebCallDevices()));
  const use = (open: (d: CallDevices) => Promise<CallDeviceSet>) => load().then(open, () => NO_DEVICES);
  return {
    openCameraAndMicrophone: () => use((d) => d.openCameraAndMicrophone()),
    openCamera: () => use((d) => d.openCamera()),
    openMicrophone: () => use((d) => d.openMicrophone()),
  };
}

function browserServices(): AppServices {
  const lifecycle = new WebAppLifecycle();
  const gate = new GrownUpsGate(nav());
  const services: AppServices = {
    ads: new AdService({
      network: adNetwork,
      navigation: nav,
      lifecycle: () => lifecycle,
      profile: adProfilePolicy(deployment.ads.profile),
    }),
    lifecycle,
    gate,
    // Whatever leaves the app asks a grown-up first.
    shareSheet: gatedShareSheet(new WebShareSheet(), gate),
    urlOpener: gatedUrlOpener(new WebUrlOpener(), gate),
    storeReview: new WebStoreReview(),
    wakeLock: new WebScreenWakeLock(),
    devices: callDevices(),
    children: new ChildDetailsStore(browserDetailsStorage()),
    // Its code and its dialogs load apart from the first screen's.
    schedule: once(() => import('./schedule-host').then((m) => m.appSchedule(services))),
    keepsakes: once(() => import('../platform/keepsake-library').then((m) => m.browserKeepsakes())),
    callMedia: once(() => import('./media-deps').then((m) => m.browserCallMedia())),
    namePacks: once(() => import('../content/name-packs').then((m) => new m.NamePacks())),
  };
  return services;
}

let made: AppServices | null = null;

/** The app's services, made on first use (after the page exists, never at import). */
export function appServices(): AppServices {
  return (made ??= browserServices());
}
