// "Who is Santa calling?": with more than one child saved, the options page lets the parent
// choose one of them, or everyone (each name in turn in Santa's name moments). The choice is the
// children's store's own, so the call, the chat and the Nice List all read it.
import type { ChildDetailsStore } from '../content/child-details-store';
import { useBS } from '../locale/bs';
import styles from './who-is-calling.module.css';

export type CallingChoice = Pick<ChildDetailsStore, 'children' | 'calling' | 'setCalling'>;

export function WhoIsCalling({ choice }: { choice: CallingChoice }) {
  const bs = useBS();
  const children = choice.children.value;
  if (children.length < 2) return null;
  const calling = choice.calling.value;
  const options = [
    ...children.map((c) => ({ id: c.id, label: c.name })),
    { id: 'all' as const, label: bs.text('everyone') },
  ];
  return (
    <fieldset class={styles.group}>
      <legend class={styles.legend}>{bs.text('who_is_calling')}</legend>
      {options.map((o) => (
        <label key={o.id} class={styles.option}>
          <input
            type="radio"
            name="fc-calling"
            value={o.id}
            checked={calling === o.id}
            onChange={() => choice.setCalling(o.id)}
          />
          <bdi dir="auto" class={styles.name}>
            {o.label}
          </bdi>
        </label>
      ))}
    </fieldset>
  );
}
