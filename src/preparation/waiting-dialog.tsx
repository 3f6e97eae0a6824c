// The notice shown while a delayed start runs. It has no buttons: the options page closes it.
import type { ScheduleCallModel } from '../content/models';
import { timeLaterOf } from '../content/time-later';
import { useBS, type BS } from '../locale/bs';
import { hu, w } from '../shell/size-config';
import styles from './waiting-dialog.module.css';
import { Picture } from '../ui/picture';

/** "3 seconds", "1 minute": a delay's name in the app's language (the list keeps English titles). */
export function scheduleTitle(entry: ScheduleCallModel, bs: BS): string {
  const { unit, n } = timeLaterOf(entry.duration);
  return bs.format(`delay_${unit}`, { n });
}

/** When the call comes, as the waiting notice says it. */
function timeLater(duration: number, bs: BS): string {
  const { unit, n } = timeLaterOf(duration);
  return bs.format(`later_${unit}`, { n });
}

export function waitingText(duration: number, bs: BS): string {
  return bs.format('waiting_notice', { when: timeLater(duration, bs) });
}

export function WaitingDialog({ duration }: { duration: number }) {
  const bs = useBS();
  return (
    <div class={styles.dialog} style={{ margin: `0 ${w(30)}`, paddingTop: hu(30) }}>
      <Picture class={styles.picture} src="/assets/image/img_success_bg.png" alt="" />
      <div class={styles.box} style={{ padding: w(20) }}>
        <p class={styles.text}>{waitingText(duration, bs)}</p>
      </div>
    </div>
  );
}
