import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import { useBS } from '../locale/bs';
import { useScreenState } from '../shell/screen-state';
import { hu } from '../shell/size-config';
import { AppListTile, insets } from '../ui/app-list-tile';
import { AssetIcon } from '../ui/icon';
import { TopBar } from '../ui/top-bar';
import { PictureScreen } from '../ui/picture-screen';
import { RatingDialog } from './rating-dialog';
import type { SettingsState } from './settings-state';
import { Icon } from '../ui/icon';
import { mdiHumanMaleChild } from '@mdi/js';

const rowInsets = insets.symmetric(15, 12);
const white = (src: string) => <AssetIcon src={src} size={24} tint="#fff" />;

export function SettingsPage({ state: create }: { state: (ratingDialog: () => ComponentChild) => SettingsState }) {
  const state: SettingsState = useScreenState(() =>
    create(() => <RatingDialog state={(route) => state.ratingDialogState(route)} />),
  );
  const bs = useBS();
  // Every build reads the flag afresh; an unchanged result does not build again.
  useEffect(() => state.refreshRate());
  const rated = state.rated.value;
  return (
    <PictureScreen>
      <TopBar
        leading={{ icon: 'assets/icons/ic_back.svg', label: bs.text('back'), onTap: () => state.back() }}
        title={bs.setting}
        trailing={{ icon: 'assets/icons/ic_back.svg', label: '', hidden: true, inert: true }}
      />
      <div style={{ height: hu(20) }} />
      <AppListTile
        leading={white('assets/icons/ic_language.svg')}
        label={bs.language}
        trailing={white('assets/icons/ic_next.svg')}
        insets={rowInsets}
        onTap={() => state.openLanguage()}
      />
      <div style={{ height: hu(15) }} />
      <AppListTile
        leading={white('assets/icons/ic_policy.svg')}
        label={bs.privacy_policy}
        trailing={null}
        insets={rowInsets}
        onTap={() => void state.openPolicy()}
      />
      <div style={{ height: hu(15) }} />
      <AppListTile
        leading={<Icon path={mdiHumanMaleChild} size={24} color="#fff" />}
        label={bs.text('for_parents')}
        trailing={white('assets/icons/ic_next.svg')}
        insets={rowInsets}
        onTap={() => void state.openParents()}
      />
      <div style={{ height: hu(15) }} />
      {rated ? (
        <AppListTile
          leading={<AssetIcon src="assets/icons/ic_rate.svg" size={24} tint={false} />}
          label={bs.rated}
          trailing={null}
          insets={rowInsets}
        />
      ) : (
        <AppListTile
          leading={white('assets/icons/ic_rate.svg')}
          label={bs.rate_us}
          trailing={null}
          insets={rowInsets}
          onTap={() => void state.openRating()}
        />
      )}
    </PictureScreen>
  );
}
