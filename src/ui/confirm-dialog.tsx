// A question with two answers, for a step that cannot be undone ("Remove Emma?"). The caller
// names both buttons in the page's language; the dialog only reports which one was tapped.
import styles from './confirm-dialog.module.css';

export function ConfirmDialog({
  question,
  yes,
  no,
  onAnswer,
}: {
  question: string;
  yes: string;
  no: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <div class={styles.box}>
      <p class={styles.question}>
        <bdi>{question}</bdi>
      </p>
      <div class={styles.buttons}>
        <button type="button" class={styles.no} onClick={() => onAnswer(false)}>
          {no}
        </button>
        <button type="button" class={styles.yes} onClick={() => onAnswer(true)}>
          {yes}
        </button>
      </div>
    </div>
  );
}
