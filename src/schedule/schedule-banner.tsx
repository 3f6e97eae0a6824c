// The line over every screen while a call waits for its time: when, and a way to cancel it. Its
// text opens the bedside screen.
import { mdiAlarm } from '@mdi/js';
import { useBS } from '../locale/bs';
import { Icon } from '../ui/icon';
import { callTime } from './schedule-dialogs';
import type { ScheduleService } from './schedule-service';
import styles from './schedule-banner.module.css';

/** The banner's height; the screens below it are laid out in what is left. */
export const BANNER_HEIGHT = 56;

export function ScheduleBanner({
  schedule,
  onOpen,
  inert,
}: {
  schedule: Pick<ScheduleService, 'waiting' | 'isTomorrow' | 'requestCancel'>;
  onOpen: () => void;
  /** Under a dialog: seen, not touched. */
  inert?: boolean;
}) {
  const bs = useBS();
  const call = schedule.waiting.value;
  if (!call) return null;
  const text = bs.format(schedule.isTomorrow(call) ? 'banner_at_tomorrow' : 'banner_at', { time: callTime(call, bs) });
  return (
    <section
      class={styles.banner}
      style={{ height: `${BANNER_HEIGHT}px` }}
      aria-label={bs.text('banner_label')}
      inert={inert}
      aria-hidden={inert ? 'true' : undefined}
    >
      <button type="button" class={styles.open} onClick={onOpen}>
        <Icon path={mdiAlarm} size={22} />
        <span class={styles.text}>{text}</span>
      </button>
      <button
        type="button"
        class={styles.cancel}
        aria-label={bs.text('cancel_call')}
        onClick={() => void schedule.requestCancel()}
      >
        {bs.text('cancel')}
      </button>
    </section>
  );
}
