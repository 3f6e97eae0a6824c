// The frame the three choosers share: background, top bar with back and tick, the grid area and
// an ad over the bottom of the screen.
import { AdSlot } from '../ads';
import type { ComponentChild } from 'preact';
import type { CallModel, ContentLabel, LabelledModel } from '../content/models';
import { useBS } from '../locale/bs';
import { contentName, contentTitle, languageBadge } from '../locale/content-labels';
import { hu, w } from '../shell/size-config';
import { AssetIcon } from '../ui/icon';
import { TopBar } from '../ui/top-bar';
import type { ChooserState } from './chooser-state';
import styles from './chooser-screen.module.css';
import screen from '../ui/picture-screen.module.css';
import { Picture } from '../ui/picture';

export function ChooserScreen({
  state,
  title,
  above,
  children,
  ad,
  adHeight,
}: {
  state: ChooserState;
  title: string;
  /** Shown between the bar and the grid. */
  above?: ComponentChild;
  children: ComponentChild;
  ad: ComponentChild;
  /** Room kept under the grid so that its last row can scroll out from behind the ad (none without one). */
  adHeight: number;
}) {
  const bs = useBS();
  return (
    <main class={`${screen.screen} ${styles.chooser}`} style={{ '--ad-room': `${adHeight}px` }}>
      <Picture class={screen.background} src="/assets/image/img_bg.png" alt="" />
      <div class={screen.column}>
        <div class={screen.barGap} />
        <div style={{ padding: `0 ${w(20)}` }}>
          <TopBar
            leading={{ icon: 'assets/icons/ic_back.svg', label: bs.text('back'), onTap: () => state.back() }}
            title={title}
            trailing={{ icon: 'assets/icons/ic_tick.svg', label: bs.text('done'), onTap: () => void state.save() }}
          />
        </div>
        <div style={{ height: hu(20), flex: 'none' }} />
        {above}
        <div class={styles.scroll} style={{ paddingLeft: w(20), paddingRight: w(20) }}>
          <div class={styles.topClear} aria-hidden="true" />
          {children}
        </div>
      </div>
      <div class={styles.ad} data-ad-place="">
        {ad}
      </div>
    </main>
  );
}

/** A tile's preview control. The files keep their names: "play_btn.svg" (pause bars) shows while
 * the preview runs, "stop_btn.svg" (a play triangle) while it does not. */
export function StateIcon({ playing, name, onTap }: { playing: boolean; name: string; onTap: () => void }) {
  const bs = useBS();
  return (
    <button
      type="button"
      class={styles.stateIcon}
      aria-label={bs.format('preview_item', { name })}
      aria-pressed={playing}
      onClick={onTap}
    >
      <AssetIcon src={playing ? 'assets/icons/play_btn.svg' : 'assets/icons/stop_btn.svg'} size={48} tint={false} />
    </button>
  );
}

/** A video or recording tile: its picture with the language badge and the preview icon, the
 * title under it; named by title and language, never by its file. The preview icon is a button
 * of its own beside the tile's, laid over the picture: a button never holds another. */
export function MediaTile({
  label,
  selected,
  playing,
  onSelect,
  onPlay,
  children,
}: {
  label: ContentLabel;
  selected: boolean;
  playing: boolean;
  onSelect: () => void;
  onPlay: () => void;
  /** The picture or the video, covering the square. */
  children: ComponentChild;
}) {
  const bs = useBS();
  const name = contentName(bs, label);
  return (
    <div class={styles.tileBox}>
      <button
        type="button"
        class={styles.tile}
        aria-label={bs.format('select_item', { name })}
        aria-pressed={selected}
        onClick={onSelect}
      >
        <span class={styles.media}>
          {children}
          <span class={styles.badge} data-badge="">
            {languageBadge(label.lang)}
          </span>
        </span>
        <span class={styles.caption} data-title="">
          {contentTitle(bs, label)}
        </span>
      </button>
      <span class={styles.iconPlace}>
        <StateIcon playing={playing} name={name} onTap={onPlay} />
      </span>
    </div>
  );
}

/** A row of the grid given to a native ad (the catalogs' ad slots): across the grid, not a tile. */
export function AdCell({ entry }: { entry: CallModel }) {
  return <AdSlot place={entry.adPlace ?? 'nativeChooseAudio'} />;
}

/** The two-column grid of the media choosers: one cell per catalog entry, ad slots as natives. */
export function MediaGrid({
  source,
  tile,
}: {
  source: readonly CallModel[];
  tile: (entry: LabelledModel, index: number) => ComponentChild;
}) {
  return (
    <div class={styles.grid2} role="list">
      {source.map((entry, i) =>
        entry.isAdSlot ? (
          <div class={styles.adRow} key={i} role="listitem" data-ad-place="">
            <AdCell entry={entry} />
          </div>
        ) : (
          <div class={styles.tileCell} key={i} role="listitem">
            {entry.isLabelled() && tile(entry, i)}
          </div>
        ),
      )}
    </div>
  );
}

/** The banner over the bottom of the media choosers; their lists also hold a native place. */
export function ChooserBanner() {
  return <AdSlot place="banner_all" besideNative />;
}
