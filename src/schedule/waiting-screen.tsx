// The bedside screen: the time of day in large figures on a night sky, when Santa will call, and
// his sleigh crossing the sky. Dimmed, and dimmer still when nobody touches it.
import { useBS } from '../locale/bs';
import { useScreenState } from '../shell/screen-state';
import { TopBar } from '../ui/top-bar';
import { clockParts } from './clock-text';
import { waitAtText } from './schedule-dialogs';
import { Sleigh } from './sleigh';
import type { WaitingScreenState } from './waiting-screen-state';
import styles from './waiting-screen.module.css';

/**
 * Reading the signals' values during render is what makes the screen follow the minute, the
 * dimming and the waiting call. The prop is a factory handed to useScreenState, not a finished
 * state, because constructing a WaitingScreenState already takes the screen hold and starts its
 * timers.
 */
export function WaitingScreen({ state: create }: { state: () => WaitingScreenState }) {
  const state = useScreenState(create);
  const bs = useBS();
  // Null once the call has rung or been cancelled: the line with its time and the cancel button
  // then drop out, so neither is drawn without a call while the route closes.
  const call = state.waiting.value;
  // The period may be empty, in which case the figures stand alone.
  const now = clockParts(state.minuteOfDay.value, bs.languageCode);
  return (
    <main
      class={`${styles.screen} ${state.dimmed.value ? styles.dimmed : ''}`}
      onPointerDown={() => state.wake()}
      data-screen="waiting"
    >
      <div class={styles.sky} aria-hidden="true">
        <Sleigh class={styles.sleigh} />
      </div>
      <div class={styles.content}>
        <TopBar
          leading={{ icon: 'assets/icons/ic_back.svg', label: bs.text('back'), onTap: () => state.back() }}
          title={bs.text('bedside_clock')}
          trailing={{ icon: 'assets/icons/ic_tick.svg', label: bs.text('done'), hidden: true, inert: true }}
        />
        <div class={styles.middle}>
          <time class={styles.clock}>
            {now.figures}
            {now.period && <span class={styles.period}> {now.period}</span>}
          </time>
          {call && <p class={styles.when}>{waitAtText(call, state.isTomorrow(call), bs)}</p>}
        </div>
        {call && (
          <button type="button" class={styles.cancel} onClick={() => state.cancel()}>
            {bs.text('cancel_call')}
          </button>
        )}
      </div>
    </main>
  );
}
