// The grown-ups screen, reached from settings through the gate.
import type { Signal } from '@preact/signals';
import type { InputHTMLAttributes } from 'preact';
import { PictureScreen } from '../ui/picture-screen';
import { TopBar } from '../ui/top-bar';
import { GOOD_DEED_MAX } from '../content/child-details-rules';
import { CERTIFICATE_FILE, type GrownUpsState } from './grown-ups-state';
import { fillIn } from '../locale/bs';
import type { Catalog } from '../locale/messages';
import styles from './parents.module.css';

/** A labelled text field with its problem, if any, told right under it. */
function Field({
  id,
  label,
  value,
  problem,
  extra,
}: {
  id: string;
  label: string;
  value: Signal<string>;
  problem: string | null;
  extra: InputHTMLAttributes<HTMLInputElement>;
}) {
  return (
    <>
      <label class={styles.label} for={id}>
        {label}
      </label>
      <input
        {...extra}
        id={id}
        class={styles.input}
        type="text"
        autocomplete="off"
        value={value.value}
        aria-invalid={problem ? 'true' : undefined}
        aria-describedby={problem ? `${id}-problem` : undefined}
        onInput={(e) => (value.value = e.currentTarget.value)}
      />
      {problem ? (
        <p id={`${id}-problem`} class={styles.problem} role="alert">
          {problem}
        </p>
      ) : null}
    </>
  );
}

export function GrownUpsPage({
  state,
  texts,
  lang,
  onBack,
}: {
  state: GrownUpsState;
  texts: Catalog;
  lang: string;
  onBack: () => void;
}) {
  const nameProblem = state.nameProblem.value;
  const deedProblem = state.deedProblem.value;
  const notice = state.notice.value;
  const certificateNotice = state.certificateNotice.value;
  const hasName = state.details.value !== null;
  const hangUp = state.hangUpAtEnd.value;
  return (
    <PictureScreen>
      <TopBar
        leading={{ icon: 'assets/icons/ic_back.svg', label: texts.back, onTap: onBack }}
        title={texts.for_parents}
        trailing={{ icon: 'assets/icons/ic_back.svg', label: '', hidden: true, inert: true }}
      />
      <form
        class={styles.card}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          state.save();
        }}
      >
        <Field
          id="fc-child-name"
          label={texts.child_name}
          value={state.nameInput}
          problem={nameProblem ? texts[nameProblem] : null}
          extra={{ autocapitalize: 'words', spellcheck: false }}
        />
        <Field
          id="fc-good-deed"
          label={texts.good_deed}
          value={state.deedInput}
          problem={deedProblem ? texts[deedProblem] : null}
          // A little over the limit, so that a paste too long is told rather than cut silently.
          extra={{ placeholder: texts.good_deed_hint, maxLength: GOOD_DEED_MAX + 40 }}
        />
        <button type="submit" class={styles.primary}>
          {texts.save}
        </button>
        {notice ? (
          <p class={styles.notice} role="status">
            {texts[notice]}
          </p>
        ) : null}
      </form>
      <div class={styles.card}>
        <button
          type="button"
          class={styles.primary}
          disabled={!hasName || state.makingCertificate.value}
          onClick={() => void state.makeCertificate(texts, lang)}
        >
          {hasName ? texts.nice_list_certificate : texts.certificate_needs_name}
        </button>
        {certificateNotice ? (
          <p class={styles.notice} role="status">
            {fillIn(texts[certificateNotice], { file: CERTIFICATE_FILE })}
          </p>
        ) : null}
        <button
          type="button"
          role="switch"
          aria-checked={hangUp}
          class={styles.switchRow}
          onClick={() => state.setHangUpAtEnd(!hangUp)}
        >
          <span class={styles.switchLabel}>{texts.hang_up_at_end}</span>
          <span class={hangUp ? `${styles.switch} ${styles.switchOn}` : styles.switch} aria-hidden="true" />
        </button>
        <button type="button" class={styles.secondary} onClick={() => state.forget()}>
          {texts.forget_details}
        </button>
      </div>
      <p class={styles.stayHere}>{texts.details_stay_here}</p>
    </PictureScreen>
  );
}
