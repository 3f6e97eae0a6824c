// The video chooser: a grid of video tiles, preview in place, tick to store.
import { Picture } from '../ui/picture';
import { adPlaceHeight } from '../ads';
import { useEffect, useRef } from 'preact/hooks';
import type { LabelledModel } from '../content/models';
import type { VideoPlayer } from '../platform/video-player';
import { useBS } from '../locale/bs';
import { useRoute, useScreenState } from '../shell/screen-state';
import { ChooserBanner, ChooserScreen, MediaGrid, MediaTile } from './chooser-screen';
import { type ChooseVideoState } from './choose-video-state';
import styles from './chooser-screen.module.css';

/** The tile's player, drawn over its still picture once it has a frame to show. */
function PlayerView({ player }: { player: VideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  // The effect runs after the div is in the document, so box.current is set when the player gets
  // it. Its cleanup hands the player null when the tile goes away or gets another player, so that
  // the player isn't left holding a removed element.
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
    // Subscribed while the state is being made, so the watch belongs to that one state and ends
    // with its dispose(). A null route leaves the previews unwatched.
    s.watchCover(route);
    return s;
  });
  // Read during render, so that starting or stopping a preview redraws the tiles with the right
  // icons.
  const flags = state.playingFlags.value;
  const bs = useBS();
  const _videoCard = (index: number, entry: LabelledModel, selected: boolean) => {
    // The index is the catalog's, ad slots counted, as in playingFlags. An entry with an empty
    // path has no player and shows its still picture alone.
    const player = state.videoControllers[index];
    return (
      <MediaTile
        label={entry.label}
        selected={selected}
        playing={flags[index]}
        onSelect={() => state.select(entry)}
        onPlay={() => state.play(index)}
      >
        <span class={styles.videoBox}>
          <Picture src={`/${entry.previewPath}`} alt="" />
          {player && <PlayerView player={player} />}
        </span>
      </MediaTile>
    );
  };
  return (
    <ChooserScreen
      state={state}
      title={bs.text('choose_video')}
      adHeight={adPlaceHeight('banner_all')}
      ad={<ChooserBanner />}
    >
      <MediaGrid source={state.source} tile={(entry, i) => _videoCard(i, entry, state.isSelected(entry))} />
    </ChooserScreen>
  );
}
