// The video chooser: a grid of video tiles, preview in place, tick to store.
import { adPlaceHeight } from '../ads/ad-slot';
import { useEffect, useRef } from 'preact/hooks';
import { AppConsts } from '../content/app-consts';
import type { CallModel } from '../content/models';
import type { VideoPlayer } from '../platform/video-player';
import { useBS } from '../locale/bs';
import { useRoute, useScreenState } from '../shell/screen-state';
import { ChooserBanner, ChooserScreen, MediaGrid, StateIcon, tileName } from './chooser-screen';
import { type ChooseVideoState } from './choose-video-state';
import styles from './chooser-screen.module.css';

/** The tile's player, drawn over its still picture once it has a frame to show. */
function PlayerView({ player }: { player: VideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    player.attach(box.current);
    return () => player.attach(null);
  }, [player]);
  return <div ref={box} class={styles.player} />;
}

export function ChooseVideoPage({ state: create }: { state: () => ChooseVideoState }) {
  const route = useRoute();
  const state = useScreenState(() => {
    const s = create();
    s.watchCover(route);
    return s;
  });
  const flags = state.playingFlags.value;
  const bs = useBS();
  const _videoCard = (index: number, entry: CallModel, selected: boolean) => {
    const player = state.videoControllers[index];
    const name = tileName(entry.path);
    return (
      <button
        type="button"
        class={styles.tile}
        aria-label={bs.format('select_item', { name })}
        aria-pressed={selected}
        onClick={() => state.select(entry)}
      >
        <span class={styles.media}>
          <span class={styles.videoBox}>
            <img src={`/${entry.previewPath}`} alt="" />
            {player && <PlayerView player={player} />}
          </span>
        </span>
        <StateIcon playing={flags[index]} name={name} onTap={() => state.play(index)} />
      </button>
    );
  };
  return (
    <ChooserScreen
      state={state}
      title={bs.text('choose_video')}
      adHeight={adPlaceHeight('banner_all')}
      ad={<ChooserBanner />}
    >
      <MediaGrid source={AppConsts.videoSource} tile={(entry, i) => _videoCard(i, entry, state.isSelected(entry))} />
    </ChooserScreen>
  );
}
