// Each feature's dependencies, filled in from the app's services. The page table hands them to
// the state classes; screens and states never look a service up themselves. The call's and the
// preparation's are in media-deps.ts, loaded with their screens.
import type { AppServices } from './services';
import type { ChatDeps } from '../chat/messages-state';
import type { OnboardingDeps } from '../onboarding/onboarding-deps';
import type { SettingsDeps } from '../settings/settings-state';
import { readInterSplashFlag } from '../shell/firebase-service';
import { nav } from '../shell/navigation';
import { prefs } from '../shell/service-registry';

export function onboardingDeps(s: AppServices): OnboardingDeps {
  return { ads: s.ads, nav: nav(), prefs: prefs() };
}

/** The remote flag, read once by the intro when its state is made. */
export const interSplashFlag = readInterSplashFlag;

export function chatDeps(s: AppServices): ChatDeps {
  const navigation = nav();
  return {
    prefs: prefs(),
    nav: navigation,
    children: s.children.called.peek(),
    lang: navigation.currentLocale.catalog.peek()?.languageCode ?? 'en',
  };
}

export function settingsDeps(s: AppServices): SettingsDeps {
  return { prefs: prefs(), nav: nav(), opener: s.urlOpener, review: s.storeReview, gate: s.gate };
}
