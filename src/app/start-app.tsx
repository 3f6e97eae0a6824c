// The app's wiring: the real services handed to the start-up sequence, and the shell shown at its end.
import { render } from 'preact';
// Two faces of Nunito, not four: the browser draws 500 with the 400 face and 600 with the 700 one.
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-700.css';
import '../shell/devanagari-face.css';
import '../shell/theme.css';
import { deployment } from '../config/deployment';
import { getPreferenceStore } from '../platform/preferences';
import { PrefKeys } from '../content/pref-keys';
import { WebRemoteConfig } from '../platform/remote-config';
import { CrashReports, InstallAttribution, initializeBackendApp } from '../platform/backend';
import { loadAdParts } from '../ads/ad-service';
import { MyAdIdManager } from '../ads/ad-places';
import { appServices, useAdNetwork } from './services';
import type { AdNetworkSdk } from '../platform/ad-network';
import type { AppLifecycle } from '../platform/lifecycle';
import { nav } from '../shell/navigation';
import { AppShell } from './app-shell';
import { firstRunCode, installRoutes } from './routes';
import { fetchAhead } from './fetch-ahead';
import { RouteNames } from '../shell/route-names';
import { getIt } from '../shell/service-registry';
import { runStartup } from './startup';
import { keepVoicesOnLanguageChange } from './voices-keeper';
import { SettingService } from '../locale/setting-service';
import { english } from '../locale/locale';
import { showOfflineError, showOpenAppLink, showStartupError } from './startup-error';
import { appElsewhere } from './where-to-run';
import { screenLoadRecovery } from './screen-load-recovery';
import { registerServiceWorker } from '../platform/service-worker';
import { nextTask } from '../platform/next-task';
import { signal } from '@preact/signals';
import type { ShellLayer } from './app-shell';

function storageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The language the user last chose, for a start that failed before the locale was restored. */
async function storedLanguage(): Promise<string | null> {
  try {
    return (await getPreferenceStore()).getString(PrefKeys.languageCode);
  } catch {
    return null;
  }
}

/** The deployment's network, loaded on its own: a build fetches only the one it uses. */
function loadAdNetwork(lifecycle: AppLifecycle, frameTitle: () => string): Promise<AdNetworkSdk> {
  const adsense = deployment.ads.network === 'adsense' ? deployment.ads.adsense : undefined;
  return adsense
    ? import('../platform/ad-network-adsense').then((m) => m.createAdSenseNetwork(adsense, lifecycle, frameTitle))
    : import('../platform/test-ad-network').then((m) => m.createTestAdNetwork(lifecycle));
}

async function main(): Promise<void> {
  const services = appServices();
  // The network is needed when ads are initialised; it loads while the steps before run.
  const navigation = nav();
  const network = loadAdNetwork(services.lifecycle, () => navigation.currentLocale.text('advertisement'));
  const crash = new CrashReports(deployment.crashReportUrl);
  const attribution = new InstallAttribution(
    { devKey: deployment.attributionDevKey, showDebug: false, conversionData: true, deepLinks: true },
    deployment.attributionUrl,
  );
  await runStartup({
    registry: getIt,
    instanceRegistry: navigation.registry,
    initializeBackend: () => initializeBackendApp(deployment.backend),
    obtainPreferences: getPreferenceStore,
    createRemoteConfig: () =>
      new WebRemoteConfig({
        url: deployment.remoteConfigUrl,
        fetch: window.fetch.bind(window),
        storage: storageOrNull(),
      }),
    initializeAds: async (m, c, k) => {
      useAdNetwork(await network);
      await services.ads.initialize(m, c, k);
    },
    adIdManager: () => new MyAdIdManager(),
    navigatorKey: {
      get currentContext() {
        return navigation;
      },
    },
    enableCrashReports: (on) => crash.setCrashlyticsCollectionEnabled(on),
    initAttribution: () => attribution.initSdk(),
    showShell: async () => {
      await navigation.switchLocale(english);
      const routes = installRoutes(navigation, services);
      const root = document.getElementById('app')!;
      navigation.screenLoad = screenLoadRecovery({
        session: () => window.sessionStorage,
        reload: () => window.location.reload(),
        showError: () => {
          // Unmounting closes every open screen (camera, sounds, timers) before the notice replaces it.
          render(null, root);
          showStartupError(document, navigation.currentLocale.languageCode);
        },
        online: () => navigator.onLine,
        showOffline: () => {
          render(null, root);
          showOfflineError(document, navigation.currentLocale.languageCode);
        },
      });
      navigation.attachHistory(window.history, window);
      navigation.start(routes.generateRoute({ name: RouteNames.splash }));
      // The first render runs the view code cold, the slowest it will ever be: a task of its own,
      // with the steps before and after it in others.
      await nextTask();
      const layer = signal<ShellLayer | null>(null);
      render(<AppShell nav={navigation} ads={services.ads} layer={layer} />, root);
      document.getElementById('launch')?.remove();
      requestAnimationFrame(() => {
        // Marks the shell's first frame for the start-up benchmark.
        performance.mark('fc:shell-frame');
        // The ad objects and pages: the splash asks for its ad two seconds after this frame.
        setTimeout(() => void loadAdParts().catch(() => undefined), 0);
        // The screens after the splash, while it shows.
        setTimeout(() => void fetchAhead(firstRunCode), 0);
        // A call set for a time of day, read back from the store, with its banner.
        setTimeout(() => {
          void Promise.all([services.schedule(), import('./schedule-layer')])
            .then(([schedule, { scheduleLayer }]) => (layer.value = scheduleLayer(schedule)))
            .catch((e: unknown) => console.error(e));
        }, 0);
      });
      await nextTask();
    },
    createSettingService: () => new SettingService(getPreferenceStore, navigation.currentLocale),
  });
}

/** Runs the start-up; a failed start shows a notice instead of a blank page. */
export function startApp(): void {
  const elsewhere = appElsewhere(window, deployment.ads.network === 'adsense' ? deployment.ads.adsense : undefined);
  if (elsewhere) {
    // Nothing of the app starts here: no storage read, no worker, no ads.
    showOpenAppLink(document, elsewhere.href, elsewhere.newTab, navigator.language.split('-')[0].toLowerCase());
    return;
  }
  // Not in the task that evaluated the app's code: together they would be one long task.
  nextTask()
    .then(main)
    .then(() => {
      registerServiceWorker();
      keepVoicesOnLanguageChange(appServices().children, appServices().namePacks);
    })
    .catch(async (error) => {
      console.error(error);
      showStartupError(document, await storedLanguage());
    });
}
