// Every screen as a route: its name and how to build it. All screens but the first are loaded
// on demand, so the first frame carries only the shell and the splash.
import { h, type ComponentChild } from 'preact';
import type { NavigationService, ScreenSpec, RouteSettings } from '../shell/navigation';
import { RouteNames, type PageTable } from '../shell/route-names';
import { CallSetting } from '../content/models';
import { SplashPage } from '../onboarding/splash-page';
import { SplashState } from '../onboarding/splash-state';
import { chatDeps, interSplashFlag, onboardingDeps, settingsDeps } from './feature-deps';
import type { AppServices } from './services';

/**
 * The imports sit inside functions, so nothing is fetched until one is called. A module already
 * loaded is not loaded again: when `firstRunCode` has run ahead, the page built later gets the
 * same modules without another fetch.
 */
const languageCode = () => Promise.all([import('../onboarding/language-page'), import('../onboarding/language-state')]);
const introCode = () => Promise.all([import('../onboarding/intro-page'), import('../onboarding/intro-state')]);
const hubCode = () =>
  Promise.all([
    import('../preparation/call-settings-screen'),
    import('../preparation/call-settings-state'),
    import('./media-deps'),
  ]);

/** The code of the screens a first run meets after the splash (the language, the intro, the hub). */
export const firstRunCode = (): Promise<unknown> => Promise.all([languageCode(), introCode(), hubCode()]);

/** The screens pushed by class, each loaded when first built, each given its state over `s`. */
export const pageTable = (s: AppServices): PageTable => ({
  // `state` is a factory, as on the other pages: `onboardingDeps(s)` runs when the factory is
  // called, not when the code arrives, so the navigator and preferences are looked up at that
  // point.
  LanguagePage: async () => {
    const [{ LanguagePage }, { LanguageState }] = await languageCode();
    return h(LanguagePage, { state: () => new LanguageState(onboardingDeps(s)) });
  },
  IntroPage: async () => {
    const [{ IntroPage }, { IntroState }] = await introCode();
    // `interSplashFlag` is handed over as it is, so building the page does not read the flag.
    return h(IntroPage, { state: (route, bs) => new IntroState(route, bs, onboardingDeps(s), interSplashFlag) });
  },
  CallSettingsScreen: async () => {
    // The code and the media load side by side, and the page needs both: if either fails, the
    // build rejects. `hubCode()` yields three modules as one item, hence the nested pattern.
    const [[{ CallSettingsScreen }, { CallSettingsState }, deps], media] = await Promise.all([
      hubCode(),
      s.callMedia(),
    ]);
    return h(CallSettingsScreen, { state: () => new CallSettingsState(deps.preparationDeps(s, media)) });
  },
  // `s.schedule()` is awaited here because the state takes the service itself, not a promise of
  // it. It is added to the preparation deps by the spread below, as `preparationDeps` does not
  // supply it.
  OptionsPage: async (kind) => {
    const [{ OptionsPage }, { OptionsState }, deps, schedule, media] = await Promise.all([
      import('../preparation/options-page'),
      import('../preparation/options-state'),
      import('./media-deps'),
      s.schedule(),
      s.callMedia(),
    ]);
    return h(OptionsPage, {
      state: (dialog) => new OptionsState(kind, dialog, { ...deps.preparationDeps(s, media), schedule }),
    });
  },
  ChooseVideoPage: async () => {
    const [{ ChooseVideoPage }, { ChooseVideoState }, deps, media] = await Promise.all([
      import('../preparation/choose-video-page'),
      import('../preparation/choose-video-state'),
      import('./media-deps'),
      s.callMedia(),
    ]);
    // `preparationDeps` takes only the audio player out of `media`, so the video player factory is
    // passed on its own.
    return h(ChooseVideoPage, { state: () => new ChooseVideoState(deps.preparationDeps(s, media), media.video) });
  },
  ChooseAudioPage: async () => {
    const [{ ChooseAudioPage }, { ChooseAudioState }, deps, media] = await Promise.all([
      import('../preparation/choose-audio-page'),
      import('../preparation/choose-audio-state'),
      import('./media-deps'),
      s.callMedia(),
    ]);
    return h(ChooseAudioPage, { state: () => new ChooseAudioState(deps.preparationDeps(s, media)) });
  },
  ChooseMessagePage: async () => {
    const [{ ChooseMessagePage }, { ChooseMessageState }, deps, media] = await Promise.all([
      import('../preparation/choose-message-page'),
      import('../preparation/choose-message-state'),
      import('./media-deps'),
      s.callMedia(),
    ]);
    return h(ChooseMessagePage, { state: () => new ChooseMessageState(deps.preparationDeps(s, media)) });
  },
  MessagesPage: async () => {
    const [{ MessagesPage }, { MessagesState }] = await Promise.all([
      import('../chat/messages-page'),
      import('../chat/messages-state'),
    ]);
    // `chatDeps` peeks at the children and the language, so the state gets their values from the
    // moment it is made and no later change to them.
    return h(MessagesPage, { state: (text) => new MessagesState(chatDeps(s), text) });
  },
  SettingsPage: async () => {
    const [{ SettingsPage }, { SettingsState }] = await Promise.all([
      import('../settings/settings-page'),
      import('../settings/settings-state'),
    ]);
    return h(SettingsPage, { state: (ratingDialog) => new SettingsState(settingsDeps(s), ratingDialog) });
  },
  WaitingScreen: async () => {
    const [{ WaitingScreen }, { WaitingScreenState }, deps, schedule] = await Promise.all([
      import('../schedule/waiting-screen'),
      import('../schedule/waiting-screen-state'),
      import('./media-deps'),
      s.schedule(),
    ]);
    // `waitingScreenDeps` takes the navigator's top route at the moment it runs. Keep the call
    // inside the factory: run before the awaits above, it could pick up the route of another
    // screen.
    return h(WaitingScreen, { state: () => new WaitingScreenState(deps.waitingScreenDeps(s, schedule)) });
  },
  GrownUpsPage: async () => {
    const [{ GrownUpsScreen }, { GrownUpsState }, deps, packs] = await Promise.all([
      import('../parents/grown-ups-screen'),
      import('../parents/grown-ups-state'),
      import('./parents-deps'),
      s.namePacks(),
    ]);
    return h(GrownUpsScreen, { state: () => new GrownUpsState(deps.grownUpsDeps(s, packs)) });
  },
  KeepsakesPage: async () => {
    const [{ KeepsakesScreen }, { KeepsakesState }, deps] = await Promise.all([
      import('../parents/keepsakes-screen'),
      import('../parents/keepsakes-state'),
      import('./parents-deps'),
    ]);
    // The keepsake library is not awaited here, unlike the name packs of the grown-ups page: the
    // state gets the function that loads it.
    return h(KeepsakesScreen, { state: () => new KeepsakesState(deps.keepsakesDeps(s)) });
  },
});

/** A call route builds only from a CallSetting; anything else is a type error, raised at build. */
function callSettingOf(settings: RouteSettings): CallSetting {
  // An `instanceof` test, not a look at the fields: a missing argument fails, and so does a plain
  // object with the same fields, such as one read back from JSON.
  if (!(settings.arguments instanceof CallSetting)) {
    throw new TypeError(`${settings.name} needs a CallSetting argument`);
  }
  return settings.arguments;
}

/**
 * The spec keeps the name that was asked for, even where the default case below builds the splash
 * for it.
 */
function named(settings: RouteSettings, build: () => ComponentChild | Promise<ComponentChild>): ScreenSpec {
  return { name: settings.name, build, arguments: settings.arguments };
}

/** The route table: exact, case-sensitive names; every other name shows the splash. */
const appRoutes = (s: AppServices, pages: PageTable = pageTable(s)) => ({
  // Answers at once with a spec; code is loaded only when the spec's `build` is called.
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
          // Checked before any import, so a wrong argument costs no loading. Being inside the
          // async build, the error arrives as a rejected promise and not as a throw from
          // `generateRoute`.
          const setting = callSettingOf(settings);
          const [{ VideoCallScreen }, { VideoCallBodyState }, deps, media, packs] = await Promise.all([
            import('../call/video-call-screen'),
            import('../call/video-call-state'),
            import('./media-deps'),
            s.callMedia(),
            s.namePacks(),
          ]);
          return h(VideoCallScreen, {
            // `route` comes from the screen when it makes its state, so `callDeps` can only be put
            // together here, with the media and packs already loaded.
            state: (route) => new VideoCallBodyState(setting, deps.callDeps(s, route, media, packs), media.video),
          });
        });
      case RouteNames.audioCall:
        return named(settings, async () => {
          const setting = callSettingOf(settings);
          const [{ AudioCallScreen }, { AudioCallBodyState }, deps, media, packs] = await Promise.all([
            import('../call/audio-call-screen'),
            import('../call/audio-call-state'),
            import('./media-deps'),
            s.callMedia(),
            s.namePacks(),
          ]);
          return h(AudioCallScreen, {
            // Unlike the video call, this state gets no video player factory.
            state: (route) => new AudioCallBodyState(setting, deps.callDeps(s, route, media, packs)),
          });
        });
      default:
        // The one build here that returns its view without a promise: the splash's code is
        // imported at the top, so the first frame waits for no fetch. A name such as `nowhere`
        // ends up here too.
        return named(settings, () => h(SplashPage, { state: (route) => new SplashState(route, onboardingDeps(s)) }));
    }
  },
});

/** Puts the route table and the page table, both over the services `s`, on a navigator. */
export function installRoutes(
  nav: Pick<NavigationService, 'generateRoute' | 'pages'>,
  s: AppServices,
): ReturnType<typeof appRoutes> {
  // One page table serves both ways in, so a screen reached by route name and one pushed by class
  // are built by the same function over the same services. Making the table loads no screen.
  const pages = pageTable(s);
  const routes = appRoutes(s, pages);
  nav.generateRoute = routes.generateRoute;
  nav.pages = pages;
  return routes;
}
