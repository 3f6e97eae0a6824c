// The audio chooser: picture tiles with a play-or-stop icon, the preview's seek bar, tick to store.
import { Picture } from '../ui/picture';
import { adPlaceHeight } from '../ads';
import type { LabelledModel } from '../content/models';
import { useBS } from '../locale/bs';
import { useRoute, useScreenState } from '../shell/screen-state';
import { hu, w } from '../shell/size-config';
import { SeekBar } from '../ui/seek-bar';
import { ChooserBanner, ChooserScreen, MediaGrid, MediaTile } from './chooser-screen';
import { type ChooseAudioState } from './choose-audio-state';
import styles from './chooser-screen.module.css';

const seekColors = {
  base: '#6F0302',
  buffered: 'rgba(255, 255, 255, 0.35)',
  progress: '#fff',
  thumb: '#fff',
  label: '#E8B1B1',
};

/** The preview's seek bar. It alone reads the progress, which changes every frame while a
 * preview plays: the grid and the ads around it are not built again for that. */
function PreviewProgressBar({ state }: { state: ChooseAudioState }) {
  const p = state.progress.value;
  const bs = useBS();
  return (
    <div class={styles.seek} style={{ margin: `0 ${w(20)} ${hu(20)}`, padding: '5px 20px' }}>
      <SeekBar
        progress={p.position}
        total={p.duration}
        buffered={p.buffered}
        onSeek={(s) => state.seek(s)}
        colors={seekColors}
        label={bs.text('preview_position')}
      />
    </div>
  );
}

export function ChooseAudioPage({ state: create }: { state: () => ChooseAudioState }) {
  const route = useRoute();
  const state = useScreenState(() => {
    const s = create();
    s.watchCover(route);
    return s;
  });
  const flags = state.playingFlags.value;
  const bs = useBS();

  const _progressbar = () => <PreviewProgressBar state={state} />;

  const _audioCard = (entry: LabelledModel, index: number, selected: boolean) => (
    <MediaTile
      label={entry.label}
      selected={selected}
      playing={flags[index]}
      onSelect={() => state.select(entry)}
      onPlay={() => void state.playOrStop(index, entry)}
    >
      <Picture src={`/${entry.previewPath}`} alt="" />
    </MediaTile>
  );

  return (
    <ChooserScreen
      state={state}
      title={bs.text('choose_audio')}
      above={state.hasPlayer.value ? _progressbar() : undefined}
      adHeight={adPlaceHeight('banner_all')}
      ad={<ChooserBanner />}
    >
      <MediaGrid source={state.source} tile={(entry, i) => _audioCard(entry, i, state.isSelected(entry))} />
    </ChooserScreen>
  );
}
