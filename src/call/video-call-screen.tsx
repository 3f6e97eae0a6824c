// The video call: Santa's video fills the screen, the phone's own camera shows in a small box.
import { useEffect, useRef } from 'preact/hooks';
import { mdiMicrophone, mdiPhoneHangup, mdiVolumeMinus } from '@mdi/js';
import { DozaRodorUdovController, type CallSetting } from '../content/models';
import { useRoute, useScreenState } from '../shell/screen-state';
import { pw, ph } from '../shell/size-config';
import { CALL_RED, DialUserPic, RoundedButton } from './call-controls';
import { CallControlsStack, CallStatusLine } from './call-layout';
import { defaultCallDeps, type CallDeps } from './call-body-state';
import { CameraAppState, VideoCallBodyState } from './video-call-state';
import type { Cameras } from '../platform/camera';
import type { VideoPlayerFactory } from '../platform/video-player';
import styles from './call-screen.module.css';
import { NiceListName } from './nice-list-name';
import { parentsTexts } from '../locale/parents-texts';

export interface VideoCallTestDeps {
  deps?: CallDeps;
  makeVideo?: VideoPlayerFactory;
  cameras?: Cameras;
}

export function VideoCallScreen({ setting, testDeps }: { setting: CallSetting; testDeps?: VideoCallTestDeps }) {
  return (
    <div class={`${styles.page} ${styles.video}`} data-screen="video-call">
      <Body setting={setting} testDeps={testDeps} />
    </div>
  );
}

function Body({ setting, testDeps }: { setting: CallSetting; testDeps?: VideoCallTestDeps }) {
  const route = useRoute();
  const state = useScreenState(
    () => new VideoCallBodyState(setting, testDeps?.deps ?? defaultCallDeps(route), testDeps?.makeVideo),
  );
  const videoBox = useRef<HTMLDivElement>(null);
  const player = state.player.value;
  useEffect(() => {
    player?.attach(videoBox.current);
  }, [player]);

  const accepted = state.accepted.value;
  const showVideo = state.showVideo.value;

  return (
    <>
      <div
        class={styles.layer}
        ref={videoBox}
        data-santa-video={showVideo ? 'shown' : 'hidden'}
        style={{ visibility: showVideo ? 'visible' : 'hidden' }}
      />
      {showVideo && (
        <div class={styles.layer} style={{ pointerEvents: 'none' }}>
          <NiceListName
            video={state.video?.frames() ?? null}
            list={state.child.content?.list}
            text={state.child.name ?? parentsTexts().you_on_list}
          />
        </div>
      )}
      {!showVideo && (
        <div class={styles.layer}>
          <DialUserPic image={state.avatarImgPath} fill />
        </div>
      )}
      <div class={styles.shade} />
      <div class={styles.column}>
        <h1 class={`t-headline-medium ${styles.title}`}>Santa Claus</h1>
        <div style={{ height: 'calc(var(--wu) * 10)' }} />
        <CallStatusLine state={state} callType={'video'} color="#ffffff" />
        <div class={styles.stretch} />
        {showVideo && <CameraApp cameras={testDeps?.cameras} />}
        <CallControlsStack state={state} callType={'video'}>
          <VideoCallAcceptedContainer enabled={accepted} onEnd={() => state.onPressedEnd()} />
        </CallControlsStack>
      </div>
    </>
  );
}

/** Microphone, end, speaker. The toggles act on a call controller, if a screen ever provides one. */
export function VideoCallAcceptedContainer({ onEnd, enabled }: { onEnd: () => void; enabled: boolean }) {
  const controller = DozaRodorUdovController.maybeOf();
  return (
    <div class={styles.row}>
      <RoundedButton
        icon={mdiMicrophone}
        background="#000000"
        label="Microphone"
        disabled={!enabled}
        onPress={() => controller?.toggleMicrophone()}
      />
      <RoundedButton icon={mdiPhoneHangup} background={CALL_RED} label="End call" disabled={!enabled} onPress={onEnd} />
      <RoundedButton
        icon={mdiVolumeMinus}
        background="#000000"
        label="Speaker"
        disabled={!enabled}
        onPress={() => controller?.toggleSpeaker()}
      />
    </div>
  );
}

/** The phone's own camera in a small box; no size until its picture is live. */
export function CameraApp({ cameras }: { cameras?: Cameras }) {
  const state = useScreenState(() => new CameraAppState(cameras));
  const box = useRef<HTMLDivElement>(null);
  const preview = state.preview.value;
  useEffect(() => {
    preview?.attach(box.current);
  }, [preview]);
  const size = preview ? { width: pw(120), height: ph(170) } : { width: 0, height: 0 };
  return (
    <div
      class={styles.camera}
      ref={box}
      data-camera-box=""
      data-live={preview !== null}
      style={{ ...size, marginBottom: preview ? undefined : 0 }}
    />
  );
}
