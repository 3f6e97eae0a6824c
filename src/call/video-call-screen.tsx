// The video call: Santa's video fills the screen, the phone's own camera shows in a small box.
import { useEffect, useRef } from 'preact/hooks';
import { mdiMicrophone, mdiMicrophoneOff, mdiVolumeHigh, mdiVolumeMedium } from '@mdi/js';
import type { RouteEntry } from '../shell/navigation';
import { useBS } from '../locale/bs';
import { useRoute, useScreenState } from '../shell/screen-state';
import { pw, ph } from '../shell/size-config';
import { DialUserPic, EndCallButton, RoundedButton } from './call-controls';
import { CallControlsStack, CallStatusLine } from './call-layout';
import { CameraAppState, type VideoCallBodyState } from './video-call-state';
import type { CameraPreview } from '../platform/camera';
import styles from './call-screen.module.css';
import { listText, NiceListName } from './nice-list-name';
import { ListeningIndicator } from './listening-indicator';
import { RecordingDot } from './recording-dot';

/**
 * Only the page frame lives here. The factory goes down to Body unopened, and Body calls it with
 * the route it finds there, so the call's state belongs to Body.
 */
export function VideoCallScreen({ state }: { state: (route: RouteEntry | null) => VideoCallBodyState }) {
  return (
    <div class={`${styles.page} ${styles.video}`} data-screen="video-call">
      <Body create={state} />
    </div>
  );
}

/**
 * The signals read with `.value` below redraw this component when they change, while everything
 * the view does to the call goes back through methods of `state`.
 */
function Body({ create }: { create: (route: RouteEntry | null) => VideoCallBodyState }) {
  const route = useRoute();
  const state = useScreenState(() => create(route));
  // One element with two uses: the player puts its video into it, and its parent is the area
  // measured for the keepsake.
  const videoBox = useRef<HTMLDivElement>(null);
  const player = state.player.value;
  // Runs again when the player is replaced. A failed video sets the signal to null and the
  // fallback then brings a new player, which has to be attached to the same box; with no player,
  // the caller picture below stays in view.
  useEffect(() => {
    player?.attach(videoBox.current);
  }, [player]);

  const accepted = state.accepted.value;
  const extras = state.extras.value;
  const bs = useBS();
  // Read at each render, because a fallback video replaces `state.child` and the text has to come
  // from the current one.
  const names = listText(state.child.names, bs.languageCode, bs.text('you_on_list'));
  // Body returns a fragment, so the box's parent is the page element of VideoCallScreen. The state
  // looks inside it for the camera box and turns positions into fractions of its size; a wrapper
  // put around the video layer would change what gets measured.
  useEffect(() => {
    // The keepsake draws the call as this screen lays it out.
    state.showsOn(videoBox.current?.parentElement ?? null, names);
  }, [state, names]);

  return (
    <>
      <div class={styles.layer}>
        <DialUserPic image={state.avatarImgPath} fill />
      </div>
      {/* Over the caller picture, its video hidden until it shows: laid out while it rings, so
          that showing it lays nothing out again. */}
      <div class={styles.layer} ref={videoBox} />
      {extras && (
        <div class={styles.layer} style={{ pointerEvents: 'none' }}>
          <NiceListName video={state.video?.frames() ?? null} list={state.child.content?.list} text={names} />
        </div>
      )}
      <div class={styles.shade} />
      <RecordingDot recording={state.keepsake.recording.value} onStop={() => state.stopKeepsake()} />
      <div class={styles.column}>
        <h1 class={`t-headline-medium ${styles.title}`}>{bs.text('char_santa')}</h1>
        <div style={{ height: 'calc(var(--wu) * 10)' }} />
        <CallStatusLine state={state} callType={'video'} color="#ffffff" />
        <ListeningIndicator
          listening={state.listening.value}
          level={state.ears.level}
          meter={state.ears.microphone.value !== null}
          color="#ffffff"
          backdrop="rgba(0, 0, 0, 0.45)"
        />
        <div class={styles.stretch} />
        {extras && <CameraApp open={() => state.openCamera()} />}
        <CallControlsStack state={state} callType={'video'}>
          <VideoCallAcceptedContainer enabled={accepted} state={state} />
        </CallControlsStack>
      </div>
    </>
  );
}

/** Microphone, end, speaker. The two toggles last for this call only. */
export function VideoCallAcceptedContainer({ state, enabled }: { state: VideoCallBodyState; enabled: boolean }) {
  // Derived from the call's mute, so the icon, colour and pressed state follow the mute itself and
  // not a copy kept by the button.
  const micOn = state.microphoneOn.value;
  const loud = state.speakerLoud.value;
  const bs = useBS();
  return (
    <div class={styles.row}>
      <RoundedButton
        icon={micOn ? mdiMicrophone : mdiMicrophoneOff}
        background={micOn ? '#000000' : '#5f6368'}
        label={bs.text('microphone')}
        pressed={micOn}
        disabled={!enabled}
        onPress={() => state.toggleMicrophone()}
      />
      <EndCallButton enabled={enabled} onEnd={() => state.onPressedEnd()} />
      <RoundedButton
        icon={loud ? mdiVolumeHigh : mdiVolumeMedium}
        background="#000000"
        label={bs.text('speaker')}
        pressed={loud}
        disabled={!enabled}
        onPress={() => state.toggleSpeaker()}
      />
    </div>
  );
}

/** The phone's own camera in a small box; no size until its picture is live. */
export function CameraApp({ open }: { open: () => Promise<CameraPreview | null> }) {
  // CameraAppState opens the camera in its constructor, so rendering this component is what asks
  // for it. Body renders it only with `extras`, hence not while the call rings.
  const state = useScreenState(() => new CameraAppState(open));
  const box = useRef<HTMLDivElement>(null);
  const preview = state.preview.value;
  // The div is rendered even without a picture, so the box already exists when the preview arrives
  // and can be attached.
  useEffect(() => {
    preview?.attach(box.current);
  }, [preview]);
  // With no preview the box measures 0 by 0, which also makes the state's `cameraBox()` return
  // null, so the keepsake draws no camera either.
  const size = preview ? { width: pw(120), height: ph(170) } : { width: 0, height: 0 };
  return (
    <div
      class={`${styles.camera} ${state.mirrored.value ? styles.mirrored : ''}`}
      ref={box}
      data-camera-box=""
      data-live={preview !== null}
      style={{ ...size, marginBottom: preview ? undefined : 0 }}
    />
  );
}
