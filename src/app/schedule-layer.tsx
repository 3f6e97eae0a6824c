// The schedule over the screens: the waiting call's banner at the top of the frame (not over the
// screens that say when the call comes themselves, nor over a call or a full-screen ad), and its
// short notices.
import type { ReadonlySignal } from '@preact/signals';
import { useBS } from '../locale/bs';
import type { MessageKey } from '../locale/messages';
import { BANNER_HEIGHT, ScheduleBanner } from '../schedule/schedule-banner';
import type { ScheduleService } from '../schedule/schedule-service';
import type { NavigationService } from '../shell/navigation';
import { pageRouteName, RouteNames } from '../shell/route-names';
import { Notice } from '../ui/notice/notice';
import type { ShellLayer } from './app-shell';

const NO_BANNER: readonly string[] = [
  pageRouteName('OptionsPage'),
  pageRouteName('WaitingScreen'),
  RouteNames.videoCall,
  RouteNames.audioCall,
];

/** Whether the banner shows, and whether it can be touched (not under a dialog). */
export function bannerPlace(nav: NavigationService, waiting: ReadonlySignal<unknown>): 'none' | 'live' | 'inert' {
  if (waiting.value === null) return 'none';
  const stack = nav.stack.value;
  if (stack.some((r) => r.kind === 'fullscreen')) return 'none';
  const page = [...stack].reverse().find((r) => r.kind === 'page');
  if (!page || (page.name !== null && NO_BANNER.includes(page.name))) return 'none';
  return stack[stack.length - 1] === page ? 'live' : 'inert';
}

export function scheduleLayer(schedule: ScheduleService): ShellLayer {
  function ScheduleLayer({ nav }: { nav: NavigationService }) {
    const bs = useBS();
    const place = bannerPlace(nav, schedule.waiting);
    return (
      <>
        {place !== 'none' && (
          <ScheduleBanner
            schedule={schedule}
            inert={place === 'inert'}
            onOpen={() => void nav.pushPage('WaitingScreen')}
          />
        )}
        <Notice state={schedule.notice} textOf={(m) => bs.text(m as MessageKey)} role="alert" />
      </>
    );
  }
  return {
    view: ScheduleLayer,
    top: (nav) => (bannerPlace(nav, schedule.waiting) === 'none' ? 0 : BANNER_HEIGHT),
  };
}
