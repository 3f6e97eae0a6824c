// The character chooser: three round avatars, tick to store.
import { AdSlot } from '../ads/ad-slot';
import { AppConsts } from '../content/app-consts';
import { useBS } from '../locale/bs';
import { characterName } from '../locale/character-names';
import { useScreenState } from '../shell/screen-state';
import { ChooserScreen } from './chooser-screen';
import type { ChooseMessageState } from './choose-message-state';
import styles from './chooser-screen.module.css';

export function ChooseMessagePage({ state: create }: { state: () => ChooseMessageState }) {
  const state = useScreenState(create);
  const bs = useBS();
  return (
    <ChooserScreen
      state={state}
      title={bs.text('choose_character')}
      adHeight={260}
      inset={false}
      ad={<AdSlot place="nativeChooseCharacter" />}
    >
      <div class={styles.grid3}>
        {AppConsts.messageSource.map((entry, i) => (
          <div class={styles.cell} key={i}>
            <button
              type="button"
              class={styles.avatar}
              aria-label={bs.format('select_item', { name: characterName(bs, entry.path) })}
              aria-pressed={state.isSelected(entry)}
              onClick={() => state.select(entry)}
            >
              <img src={`/${entry.previewPath}`} alt="" />
            </button>
          </div>
        ))}
      </div>
    </ChooserScreen>
  );
}
