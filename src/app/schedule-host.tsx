// The schedule, wired to the app: it rings through the call routes, asks and confirms through
// dialogs, and may ring only once the app is past its start with nothing holding the screen.
import { h, type ComponentChild } from 'preact';
import { CallSetting, type DozaCallType } from '../content/models';
import { BS } from '../locale/bs';
import { englishTexts } from '../locale/messages';
import { BrowserClock } from '../platform/clock';
import { browserCallNotifier, type CallNotifier } from '../platform/notifications';
import {
  MissedCallDialog,
  QuestionDialog,
  ScheduledDialog,
  questionText,
  waitAtText,
} from '../schedule/schedule-dialogs';
import { ScheduleService, type ScheduleUi } from '../schedule/schedule-service';
import { ScheduledDialogState } from '../schedule/scheduled-dialog-state';
import type { AdService } from '../ads/ad-service';
import type { AppServices } from './app-services';
import type { NavigationService, RouteEntry } from '../shell/navigation';
import { nav } from '../shell/navigation';
import { pageRouteName, RouteNames } from '../shell/route-names';
import { prefs } from '../shell/service-registry';

const CALL_ROUTES: readonly string[] = [RouteNames.videoCall, RouteNames.audioCall];
const HUB = pageRouteName('CallSettingsScreen');

/** Past the intro (the hub is the bottom route), no call on screen, no full-screen ad up. */
export function mayRingNow(navigation: NavigationService, ads: Pick<AdService, 'isShowingFullScreenAd'>): boolean {
  const stack = navigation.stack.peek();
  if (stack[0]?.name !== HUB || ads.isShowingFullScreenAd) return false;
  return !stack.some((r) => r.kind === 'fullscreen' || (r.name !== null && CALL_ROUTES.includes(r.name)));
}

function runningBS(navigation: NavigationService): BS {
  return navigation.currentLocale.catalog.peek() ?? new BS(englishTexts);
}

/** Puts a dialog up and returns its route; `onClosed` runs however it closes. */
function dialog(navigation: NavigationService, build: () => ComponentChild, label: string, onClosed: () => void) {
  void navigation.showDialog(build, { barrierDismissible: false, label }).then(onClosed);
  return navigation.top.peek();
}

export function scheduleUi(navigation: NavigationService, notifier: CallNotifier, service: () => ScheduleService) {
  let missedRoute: RouteEntry | null = null;
  const ui: ScheduleUi = {
    ask: (question) =>
      new Promise<boolean>((resolve) => {
        let route: RouteEntry | null = null;
        const answer = (yes: boolean) => {
          resolve(yes);
          if (route) navigation.closeRoute(route);
        };
        // Closed by the back action: the answer is no.
        route = dialog(
          navigation,
          () => h(QuestionDialog, { question, onAnswer: answer }),
          questionText(question, runningBS(navigation)),
          () => resolve(false),
        );
      }),
    confirm: (scheduled) => {
      let route: RouteEntry | null = null;
      route = dialog(
        navigation,
        () =>
          h(ScheduledDialog, {
            state: () =>
              new ScheduledDialogState(scheduled, notifier, () => {
                if (route) navigation.closeRoute(route);
              }),
          }),
        waitAtText(scheduled.call, scheduled.tomorrow, runningBS(navigation)),
        () => undefined,
      );
    },
    showMissed: (missed) => {
      const schedule = service();
      const minuteOfDue = schedule.clock.localOf(missed.due).minuteOfDay;
      missedRoute = dialog(
        navigation,
        () =>
          h(MissedCallDialog, {
            missed,
            minuteOfDue,
            onCallBack: () => schedule.callBack(),
            onNotNow: () => schedule.dismissMissed(),
          }),
        navigation.currentLocale.text('missed_call'),
        // The back action is "Not now".
        () => {
          missedRoute = null;
          schedule.dismissMissed();
        },
      );
    },
    closeMissed: () => {
      const route = missedRoute;
      missedRoute = null;
      if (route) navigation.closeRoute(route);
    },
  };
  return ui;
}

/** The app's schedule over its services, started: the stored call is read back at once. */
export function appSchedule(s: Pick<AppServices, 'ads' | 'lifecycle'>): ScheduleService {
  const navigation = nav();
  const notifier = browserCallNotifier();
  const made: ScheduleService = new ScheduleService({
    prefs: prefs(),
    clock: new BrowserClock(),
    notifier,
    lifecycle: s.lifecycle,
    ui: scheduleUi(navigation, notifier, () => made),
    ready: () => mayRingNow(navigation, s.ads),
    ring: (kind: DozaCallType) =>
      void navigation.pushNamed(kind === 'video' ? RouteNames.videoCall : RouteNames.audioCall, new CallSetting(true)),
    notificationText: () => ({
      title: navigation.currentLocale.text('notification_title'),
      body: navigation.currentLocale.text('notification_body'),
    }),
    log: (line) => console.warn(line),
  });
  // A call that came due while the screen was held rings once the screens change.
  navigation.routes.subscribe(() => queueMicrotask(() => made.recheck()));
  made.start({ answered: notifier.takeAnsweredLaunch() });
  return made;
}
