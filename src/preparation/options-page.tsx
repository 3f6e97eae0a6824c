// The options page of one interaction: preview, chooser row, start delay and the start button.
import { useRef } from 'preact/hooks';
import { AdSlot } from '../ads';
import { AppConsts } from '../content/app-consts';
import { useBS } from '../locale/bs';
import { useScreenState } from '../shell/screen-state';
import { hu, sp, w } from '../shell/size-config';
import { AppListTile, insets } from '../ui/app-list-tile';
import { AssetIcon } from '../ui/icon';
import { PopupMenuButton } from '../ui/popup-menu';
import { TopBar } from '../ui/top-bar';
import type { OptionsState, WaitingDialogBuilder } from './options-state';
import type { ScheduleCallModel } from '../content/models';
import { countdownText } from '../schedule/clock-text';
import { waitAtText } from '../schedule/schedule-dialogs';
import { scheduleTitle, WaitingDialog } from './waiting-dialog';
import styles from './options-page.module.css';
import screen from '../ui/picture-screen.module.css';
import { Picture } from '../ui/picture';
import { WhoIsCalling } from './who-is-calling';

function NextIcon() {
  return <AssetIcon src="assets/icons/ic_next.svg" height={18} width={18} tint="#fff" opacity={0.8} />;
}

/** A menu entry: one of the delays, or a time of day. */
type Choice = { delay: ScheduleCallModel } | 'at time';

/** What waits: the delayed start's countdown and the call set for a time, each with its cancel. */
function Waits({ state }: { state: OptionsState }) {
  // A component of its own because the countdown is read here and not in `OptionsPage`: a new
  // second need not render the whole page again.
  const bs = useBS();
  const remaining = state.remaining.value;
  // This is the schedule's own signal, so a call set from another page shows here too. The two
  // blocks below are tested separately and both appear when both values are set.
  const call = state.clockCall.value;
  // `remaining` is compared with null because 0 is a valid value of the countdown and would still
  // count as waiting. With neither value set, not even the top margin is left behind.
  if (remaining === null && !call) return null;
  return (
    <div class={styles.waits} style={{ marginTop: hu(20) }}>
      {remaining !== null && (
        <div class={styles.wait}>
          <p class={styles.waitText} role="timer">
            {bs.format('wait_in', { time: countdownText(remaining) })}
          </p>
          <div class={styles.waitActions}>
            <button type="button" class={styles.waitButton} onClick={() => state.cancelStart()}>
              {bs.text('cancel_call')}
            </button>
          </div>
        </div>
      )}
      {call && (
        <div class={styles.wait}>
          <p class={styles.waitText}>{waitAtText(call, state.isTomorrow(call), bs)}</p>
          <div class={styles.waitActions}>
            <button type="button" class={styles.waitButton} onClick={() => state.cancelClockCall()}>
              {bs.text('cancel_call')}
            </button>
            <button type="button" class={styles.waitButton} onClick={() => state.openWaitingScreen()}>
              {bs.text('bedside_clock')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Takes a function that creates the state instead of a finished state, because the state needs a
 * dialog builder and the page is what supplies the markup. The page holds no choices itself: taps
 * call methods of the state, and the signals read below bring the result back. For a kind without
 * a schedule, the menu, the time field and the waiting blocks are all left out through
 * `hasSchedule`.
 */
export function OptionsPage({ state: create }: { state: (buildDialog: WaitingDialogBuilder) => OptionsState }) {
  // The builder runs when the dialog's route is built, not here; a "3 seconds" start hands it
  // 3000.
  const state = useScreenState(() => create((duration) => <WaitingDialog duration={duration} />));
  const rowInsets = insets.symmetric(w(20), hu(16));
  // Choosing a time of day leaves the selected delay as it was, so this value alone doesn't tell
  // what the start will do. `atTime` has to be asked first, as the row's label does below.
  const schedule = state.selectedSchedule.value;
  const atTime = state.atTime.value;
  // The input exists only while `atTime` is true; at other times the ref is null.
  const timeField = useRef<HTMLInputElement>(null);
  const bs = useBS();
  // The delays come in the order of the list, with the time of day last. A delay is wrapped in an
  // object and the time of day is a plain string, so `onSelected` can tell them apart with one
  // comparison. The labels are made during render because they depend on the current texts.
  const choices: { value: Choice; label: string }[] = [
    ...AppConsts.scheduleCallList.map((entry) => ({ value: { delay: entry }, label: scheduleTitle(entry, bs) })),
    { value: 'at time', label: bs.text('schedule_at_time') },
  ];
  return (
    <main class={screen.screen}>
      <Picture class={screen.background} src="/assets/image/img_bg.png" alt="" />
      <div class={`${screen.column} ${styles.scroll}`} style={{ paddingLeft: w(20), paddingRight: w(20) }}>
        <div class={screen.barGap} />
        <TopBar
          leading={{ icon: 'assets/icons/ic_back.svg', label: bs.text('back'), onTap: () => state.back() }}
          title={bs.text(state.appbarTitle)}
          trailing={{ icon: 'assets/icons/ic_tick.svg', label: bs.text('done'), hidden: true, inert: true }}
        />
        <div class={styles.previewRow} style={{ marginTop: hu(30), marginBottom: hu(30) }}>
          <Picture
            class={styles.preview}
            src={`/${state.preview.value}`}
            alt={bs.text('current_choice')}
            data-preview={state.preview.value}
          />
        </div>
        <AppListTile
          onTap={() => void state.handleNavigateChooseSource()}
          leading={<AssetIcon src={state.icPath} size={24} tint={false} />}
          label={bs.text(state.text)}
          trailing={<NextIcon />}
          insets={rowInsets}
        />
        {state.calling && <WhoIsCalling choice={state.calling} />}
        {state.hasSchedule && (
          <div style={{ marginTop: hu(16) }}>
            <PopupMenuButton
              items={choices}
              onSelected={(choice) =>
                choice === 'at time' ? state.selectAtTime() : state.selectSchedule(choice.delay)
              }
              offsetX={w(40)}
              offsetY={hu(60)}
            >
              <AppListTile
                leading={<AssetIcon src="assets/icons/ic_clock.svg" size={24} tint={false} />}
                label={bs.text('schedule_time')}
                trailing={
                  <span class={styles.scheduleValue}>
                    <span style={{ fontSize: sp(16) }}>
                      {atTime ? bs.text('schedule_at_time') : scheduleTitle(schedule, bs)}
                    </span>
                    <NextIcon />
                  </span>
                }
                insets={rowInsets}
              />
            </PopupMenuButton>
            {atTime && (
              <label class={styles.callAt} style={{ marginTop: hu(12) }}>
                <span>{bs.text('call_at')}</span>
                <input
                  ref={timeField}
                  type="time"
                  required
                  class={styles.timeInput}
                  value={state.callAt.value}
                  onInput={(e) => state.setCallAt(e.currentTarget.value)}
                />
              </label>
            )}
          </div>
        )}
        <button
          type="button"
          class={styles.start}
          style={{ marginTop: hu(30), fontSize: sp(18) }}
          onClick={() => {
            // A cleared time field says what it needs rather than starting nothing.
            if (!state.canStart) {
              // `canStart` is false only for a time of day that can't be read, and then the field
              // is on the page. For an empty value, `required` makes the browser show its own
              // message at the field.
              timeField.current?.reportValidity();
              // Returning here also leaves a delayed start that is already counting down
              // untouched, since `moveToCallScreen` is what would replace it.
              return;
            }
            // Called directly in the click handler with nothing awaited before it. For a ringing
            // kind the first step there is `media.unlock()`, and browsers commonly let sound play
            // only after a user gesture, so putting asynchronous work ahead of this call could
            // lose that gesture.
            state.moveToCallScreen();
          }}
        >
          {bs.text(state.buttonTitle)}
        </button>
        {state.hasSchedule && <Waits state={state} />}
        <div class={styles.flex} />
        <div class={styles.ad} data-ad-place="">
          <AdSlot place="nativeOptions" />
        </div>
        <div class={screen.safeBottom} />
      </div>
    </main>
  );
}
