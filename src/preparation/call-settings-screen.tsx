// The home hub: the three ways to meet Santa, settings, sharing and a native ad.
import { AdSlot } from '../ads/ad-slot';
import { useBS } from '../locale/bs';
import type { MessageKey } from '../locale/messages';
import { useScreenState } from '../shell/screen-state';
import { hu, w } from '../shell/size-config';
import { Notice } from '../ui/notice/notice';
import type { CallSettingsState } from './call-settings-state';
import styles from './call-settings-screen.module.css';
import screen from '../ui/picture-screen.module.css';

/** A hub picture with its word drawn over it, so the word translates and stays sharp. */
function PictureButton({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <button type="button" class={styles.picture} onClick={onTap}>
      <img src={`/${src}`} alt="" />
      <span class={styles.word} style={{ fontSize: w(21) }}>
        {label}
      </span>
    </button>
  );
}

export function CallSettingsScreen({ state: create }: { state: () => CallSettingsState }) {
  const state = useScreenState(create);
  const bs = useBS();
  const rowStyle = { gap: w(20), padding: `0 ${w(20)}` };
  return (
    <main class={screen.screen}>
      <img class={screen.background} src="/assets/image/call_setting_bg.png" alt="" />
      <div class={`${screen.column} ${styles.scroll}`}>
        <button
          type="button"
          class={styles.settings}
          style={{ top: `calc(env(safe-area-inset-top, 0px) + ${hu(20)})`, right: w(20), width: w(35), height: w(35) }}
          aria-label={bs.text('hub_settings')}
          onClick={() => state.openSettings()}
        >
          <img src="/assets/image/ic_setting.png" alt="" />
        </button>
        <div class={styles.shareRow} style={{ marginTop: hu(140), paddingRight: w(55) }}>
          <button
            type="button"
            class={styles.share}
            style={{ width: w(110), height: w(110) }}
            aria-label={bs.text('hub_share')}
            onClick={() => void state.shareApp()}
          >
            <img src="/assets/image/ic_share.png" alt="" />
          </button>
        </div>
        <div class={styles.row} style={{ ...rowStyle, marginTop: hu(30) }}>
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
        </div>
        <div class={styles.row} style={{ ...rowStyle, marginTop: hu(20) }}>
          <PictureButton
            src="assets/image/message_btn.png"
            label={bs.text('hub_message')}
            onTap={() => state.openMessages()}
          />
          <div class={styles.adBox}>
            <AdSlot place="nativeCallSetting" />
          </div>
        </div>
        <div style={{ height: `calc(${hu(20)} + env(safe-area-inset-bottom, 0px))`, flex: 'none' }} />
      </div>
      <Notice state={state.notice} textOf={(key) => bs.text(key as MessageKey)} />
    </main>
  );
}
