// The audio call: a phone-call screen on a white page with the caller's picture.
import {
  mdiAccountPlus,
  mdiMessageText,
  mdiMicrophone,
  mdiMicrophoneOff,
  mdiVideo,
  mdiVoicemail,
  mdiVolumeMinus,
} from '@mdi/js';
import type { RouteEntry } from '../shell/navigation';
import { useRoute, useScreenState } from '../shell/screen-state';
import { ph } from '../shell/size-config';
import { DialButton, DialUserPic, DialUserPicAnimated, EndCallButton } from './call-controls';
import { useBS } from '../locale/bs';
import type { MessageKey } from '../locale/messages';
import { CallControlsStack, CallStatusLine } from './call-layout';
import type { AudioCallBodyState } from './audio-call-state';
import styles from './call-screen.module.css';
import { ListeningIndicator } from './listening-indicator';
import { RecordingDot } from './recording-dot';

/** The app's theme is light, so the dial buttons' icons are black. */
const DARK_THEME = false;

/**
 * `state` is a factory, not a state: it is passed on to Body, which calls it with the route. This
 * outer part reads no signals, so changes during the call redraw Body alone.
 */
export function AudioCallScreen({ state }: { state: (route: RouteEntry | null) => AudioCallBodyState }) {
  return (
    <div class={`${styles.page} ${styles.audio}`} data-screen="audio-call">
      <Body create={state} />
    </div>
  );
}

/**
 * Draws the call both before and after it is accepted. `accepted` picks between the two pictures
 * and enables the accepted buttons, which are handed to the controls stack in either phase.
 */
function Body({ create }: { create: (route: RouteEntry | null) => AudioCallBodyState }) {
  const route = useRoute();
  // Wrapped in a function so that useScreenState decides when the state is made. Calling `create`
  // directly here would build a new call at each drawing, and the constructor of
  // AudioCallBodyState starts the ringing.
  const state = useScreenState(() => create(route));
  // Reading `.value` while drawing subscribes Body to the signal, so answering the call redraws
  // it.
  const accepted = state.accepted.value;
  const gap = { height: ph(5) };
  const bs = useBS();

  // The recording and listening flags are read here, so a change in either redraws the screen;
  // `ears.level` is handed to the indicator as it is. `meter` is true only while the call holds a
  // microphone.
  return (
    <div class={`${styles.column} ${styles.centred}`}>
      <RecordingDot recording={state.keepsake.recording.value} onStop={() => state.stopKeepsake()} />
      <h1 class={`t-headline-medium ${styles.title}`}>{bs.text(state.callerKey)}</h1>
      <div style={gap} />
      <CallStatusLine state={state} callType={'audio'} color="#131415" />
      <div style={gap} />
      {accepted ? <DialUserPic image={state.avatarImgPath} /> : <DialUserPicAnimated image={state.avatarImgPath} />}
      <ListeningIndicator
        listening={state.listening.value}
        level={state.ears.level}
        meter={state.ears.microphone.value !== null}
        color="#131415"
      />
      <div class={styles.stretch} />
      <CallControlsStack state={state} callType={'audio'}>
        <AudioCallAcceptedContainer enabled={accepted} state={state} />
      </CallControlsStack>
      <div style={{ height: 'calc(var(--wu) * 50)', flex: 'none' }} />
    </div>
  );
}

/**
 * The order here is the order on the screen. Each label is both the message key of the button's
 * text and its key in the list, so labels must stay distinct. AudioCallAcceptedContainer looks for
 * 'microphone' by that exact label to give it the mute action; renaming it in one place only would
 * leave a button that does nothing.
 */
const DIAL_BUTTONS: readonly { label: MessageKey; icon: string }[] = [
  { label: 'microphone', icon: mdiMicrophone },
  { label: 'speaker', icon: mdiVolumeMinus },
  { label: 'dial_video', icon: mdiVideo },
  { label: 'dial_message', icon: mdiMessageText },
  { label: 'dial_add_contact', icon: mdiAccountPlus },
  { label: 'dial_voice_mail', icon: mdiVoicemail },
];

/**
 * Six phone-call buttons above the end button. The microphone one mutes the call's microphone;
 * the others are pressable and do nothing of their own.
 */
export function AudioCallAcceptedContainer({ state, enabled }: { state: AudioCallBodyState; enabled: boolean }) {
  const bs = useBS();
  // The button counts as pressed while the microphone is on: `muted` false gives the plain
  // microphone icon and `pressed` true, `muted` true the crossed one and false.
  const muted = state.ears.muted.value;
  // While not enabled the buttons are still drawn, but hidden from assistive technology and closed
  // to taps. `undefined` leaves the aria-hidden attribute out altogether.
  return (
    <div aria-hidden={enabled ? undefined : 'true'}>
      <div class={styles.dialGrid} style={{ pointerEvents: enabled ? 'auto' : 'none' }}>
        {DIAL_BUTTONS.map((b) =>
          b.label === 'microphone' ? (
            <DialButton
              key={b.label}
              icon={muted ? mdiMicrophoneOff : mdiMicrophone}
              darkTheme={DARK_THEME}
              label={bs.text(b.label)}
              pressed={!muted}
              onPress={() => state.toggleMicrophone()}
            />
          ) : (
            <DialButton key={b.label} icon={b.icon} darkTheme={DARK_THEME} label={bs.text(b.label)} />
          ),
        )}
      </div>
      <div style={{ height: 'calc(var(--wu) * 20)' }} />
      <div class={styles.endRow}>
        <EndCallButton enabled={enabled} onEnd={() => state.onPressedEnd()} />
      </div>
    </div>
  );
}
