// The home hub: the three ways to meet Santa, settings, sharing and a native ad.
import { AdSlot } from '../ads';
import { useBS } from '../locale/bs';
import type { MessageKey } from '../locale/messages';
import { useScreenState } from '../shell/screen-state';
import { hu, w } from '../shell/size-config';
import { Notice } from '../ui/notice/notice';
import type { CallSettingsState } from './call-settings-state';
import styles from './call-settings-screen.module.css';
import screen from '../ui/picture-screen.module.css';
import { Picture } from '../ui/picture';

/** How far the gear's tap area reaches beyond its picture on each side. */
const GEAR_REACH = `max(0px, (48px - ${w(35)}) / 2)`;

/** A hub picture with its word drawn over it, so the word translates and stays sharp. */
function PictureButton({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <button type="button" class={styles.picture} onClick={onTap}>
      <Picture src={`/${src}`} alt="" />
      <span class={styles.word} style={{ fontSize: w(21) }}>
        {label}
      </span>
    </button>
  );
}

export function CallSettingsScreen({ state: create }: { state: () => CallSettingsState }) {
  const state = useScreenState(create);
  const bs = useBS();
  return (
    <main class={screen.screen}>
      <Picture class={screen.background} src="/assets/image/call_setting_bg.png" alt="" />
      <div class={`${screen.column} ${styles.scroll}`}>
        <button
          type="button"
          class={styles.settings}
          style={{
            // A finger-sized target around the 35-unit picture, which stays where it was.
            top: `calc(env(safe-area-inset-top, 0px) + ${hu(20)} - ${GEAR_REACH})`,
            right: `calc(${w(20)} - ${GEAR_REACH})`,
            width: `calc(${w(35)} + 2 * ${GEAR_REACH})`,
            height: `calc(${w(35)} + 2 * ${GEAR_REACH})`,
            padding: GEAR_REACH,
          }}
          aria-label={bs.text('hub_settings')}
          onClick={() => state.openSettings()}
        >
          <Picture src="/assets/image/ic_setting.png" alt="" />
        </button>
        <div class={styles.shareRow} style={{ marginTop: hu(140), paddingRight: w(55) }}>
          <button
            type="button"
            class={styles.share}
            style={{ width: w(110), height: w(110) }}
            aria-label={bs.text('hub_share')}
            onClick={() => void state.shareApp()}
          >
            <Picture src="/assets/image/ic_share.png" alt="" />
          </button>
        </div>
        <div class={styles.grid} style={{ gap: `${hu(20)} ${w(20)}`, padding: `0 ${w(20)}`, marginTop: hu(30) }}>
          <PictureButton
            src="assets/image/video_call_btn.png"
            label={bs.text('hub_video')}
            onTap={() => state.openVideo()}
          />
          <PictureButton
            src="assets/image/audio_call_btn.png"
            label={bs.text('hub_audio')}
            onTap={() => state.openAudio()}
          />
          <div class={styles.lastRow}>
            <PictureButton
              src="assets/image/message_btn.png"
              label={bs.text('hub_message')}
              onTap={() => state.openMessages()}
            />
          </div>
        </div>
        {/* Under the three ways to meet Santa, not among them: an ad is no fourth button. */}
        <div class={styles.ad} style={{ padding: `0 ${w(20)}` }} data-ad-place="">
          <AdSlot place="nativeCallSetting" />
        </div>
        <div style={{ height: `calc(${hu(20)} + env(safe-area-inset-bottom, 0px))`, flex: 'none' }} />
      </div>
      <Notice state={state.notice} textOf={(key) => bs.text(key as MessageKey)} />
    </main>
  );
}
