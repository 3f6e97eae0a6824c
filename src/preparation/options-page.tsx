// The options page of one interaction: preview, chooser row, start delay and the start button.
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
import { scheduleTitle, WaitingDialog } from './waiting-dialog';
import styles from './options-page.module.css';
import screen from '../ui/picture-screen.module.css';
import { Picture } from '../ui/picture';

function NextIcon() {
  return <AssetIcon src="assets/icons/ic_next.svg" height={18} width={18} tint="#fff" opacity={0.8} />;
}

export function OptionsPage({ state: create }: { state: (buildDialog: WaitingDialogBuilder) => OptionsState }) {
  const state = useScreenState(() => create((duration) => <WaitingDialog duration={duration} />));
  const rowInsets = insets.symmetric(w(20), hu(16));
  const schedule = state.selectedSchedule.value;
  const bs = useBS();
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
        {state.hasSchedule && (
          <div style={{ marginTop: hu(16) }}>
            <PopupMenuButton
              items={AppConsts.scheduleCallList.map((entry) => ({ value: entry, label: scheduleTitle(entry, bs) }))}
              onSelected={(entry) => state.selectSchedule(entry)}
              offsetX={w(40)}
              offsetY={hu(60)}
            >
              <AppListTile
                leading={<AssetIcon src="assets/icons/ic_clock.svg" size={24} tint={false} />}
                label={bs.text('schedule_time')}
                trailing={
                  <span class={styles.scheduleValue}>
                    <span style={{ fontSize: sp(16) }}>{scheduleTitle(schedule, bs)}</span>
                    <NextIcon />
                  </span>
                }
                insets={rowInsets}
              />
            </PopupMenuButton>
          </div>
        )}
        <button
          type="button"
          class={styles.start}
          style={{ marginTop: hu(30), fontSize: sp(18) }}
          onClick={() => state.moveToCallScreen()}
        >
          {bs.text(state.buttonTitle)}
        </button>
        <div class={styles.flex} />
        <div class={styles.ad}>
          <AdSlot place="nativeOptions" />
        </div>
        <div class={screen.safeBottom} />
      </div>
    </main>
  );
}
