// Every screen as a route: its name and how to build it. All screens but the first are loaded
// on demand, so the first frame carries only the shell and the splash.
import { h, type ComponentChild } from 'preact';
import type { NavigationService, ScreenSpec, RouteSettings } from '../shell/navigation';
import { RouteNames, type PageTable } from '../shell/route-names';
import { CallSetting } from '../content/models';
import { SplashPage } from '../onboarding/splash-page';

/** The screens pushed by class, each loaded when first built. */
export const pages: PageTable = {
  LanguagePage: () => import('../onboarding/language-page').then((m) => h(m.LanguagePage, {})),
  IntroPage: () => import('../onboarding/intro-page').then((m) => h(m.IntroPage, {})),
  CallSettingsScreen: () => import('../preparation/call-settings-screen').then((m) => h(m.CallSettingsScreen, {})),
  OptionsPage: (callType) => import('../preparation/options-page').then((m) => h(m.OptionsPage, { callType })),
  ChooseVideoPage: () => import('../preparation/choose-video-page').then((m) => h(m.ChooseVideoPage, {})),
  ChooseAudioPage: () => import('../preparation/choose-audio-page').then((m) => h(m.ChooseAudioPage, {})),
  ChooseMessagePage: () => import('../preparation/choose-message-page').then((m) => h(m.ChooseMessagePage, {})),
  MessagesPage: () => import('../chat/messages-page').then((m) => h(m.MessagesPage, {})),
  SettingsPage: () =>
    Promise.all([
      import('../settings/settings-page'),
      import('../parents/grown-ups-gate'),
      import('../shell/navigation'),
    ]).then(([m, g, n]) => h(m.SettingsPage, { gate: g.grownUpsGate(n.nav()) })),
  GrownUpsPage: () => import('../parents/grown-ups-screen').then((m) => h(m.GrownUpsScreen, {})),
};

/** A call route builds only from a CallSetting; anything else is a type error, raised at build. */
function callSettingOf(settings: RouteSettings): CallSetting {
  if (!(settings.arguments instanceof CallSetting)) {
    throw new TypeError(`${settings.name} needs a CallSetting argument`);
  }
  return settings.arguments;
}

function named(settings: RouteSettings, build: () => ComponentChild | Promise<ComponentChild>): ScreenSpec {
  return { name: settings.name, build, arguments: settings.arguments };
}

/** The route table: exact, case-sensitive names; every other name shows the splash. */
export const AppRoutes = {
  generateRoute: (settings: RouteSettings): ScreenSpec => {
    switch (settings.name) {
      case RouteNames.intro:
        return named(settings, () => pages.IntroPage(undefined));
      case RouteNames.language:
        return named(settings, () => pages.LanguagePage(undefined));
      case RouteNames.callSetting:
        return named(settings, () => pages.CallSettingsScreen(undefined));
      case RouteNames.videoCall:
        return named(settings, async () => {
          const setting = callSettingOf(settings);
          const m = await import('../call/video-call-screen');
          return h(m.VideoCallScreen, { setting });
        });
      case RouteNames.audioCall:
        return named(settings, async () => {
          const setting = callSettingOf(settings);
          const m = await import('../call/audio-call-screen');
          return h(m.AudioCallScreen, { setting });
        });
      default:
        return named(settings, () => h(SplashPage, {}));
    }
  },
};

/** Puts the route table and the page table on a navigator. */
export function installRoutes(nav: Pick<NavigationService, 'generateRoute' | 'pages'>): void {
  nav.generateRoute = AppRoutes.generateRoute;
  nav.pages = pages;
}
