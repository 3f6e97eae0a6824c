// The character chooser: three round avatars with their names, tick to store.
import { Picture } from '../ui/picture';
import { mdiCheckBold } from '@mdi/js';
import { AdSlot, adPlaceHeight } from '../ads';
import { AppConsts } from '../content/app-consts';
import { useBS } from '../locale/bs';
import { characterName } from '../locale/character-names';
import { useScreenState } from '../shell/screen-state';
import { Icon } from '../ui/icon';
import { ChooserScreen } from './chooser-screen';
import type { ChooseMessageState } from './choose-message-state';
import styles from './chooser-screen.module.css';

/**
 * Turns each catalog character into a toggle button, and hands title, ad and grid to
 * ChooserScreen, whose back and tick act on the same state object.
 */
export function ChooseMessagePage({ state: create }: { state: () => ChooseMessageState }) {
  const state = useScreenState(create);
  const bs = useBS();
  return (
    <ChooserScreen
      state={state}
      title={bs.text('choose_character')}
      adHeight={adPlaceHeight('nativeChooseCharacter')}
      ad={<AdSlot place="nativeChooseCharacter" />}
    >
      <div class={styles.grid3}>
        {AppConsts.messageSource.map((entry, i) => {
          // isSelected reads the selected signal while the page renders, so a tap on another
          // avatar redraws the ring of buttons with the tick moved. Entries are compared by path:
          // a stored path that matches no entry leaves the page without a tick.
          const selected = state.isSelected(entry);
          // The button takes its name from aria-label alone, which is why the picture has an empty
          // alt. For the second entry that gives "Select Mrs. Claus" in English, with the plain
          // name as the caption.
          return (
            <button
              key={i}
              type="button"
              class={styles.person}
              aria-label={bs.format('select_item', { name: characterName(bs, entry.path) })}
              aria-pressed={selected}
              onClick={() => state.select(entry)}
            >
              <span class={styles.avatarBox}>
                <span class={styles.avatar} data-ring="">
                  <Picture src={`/${entry.previewPath}`} alt="" />
                </span>
                {selected && (
                  <span class={styles.tick} data-tick="">
                    <Icon path={mdiCheckBold} size={18} />
                  </span>
                )}
              </span>
              <span class={styles.personName}>{characterName(bs, entry.path)}</span>
            </button>
          );
        })}
      </div>
    </ChooserScreen>
  );
}
