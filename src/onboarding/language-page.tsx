import { AdSlot } from '../ads';
import { useBS } from '../locale/bs';
import { canonicalLanguage, sameLocale, supportedLocales } from '../locale/locale';
import { useScreenState } from '../shell/screen-state';
import { hu, w } from '../shell/size-config';
import { AppListTile, insets } from '../ui/app-list-tile';
import { AssetIcon } from '../ui/icon';
import { TopBar } from '../ui/top-bar';
import { PictureScreen } from '../ui/picture-screen';
import type { LanguageState } from './language-state';
import { LocaleExt } from './locale-ext';
import styles from './language-page.module.css';
import { Picture } from '../ui/picture';

export function LanguagePage({ state: create }: { state: () => LanguageState }) {
  const state = useScreenState(create);
  const bs = useBS();
  const first = state.isFirstOpen;
  const selected = state.selectedLocale.value;
  return (
    <PictureScreen>
      <TopBar
        leading={{
          icon: 'assets/icons/ic_back.svg',
          label: bs.text('back'),
          onTap: () => state.back(),
          hidden: first,
          inert: first,
        }}
        title={bs.language}
        trailing={{ icon: 'assets/icons/ic_tick.svg', label: bs.text('done'), onTap: () => void state.confirm() }}
      />
      <div style={{ height: hu(20), flex: 'none' }} />
      {/* Every language shows; the first run's ad follows them, further down if need be. */}
      <div class={styles.scroller}>
        <ul class={styles.list}>
          {supportedLocales.map((locale) => {
            const isSelected = sameLocale(locale, selected);
            return (
              <li key={locale.languageCode} class={styles.row}>
                <AppListTile
                  leading={
                    <Picture src={`/${LocaleExt.pathIcon(locale)}`} alt="" width={30} height={30} class={styles.flag} />
                  }
                  label={LocaleExt.name(locale)}
                  labelLang={canonicalLanguage(locale.languageCode)}
                  trailing={
                    <AssetIcon
                      src={isSelected ? 'assets/icons/ic_lang_selected.svg' : 'assets/icons/ic_lang_unselected.svg'}
                      size={24}
                      tint={false}
                    />
                  }
                  insets={insets.symmetric(w(15), hu(10))}
                  pressed={isSelected}
                  onTap={() => state.select(locale)}
                />
              </li>
            );
          })}
        </ul>
        {first && (
          <div class={styles.ad} data-ad-place="">
            <AdSlot place="native_language2" />
          </div>
        )}
      </div>
    </PictureScreen>
  );
}
