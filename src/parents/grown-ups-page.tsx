// The grown-ups screen, reached from settings through the gate: the children Santa calls, the
// form of one of them, their certificates, the hang-up switch and forgetting.
import type { Signal } from '@preact/signals';
import type { InputHTMLAttributes } from 'preact';
import { PictureScreen } from '../ui/picture-screen';
import { TopBar } from '../ui/top-bar';
import { GOOD_DEED_MAX } from '../content/child-details-rules';
import { ADDRESS_FORMS, type AddressForm } from '../content/child-details-store';
import { DEED_IDS, deedLabelKey } from '../content/deeds';
import { unlockAudioContext } from '../platform/web-audio';
import { CERTIFICATE_FILE, type DeedChoice, type GrownUpsState } from './grown-ups-state';
import { fillIn } from '../locale/bs';
import type { Catalog } from '../locale/messages';
import { SwitchRow } from './switch-row';
import styles from './parents.module.css';

/** A text with the parent's words in its "{name}" place, kept apart so neither turns the other. */
function WithName({ text, name }: { text: string; name: string }) {
  // The text is cut at the first "{name}": "Hello {name}!" gives "Hello " and "!". A text without
  // the place yields one part, so `after` falls back to '' and the name follows the whole text.
  // What stands after a second "{name}" is dropped.
  const [before, after = ''] = text.split('{name}');
  // The cut is done before the name is put in, so a name that itself contains "{name}" is shown as
  // typed. `bdi` keeps a right-to-left name from reordering the words around it.
  return (
    <>
      {before}
      <bdi dir="auto">{name}</bdi>
      {after}
    </>
  );
}

/** A labelled text field with its problem, if any, told right under it. */
function Field({
  id,
  label,
  value,
  onInput,
  problem,
  extra,
  children,
}: {
  /**
   * Ties the label, the input and the problem together, so it must be unique on the page. The
   * problem's paragraph takes it with "-problem" added, as in "fc-child-name-problem".
   */
  id: string;
  label: string;
  /**
   * The signal itself, not its text: it is read while Field renders, so Field draws again when the
   * text changes from outside, for instance when another child is opened in the form.
   */
  value: Signal<string>;
  /**
   * Gets the whole text of the field after each change, not the key pressed.
   */
  onInput: (v: string) => void;
  /**
   * Finished text in the screen's language, not a catalog key; null leaves out the paragraph and
   * both aria attributes.
   */
  problem: string | null;
  /**
   * Spread before the other attributes, so `id`, `type`, `value` and the rest that Field sets
   * itself win over the same names in here. Pass only what Field does not set.
   */
  extra: InputHTMLAttributes<HTMLInputElement>;
  /**
   * Drawn in the same row, right after the input; the name field puts its "hear" button there.
   */
  children?: preact.ComponentChildren;
}) {
  // The aria attributes and the paragraph depend on the same `problem`, so the input never points
  // at a description that is not on the page. As an alert, the paragraph is read out when it
  // appears.
  return (
    <>
      <label class={styles.label} for={id}>
        {label}
      </label>
      <div class={styles.fieldRow}>
        <input
          {...extra}
          id={id}
          class={styles.input}
          type="text"
          dir="auto"
          autocomplete="off"
          value={value.value}
          aria-invalid={problem ? 'true' : undefined}
          aria-describedby={problem ? `${id}-problem` : undefined}
          onInput={(e) => onInput(e.currentTarget.value)}
        />
        {children}
      </div>
      {problem ? (
        <p id={`${id}-problem`} class={styles.problem} role="alert">
          {problem}
        </p>
      ) : null}
    </>
  );
}

/** Whether Santa knows the typed name, the names he could say instead, and what he will say. */
function NameVoiceChoice({ state, texts }: { state: GrownUpsState; texts: Catalog }) {
  // Null means there is nothing to tell about the name yet, and the whole block stays away.
  // Reading the signal here is what brings the block back once a status arrives.
  const status = state.nameStatus.value;
  if (!status) return null;
  // Either 'own', 'friend' or an object naming the sound-alike, hence the `typeof` test below.
  // With 'own' chosen for an unknown name `santaSays` is null, and the fallback button shows as
  // pressed although nobody tapped it. After tapping "Emma" for "Emmi", `says.like` is "Emma" and
  // that button is pressed instead.
  const says = state.says.value;
  // Null stands for "no clip of a name", so the last line shows the fallback words and is never
  // left without a name.
  const santaSays = state.santaSays.value ?? texts.fallback_words;
  // A known name gets just the last line; an unknown one also gets the buttons. With no
  // sound-alikes the "sounds like" hint goes too, but the fallback button stays. The polite live
  // region has changes read out without interrupting.
  return (
    <div class={styles.voice} aria-live="polite">
      {status.kind === 'unknown' ? (
        <>
          <p class={styles.unknown}>{texts.name_unknown}</p>
          {status.closest.length ? <p class={styles.hint}>{texts.sounds_like}</p> : null}
          <div class={styles.choices}>
            {status.closest.map((n) => (
              <button
                key={n.shown}
                type="button"
                class={styles.outline}
                aria-pressed={typeof says === 'object' && says.like === n.shown}
                onClick={() => state.sayLike(n)}
              >
                <bdi dir="auto">{n.shown}</bdi>
              </button>
            ))}
            <button
              type="button"
              class={styles.outline}
              aria-pressed={says === 'friend' || (says === 'own' && state.santaSays.value === null)}
              onClick={() => state.sayFallback()}
            >
              {fillIn(texts.use_fallback, { words: texts.fallback_words })}
            </button>
          </div>
        </>
      ) : null}
      <p class={styles.hint}>
        <WithName text={texts.santa_says} name={santaSays} />
      </p>
    </div>
  );
}

/**
 * Draws from the signals of `state` and keeps nothing itself. The typed name goes through
 * `setName`, because a new spelling also resets the chosen sound-alike; writing `nameInput`
 * directly would skip that. The deed and the form of address have no such side effect here and are
 * written straight to their signals. Buttons inside the form other than "save" carry
 * type="button", since a plain button there would submit it.
 */
export function GrownUpsPage({
  state,
  texts,
  lang,
  onBack,
}: {
  state: GrownUpsState;
  /**
   * Also handed to `remove`, `forget` and `makeCertificate`, so that their questions and the
   * certificate speak the language on screen.
   */
  texts: Catalog;
  /**
   * The language code belonging to `texts`; the two must match, as the certificate is made from
   * both.
   */
  lang: string;
  onBack: () => void;
}) {
  // A catalog key or null, turned into words only where it is drawn.
  const nameProblem = state.nameProblem.value;
  const deedProblem = state.deedProblem.value;
  const notice = state.notice.value;
  // Kept apart from `notice` because it is shown in another card, under the certificate buttons.
  // Its text may name the saved file, so it goes through `fillIn`.
  const certificateNotice = state.certificateNotice.value;
  // An empty list hides the children's card and puts one disabled button, saying that a name is
  // needed, in place of the certificate buttons.
  const children = state.children.value;
  // A child's id, or 'new' while the form is for a child not saved yet; it marks the matching
  // button as pressed.
  const editing = state.editing.value;
  const hangUp = state.hangUpAtEnd.value;
  // 'none', a deed's id or 'other'. Only 'other' shows the field for own words; choosing something
  // else removes the field, but nothing here empties `deedText`.
  const deedChoice = state.deedChoice.value;
  return (
    <PictureScreen>
      <TopBar
        leading={{ icon: 'assets/icons/ic_back.svg', label: texts.back, onTap: onBack }}
        title={texts.for_parents}
        trailing={{ icon: 'assets/icons/ic_back.svg', label: '', hidden: true, inert: true }}
      />
      {/* Four children's rows and the form are taller than a small phone: the page scrolls under its bar. */}
      <div class={styles.scroll}>
        {children.length ? (
          <section class={styles.card} aria-labelledby="fc-children">
            <h2 id="fc-children" class={styles.heading}>
              {texts.children_title}
            </h2>
            <ul class={styles.children}>
              {children.map((c) => (
                <li key={c.id} class={styles.childRow}>
                  <button
                    type="button"
                    class={styles.childName}
                    aria-pressed={editing === c.id}
                    aria-label={fillIn(texts.edit_child, { name: c.name })}
                    onClick={() => state.edit(c.id)}
                  >
                    <bdi dir="auto">{c.name}</bdi>
                  </button>
                  <button
                    type="button"
                    class={styles.remove}
                    aria-label={fillIn(texts.remove_child, { name: c.name })}
                    onClick={() => void state.remove(c.id, texts)}
                  >
                    {texts.remove}
                  </button>
                </li>
              ))}
            </ul>
            {state.full ? (
              <p class={styles.hint}>{texts.children_full}</p>
            ) : (
              <button
                type="button"
                class={styles.outline}
                aria-pressed={editing === 'new'}
                onClick={() => state.addChild()}
              >
                {texts.add_child}
              </button>
            )}
          </section>
        ) : null}
        <form
          class={styles.card}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // what was typed. Enter in a text field comes through here as well as the button.
            e.preventDefault();
            // The form is `noValidate`, so checking is left to `save`: it sets the problems shown
            // under the fields and, if there are any, saves nothing.
            state.save();
          }}
        >
          <Field
            id="fc-child-name"
            label={texts.child_name}
            value={state.nameInput}
            onInput={(v) => state.setName(v)}
            problem={nameProblem ? texts[nameProblem] : null}
            extra={{ autocapitalize: 'words', spellcheck: false }}
          >
            <button
              type="button"
              class={styles.outline}
              disabled={state.hearing.value}
              onClick={() => {
                // Browsers let sound start only from a user's tap, so this must run directly in
                // the handler, before `hear` begins its asynchronous work.
                unlockAudioContext();
                // Speaks the name as it stands in the form, saved or not. The button is disabled
                // while `hearing` is true.
                void state.hear();
              }}
            >
              {texts.hear_santa}
            </button>
          </Field>
          <NameVoiceChoice state={state} texts={texts} />
          <label class={styles.label} for="fc-good-deed">
            {texts.good_deed}
          </label>
          <select
            id="fc-good-deed"
            class={styles.input}
            value={deedChoice}
            onChange={(e) => (state.deedChoice.value = e.currentTarget.value as DeedChoice)}
          >
            <option value="none">{texts.deed_none}</option>
            {DEED_IDS.map((id) => (
              <option key={id} value={id}>
                {texts[deedLabelKey(id)]}
              </option>
            ))}
            <option value="other">{texts.deed_other}</option>
          </select>
          {deedChoice === 'other' ? (
            <Field
              id="fc-own-deed"
              label={texts.own_deed}
              value={state.deedText}
              onInput={(v) => (state.deedText.value = v)}
              problem={deedProblem ? texts[deedProblem] : null}
              // A little over the limit, so that a paste too long is told rather than cut silently.
              extra={{ placeholder: texts.good_deed_hint, maxLength: GOOD_DEED_MAX + 40 }}
            />
          ) : null}
          <fieldset class={styles.address}>
            <legend class={styles.label}>{texts.address_title}</legend>
            {ADDRESS_FORMS.map((form: AddressForm) => (
              <label key={form} class={styles.radio}>
                <input
                  type="radio"
                  name="fc-address"
                  value={form}
                  checked={state.address.value === form}
                  onChange={() => (state.address.value = form)}
                />
                <span>{texts[`address_${form}`]}</span>
              </label>
            ))}
          </fieldset>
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
          {children.length ? (
            children.map((c) => (
              <button
                key={c.id}
                type="button"
                class={styles.primary}
                disabled={state.makingCertificate.value !== null}
                onClick={() => void state.makeCertificate(c, texts, lang)}
              >
                <WithName text={texts.certificate_for} name={c.name} />
              </button>
            ))
          ) : (
            <button type="button" class={styles.primary} disabled>
              {texts.certificate_needs_name}
            </button>
          )}
          {certificateNotice ? (
            <p class={styles.notice} role="status">
              {fillIn(texts[certificateNotice], { file: CERTIFICATE_FILE })}
            </p>
          ) : null}
          <SwitchRow label={texts.hang_up_at_end} on={hangUp} onChange={(v) => state.setHangUpAtEnd(v)} />
          <button type="button" class={styles.primary} onClick={() => state.openKeepsakes()}>
            {texts.keepsakes}
          </button>
          <button type="button" class={styles.secondary} onClick={() => void state.forget(texts)}>
            {texts.forget_details}
          </button>
        </div>
        <p class={styles.stayHere}>{texts.details_stay_here}</p>
      </div>
    </PictureScreen>
  );
}
