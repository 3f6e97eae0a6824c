// From process start to the first screen: every step waits for the one before it.
import type { AppLocale } from '../locale/locale';
import type { PreferenceStore } from '../platform/preferences';
import type { RemoteConfigClient } from '../platform/remote-config';
import type { BackendApp } from '../platform/backend';
import type { IAdIdManager, NavigatorKey, RequestConfiguration } from '../ads';
import { FirebaseService } from '../shell/firebase-service';
import { type ServiceRegistry, PreferenceStoreType } from '../shell/service-registry';
import { SettingService } from '../locale/setting-service';

/**
 * Every step with an outside effect is passed in, so a caller can replace any of them. `registry`
 * receives the store and the remote-config wrapper before the shell shows, `instanceRegistry` the
 * setting service after it.
 */
export interface StartupDeps {
  registry: ServiceRegistry;
  instanceRegistry: ServiceRegistry;
  initializeBackend(): Promise<BackendApp>;
  obtainPreferences(): Promise<PreferenceStore>;
  createRemoteConfig(app: BackendApp): RemoteConfigClient;
  initializeAds(manager: IAdIdManager, config: RequestConfiguration, key: NavigatorKey): Promise<void>;
  adIdManager(): IAdIdManager;
  navigatorKey: NavigatorKey;
  enableCrashReports(on: boolean): Promise<void>;
  initAttribution(): Promise<void>;
  showShell(): Promise<void>;
  createSettingService(): SettingService;
}

/** Ads for a children's app: child-directed, general-audience content only. */
export const requestConfiguration: RequestConfiguration = {
  testDeviceIds: [''],
  tagForChildDirectedTreatment: true,
  maxAdContentRating: 'G',
};

/**
 * Nothing is caught here: a step that rejects ends the start-up with its error and the later steps
 * do not run, so the caller must handle the rejection.
 */
export async function runStartup(d: StartupDeps): Promise<void> {
  const app = await d.initializeBackend();
  // configure(): the store, then the remote-config wrapper.
  const store = await d.obtainPreferences();
  d.registry.registerSingleton(PreferenceStoreType, store);
  // createRemoteConfig takes the backend app, which is why the backend has to be ready first.
  d.registry.registerSingleton(FirebaseService, new FirebaseService(d.createRemoteConfig(app)));
  await d.initializeAds(d.adIdManager(), requestConfiguration, d.navigatorKey);
  await d.enableCrashReports(true);
  await d.initAttribution();
  // The shell waits for this to settle, so a slow remote-config answer delays the first screen.
  await d.registry.get(FirebaseService).setupRemoteConfig();
  await d.showShell();
  await d.instanceRegistry.registerSingletonAsync(SettingService, async () => {
    const service = d.createSettingService();
    // Awaited before the return, so the factory yields the service only once it is initialised.
    await service.init();
    return service;
  });
}

export type { AppLocale };
