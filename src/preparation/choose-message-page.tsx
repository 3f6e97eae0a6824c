// The character chooser: three round avatars with their names, tick to store.
import { mdiCheckBold } from '@mdi/js';
import { AdSlot } from '../ads/ad-slot';
import { AppConsts } from '../content/app-consts';
import { useScreenState } from '../shell/screen-state';
import { Icon } from '../ui/icon';
import { ChooserScreen } from './chooser-screen';
import { ChooseMessageState } from './choose-message-state';
import styles from './chooser-screen.module.css';

export function ChooseMessagePage(_props: Record<string, unknown>) {
  const state = useScreenState(() => new ChooseMessageState());
  return (
    <ChooserScreen state={state} title="Choose Character" adHeight={260} ad={<AdSlot place="nativeChooseCharacter" />}>
      <div class={styles.grid3}>
        {AppConsts.messageSource.map((entry, i) => {
          const selected = state.isSelected(entry);
          return (
            <button
              key={i}
              type="button"
              class={styles.person}
              aria-label={`Select ${entry.path}`}
              aria-pressed={selected}
              onClick={() => state.select(entry)}
            >
              <span class={styles.avatarBox}>
                <span class={styles.avatar} data-ring="">
                  <img src={`/${entry.previewPath}`} alt="" />
                </span>
                {selected && (
                  <span class={styles.tick} data-tick="">
                    <Icon path={mdiCheckBold} size={18} />
                  </span>
                )}
              </span>
              <span class={styles.personName}>{entry.path}</span>
            </button>
          );
        })}
      </div>
    </ChooserScreen>
  );
}
