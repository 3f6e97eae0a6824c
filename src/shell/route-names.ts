// The names screens navigate by. The route table that builds them lives in app/; features name
// a route here and never import the screens they open.
import type { ComponentChild } from 'preact';
import type { CallKind } from '../content/models';

/** The route table's named routes (push named, and the first route "/"). */
export const RouteNames = {
  splash: '/',
  intro: '/intro',
  language: '/language',
  callSetting: '/call-setting',
  videoCall: '/video-call',
  audioCall: '/audio-call',
} as const;

/** The screens pushed by class, with what each takes; each route is named "/" + the class. */
export interface PageArgs {
  LanguagePage: undefined;
  IntroPage: undefined;
  CallSettingsScreen: undefined;
  OptionsPage: CallKind;
  ChooseVideoPage: undefined;
  ChooseAudioPage: undefined;
  ChooseMessagePage: undefined;
  MessagesPage: undefined;
  SettingsPage: undefined;
  GrownUpsPage: undefined;
  KeepsakesPage: undefined;
  WaitingScreen: undefined;
}

export type PageName = keyof PageArgs;

/** The route name of a screen pushed by class (for `OptionsPage` it is "/OptionsPage"). */
export function pageRouteName(page: PageName): string {
  return `/${page}`;
}

/** The pages that take nothing. */
export type PlainPage = { [K in PageName]: PageArgs[K] extends undefined ? K : never }[PageName];

/** What a page takes, as the rest arguments of an operation: nothing for most pages. */
export type PageArg<K extends PageName> = PageArgs[K] extends undefined ? [] : [PageArgs[K]];

/** How the app builds each page; app/ provides it to the navigator at start-up. */
export type PageTable = {
  [K in PageName]: (arg: PageArgs[K]) => ComponentChild | Promise<ComponentChild>;
};
