// The shared kit of the call screens.
import { mdiPhone, mdiPhoneHangup, mdiVideo } from '@mdi/js';
import { Icon } from '../ui/icon';
import type { DozaCallType } from '../content/models';
import { useBS } from '../locale/bs';
import styles from './call-controls.module.css';
import { Picture } from '../ui/picture';

export const CALL_RED = '#f44336';
export const CALL_GREEN = '#4caf50';

/** A large round button (80 width units) showing a white icon. */
export function RoundedButton({
  size = 80,
  icon,
  background,
  iconColor = '#ffffff',
  label,
  onPress,
  disabled = false,
  pressed,
}: {
  size?: number;
  icon: string;
  background: string;
  iconColor?: string;
  label: string;
  onPress?: () => void;
  /** Out of reach: ignores taps and is hidden from assistive technology. */
  disabled?: boolean;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
}) {
  const side = `calc(var(--wu) * ${size})`;
  return (
    <div class={styles.roundedBox} style={{ width: side, height: side }}>
      <button
        type="button"
        class={styles.rounded}
        style={{ background, color: iconColor, pointerEvents: disabled ? 'none' : 'auto' }}
        aria-label={label}
        aria-pressed={pressed}
        aria-hidden={disabled ? 'true' : undefined}
        tabIndex={disabled ? -1 : undefined}
        onClick={disabled ? undefined : onPress}
      >
        <Icon path={icon} size={35} />
      </button>
    </div>
  );
}

/** Decline and accept. */
export function CallIncomingContainer({
  callType,
  onAccept,
  onDecline,
  disabled = false,
  acceptable = true,
}: {
  callType: DozaCallType;
  onAccept: () => void;
  onDecline: () => void;
  /** Once the call is accepted: faded out, so a stray tap where they were must not hang up. */
  disabled?: boolean;
  /** False when the call cannot be answered (Santa's line is busy): only Decline takes taps. */
  acceptable?: boolean;
}) {
  const bs = useBS();
  return (
    <div class={styles.incoming}>
      <div style={{ height: 'calc(var(--wu) * 20)' }} />
      <div class={styles.spread}>
        <RoundedButton
          icon={mdiPhoneHangup}
          background={CALL_RED}
          label={bs.text('decline')}
          disabled={disabled}
          onPress={onDecline}
        />
        {/* Gone from sight where it cannot answer, its place kept so that Decline stays put. */}
        <div style={{ visibility: acceptable ? undefined : 'hidden' }}>
          <RoundedButton
            icon={callType === 'video' ? mdiVideo : mdiPhone}
            background={CALL_GREEN}
            label={bs.text('accept')}
            disabled={disabled || !acceptable}
            onPress={onAccept}
          />
        </div>
      </div>
    </div>
  );
}

/** A labelled icon button of the audio call (120 width units wide). */
export function DialButton({
  icon,
  darkTheme,
  label,
  onPress,
  pressed,
}: {
  icon: string;
  darkTheme: boolean;
  label: string;
  onPress?: () => void;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
}) {
  return (
    <div class={styles.dialBox}>
      <button type="button" class={styles.dial} onClick={onPress} aria-pressed={pressed}>
        <Icon path={icon} size={36} color={darkTheme ? '#ffffff' : '#000000'} />
        <div style={{ height: 'calc(var(--wu) * 5)' }} />
        <span class="t-body-medium">{label}</span>
      </button>
    </div>
  );
}

/** The caller's picture in a faint circle (150 width units). */
export function DialUserPic({ size = 150, image, fill = false }: { size?: number; image: string; fill?: boolean }) {
  const side = `calc(var(--wu) * ${size})`;
  const box = fill ? { width: '100%', height: '100%', borderRadius: 0 } : { width: side, height: side };
  return (
    <div class={styles.userPic} style={box}>
      <Picture src={`/${image}`} alt="" />
    </div>
  );
}

/** The caller's picture with a disc pulsing out from behind it once a second. */
export function DialUserPicAnimated({ image }: { size?: number; image: string }) {
  return (
    <div class={styles.animated}>
      <div class={styles.pulse} data-pulse="" />
      <div class={styles.avatar}>
        <Picture src={`/${image}`} alt="" />
      </div>
    </div>
  );
}

/** The red hang-up button of both call screens; it takes taps only once the call is accepted. */
export function EndCallButton({ enabled, onEnd }: { enabled: boolean; onEnd: () => void }) {
  const bs = useBS();
  return (
    <RoundedButton
      icon={mdiPhoneHangup}
      background={CALL_RED}
      label={bs.text('end_call')}
      disabled={!enabled}
      onPress={onEnd}
    />
  );
}
