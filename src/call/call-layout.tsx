// The parts both call screens lay out the same way: the status line and the control stack.
import type { ComponentChildren } from 'preact';
import { type DozaCallType } from '../content/models';
import { useBS } from '../locale/bs';
import { CallIncomingContainer } from './call-controls';
import { CountDownTimer } from './count-down-timer';
import type { CallBodyState } from './call-body-state';
import styles from './call-screen.module.css';

const dimOf = (state: CallBodyState) => (state.ending.value ? 0.4 : 1);

/** "Calling…", the call timer, or "Call ending..." (dimmed). */
export function CallStatusLine({
  state,
  callType,
  color,
}: {
  state: CallBodyState;
  callType: DozaCallType;
  color: string;
}) {
  const status = state.getCallStatus();
  const bs = useBS();
  return (
    <div class={styles.fade} style={{ opacity: dimOf(state) }} data-dimmed={state.ending.value} aria-live="polite">
      {status === null ? (
        <CountDownTimer callType={callType} />
      ) : (
        <span class="t-body-large" style={{ color }}>
          {bs.text(status)}
        </span>
      )}
    </div>
  );
}

/**
 * The incoming block and the in-call block in one place. Each block takes taps only while it
 * shows: once accepted, a tap where Decline was does not hang up on Santa.
 */
export function CallControlsStack({
  state,
  callType,
  children,
}: {
  state: CallBodyState;
  callType: DozaCallType;
  /** The in-call block; its buttons take taps only once accepted. */
  children: ComponentChildren;
}) {
  const accepted = state.accepted.value;
  return (
    <div class={`${styles.stack} ${styles.fade}`} style={{ opacity: dimOf(state) }} data-dimmed={state.ending.value}>
      <div class={styles.fade} style={{ opacity: accepted ? 0 : 1, width: '100%' }}>
        <CallIncomingContainer
          callType={callType}
          onAccept={() => state.onPressedAccept()}
          onDecline={() => state.onPressedDecline()}
          disabled={accepted}
          acceptable={!state.lineBusy.value}
        />
      </div>
      <div class={`${styles.fade} ${styles.inCall}`} style={{ opacity: accepted ? 1 : 0 }}>
        {children}
      </div>
    </div>
  );
}
