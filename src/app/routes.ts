// Every screen as a route: its name and how to build it. All screens but the first are loaded
// on demand, so the first frame carries only the shell and the splash.
import { h, type ComponentChild } from 'preact';
import type { ScreenSpec, RouteSettings } from '../shell/navigation';
import { CallSetting, type DozaCallType } from '../content/models';
import { SplashPage } from '../onboarding/splash-page';

function lazy(name: string, load: () => Promise<ComponentChild>, args?: unknown): ScreenSpec {
  return { name, build: load, arguments: args };
}

/** A call route builds only from a CallSetting; anything else is a type error, raised at build. */
function callSettingOf(settings: RouteSettings): CallSetting {
  if (!(settings.arguments instanceof CallSetting)) {
    throw new TypeError(`${settings.name} needs a CallSetting argument`);
  }
  return settings.arguments;
}

export const Screens = {
  splash: (name = '/'): ScreenSpec => ({ name, build: () => h(SplashPage, {}) }),
  language: (name = '/LanguagePage') =>
    lazy(name, () => import('../onboarding/language-page').then((m) => h(m.LanguagePage, {}))),
  intro: (name = '/IntroPage') => lazy(name, () => import('../onboarding/intro-page').then((m) => h(m.IntroPage, {}))),
  callSettings: (name = '/CallSettingsScreen') =>
    lazy(name, () => import('../preparation/call-settings-screen').then((m) => h(m.CallSettingsScreen, {}))),
  options: (callType?: DozaCallType) =>
    lazy('/OptionsPage', () => import('../preparation/options-page').then((m) => h(m.OptionsPage, { callType }))),
  chooseVideo: () =>
    lazy('/ChooseVideoPage', () => import('../preparation/choose-video-page').then((m) => h(m.ChooseVideoPage, {}))),
  chooseAudio: () =>
    lazy('/ChooseAudioPage', () => import('../preparation/choose-audio-page').then((m) => h(m.ChooseAudioPage, {}))),
  chooseMessage: () =>
    lazy('/ChooseMessagePage', () => import('../preparation/choose-message-page').then((m) => h(m.ChooseMessagePage, {}))),
  messages: () => lazy('/MessagesPage', () => import('../chat/messages-page').then((m) => h(m.MessagesPage, {}))),
  settings: () => lazy('/SettingsPage', () => import('../settings/settings-page').then((m) => h(m.SettingsPage, {}))),
  videoCall: (settings: RouteSettings) =>
    lazy(
      settings.name,
      async () => {
        const setting = callSettingOf(settings);
        const m = await import('../call/video-call-screen');
        return h(m.VideoCallScreen, { setting });
      },
      settings.arguments,
    ),
  audioCall: (settings: RouteSettings) =>
    lazy(
      settings.name,
      async () => {
        const setting = callSettingOf(settings);
        const m = await import('../call/audio-call-screen');
        return h(m.AudioCallScreen, { setting });
      },
      settings.arguments,
    ),
};

/** The route table: exact, case-sensitive names; every other name shows the splash. */
export const AppRoutes = {
  generateRoute(settings: RouteSettings): ScreenSpec {
    switch (settings.name) {
      case '/intro':
        return { ...Screens.intro(settings.name), arguments: settings.arguments };
      case '/language':
        return { ...Screens.language(settings.name), arguments: settings.arguments };
      case '/call-setting':
        return { ...Screens.callSettings(settings.name), arguments: settings.arguments };
      case '/video-call':
        return Screens.videoCall(settings);
      case '/audio-call':
        return Screens.audioCall(settings);
      default:
        return { ...Screens.splash(settings.name), arguments: settings.arguments };
    }
  },
};
