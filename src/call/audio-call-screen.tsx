// The audio call: a phone-call screen on a white page with the caller's picture.
import {
  mdiAccountPlus,
  mdiMessageText,
  mdiMicrophone,
  mdiPhoneHangup,
  mdiVideo,
  mdiVoicemail,
  mdiVolumeMinus,
} from '@mdi/js';
import type { RouteEntry } from '../shell/navigation';
import { useRoute, useScreenState } from '../shell/screen-state';
import { ph } from '../shell/size-config';
import { CALL_RED, DialButton, DialUserPic, DialUserPicAnimated, RoundedButton } from './call-controls';
import { CallControlsStack, CallStatusLine } from './call-layout';
import type { AudioCallBodyState } from './audio-call-state';
import styles from './call-screen.module.css';

/** The app's theme is light, so the dial buttons' icons are black. */
const DARK_THEME = false;

export function AudioCallScreen({ state }: { state: (route: RouteEntry | null) => AudioCallBodyState }) {
  return (
    <div class={`${styles.page} ${styles.audio}`} data-screen="audio-call">
      <Body create={state} />
    </div>
  );
}

function Body({ create }: { create: (route: RouteEntry | null) => AudioCallBodyState }) {
  const route = useRoute();
  const state = useScreenState(() => create(route));
  const accepted = state.accepted.value;
  const gap = { height: ph(5) };

  return (
    <div class={`${styles.column} ${styles.centred}`}>
      <h1 class={`t-headline-medium ${styles.title}`}>Santa Claus</h1>
      <div style={gap} />
      <CallStatusLine state={state} callType={'audio'} color="#131415" />
      <div style={gap} />
      {accepted ? <DialUserPic image={state.avatarImgPath} /> : <DialUserPicAnimated image={state.avatarImgPath} />}
      <div class={styles.stretch} />
      <CallControlsStack state={state} callType={'audio'}>
        <AudioCallAcceptedContainer enabled={accepted} onEnd={() => state.onPressedEnd()} />
      </CallControlsStack>
      <div style={{ height: 'calc(var(--wu) * 50)', flex: 'none' }} />
    </div>
  );
}

const DIAL_BUTTONS: readonly { label: string; icon: string }[] = [
  { label: 'Audio', icon: mdiMicrophone },
  { label: 'Microphone', icon: mdiVolumeMinus },
  { label: 'Video', icon: mdiVideo },
  { label: 'Message', icon: mdiMessageText },
  { label: 'Add contact', icon: mdiAccountPlus },
  { label: 'Voice mail', icon: mdiVoicemail },
];

/** Six phone-call buttons (pressable, no action of their own) above the end button. */
export function AudioCallAcceptedContainer({ onEnd, enabled }: { onEnd: () => void; enabled: boolean }) {
  return (
    <div aria-hidden={enabled ? undefined : 'true'}>
      <div class={styles.dialGrid} style={{ pointerEvents: enabled ? 'auto' : 'none' }}>
        {DIAL_BUTTONS.map((b) => (
          <DialButton key={b.label} icon={b.icon} darkTheme={DARK_THEME} label={b.label} />
        ))}
      </div>
      <div style={{ height: 'calc(var(--wu) * 20)' }} />
      <div class={styles.endRow}>
        <RoundedButton
          icon={mdiPhoneHangup}
          background={CALL_RED}
          label="End call"
          disabled={!enabled}
          onPress={onEnd}
        />
      </div>
    </div>
  );
}
