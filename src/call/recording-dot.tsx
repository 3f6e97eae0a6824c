// The red dot that tells everyone on the call that it is being kept. A tap stops the recording
// (what was recorded stays); the call goes on.
import { useBS } from '../locale/bs';
import styles from './recording-dot.module.css';

export function RecordingDot({ recording, onStop }: { recording: boolean; onStop: () => void }) {
  const bs = useBS();
  if (!recording) return null;
  return (
    <button type="button" class={styles.dot} aria-label={bs.text('stop_recording')} data-recording="" onClick={onStop}>
      <span class={styles.red} aria-hidden="true" />
      <span class={styles.label}>{bs.text('recording')}</span>
      <span class={styles.stop} aria-hidden="true" />
    </button>
  );
}
