// The grown-ups gate's dialog: the number in words, a keypad of ten digits, "Cancel".
import { numberInWords, type GateLanguage } from './number-words';
import { fillIn } from '../locale/bs';
import type { Catalog } from '../locale/messages';
import type { GrownUpsGateState } from './gate-state';
import styles from './parents.module.css';

/**
 * In the order of a phone keypad, with 0 last.
 */
const KEYS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

/**
 * Keeps no state of its own: taps go to state.press and state.cancel, and the outcome leaves
 * through the callback given to the state. While the gate waits the digits are disabled but Cancel
 * still works, and the waiting message takes precedence over the one for a wrong answer.
 */
export function GateDialog({ state, texts, lang }: { state: GrownUpsGateState; texts: Catalog; lang: GateLanguage }) {
  // charAt past the end gives an empty string, which the thin space replaces; a typed "0" is a
  // non-empty string and is shown.
  const entered = state.entered.value;
  const waiting = state.waiting.value;
  // The number appears on screen only in words, so passing takes reading: 80 in French is
  // "quatre-vingts".
  const words = numberInWords(state.target.value, lang);
  return (
    <div class={styles.gate}>
      <h2 class={styles.gateTitle}>{texts.grown_ups_only}</h2>
      <p class={styles.gatePrompt} aria-live="polite">
        {fillIn(texts.gate_enter, { number: words })}
      </p>
      <div class={styles.gateEntry} aria-hidden="true">
        <span>{entered.charAt(0) || '\u2009'}</span>
        <span>{entered.charAt(1) || '\u2009'}</span>
      </div>
      {waiting || state.wrong.value ? (
        <p class={styles.gateWrong} role="alert">
          {waiting ? texts.gate_ask_grown_up : texts.gate_try_again}
        </p>
      ) : null}
      <div class={styles.keypad}>
        {KEYS.map((d) => (
          <button
            key={d}
            type="button"
            class={styles.key}
            aria-label={String(d)}
            disabled={waiting}
            onClick={() => state.press(d)}
          >
            {d}
          </button>
        ))}
      </div>
      <button type="button" class={styles.cancel} onClick={() => state.cancel()}>
        {texts.cancel}
      </button>
    </div>
  );
}
