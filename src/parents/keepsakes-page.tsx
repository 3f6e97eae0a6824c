// The keepsakes screen, in the grown-ups area: the switch, then each keepsake with when it was
// made, whose call it was, how long it is and a still frame, and what can be done with it.
import { mdiDelete, mdiDownload, mdiPlay, mdiShareVariant, mdiVolumeHigh } from '@mdi/js';
import { PictureScreen } from '../ui/picture-screen';
import { TopBar } from '../ui/top-bar';
import { Icon } from '../ui/icon';
import { fillIn } from '../locale/bs';
import type { Catalog } from '../locale/messages';
import type { KeepsakeItem, KeepsakesState } from './keepsakes-state';
import styles from './keepsakes.module.css';
import parents from './parents.module.css';
import { SwitchRow } from './switch-row';

/** "1:05", "12:40", "1:02:03". */
export function lengthText(ms: number): string {
  // Rounding to whole seconds comes before the split, so a carry reaches the minutes: 59,600 ms
  // becomes 60 seconds and shows as "1:00", not "0:60". A negative length shows as "0:00".
  const total = Math.max(0, Math.round(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  // Minutes are padded only behind an hour. 3,723,000 ms is 3,723 seconds, so "1:02:03"; 65,000 ms
  // has no hour and gives "1:05".
  return h ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * The time is in the device's own time zone, since no zone is passed. Intl throws for a malformed
 * language tag or an invalid time; the catch then falls back to the default locale, so the row
 * still renders.
 */
export function dateText(at: number, lang: string): string {
  try {
    return new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' }).format(at);
  } catch {
    return new Date(at).toLocaleString();
  }
}

/** "12.5 MB", "1.2 GB", as the language writes them. */
export function bytesText(bytes: number, lang: string): string {
  // Decimal units, not powers of 1024: gigabytes from 1e9 bytes up, megabytes below. 12,500,000 is
  // divided by 1e6 and gives 12.5 MB; 1,200,000,000 gives 1.2 GB.
  const giga = bytes >= 1e9;
  const value = bytes / (giga ? 1e9 : 1e6);
  const options = { style: 'unit', unit: giga ? 'gigabyte' : 'megabyte', maximumFractionDigits: 1 } as const;
  try {
    return new Intl.NumberFormat(lang, options).format(value);
  } catch {
    // toFixed(1) keeps a zero that Intl drops: 5e9 bytes reads "5.0 GB" here.
    return `${value.toFixed(1)} ${giga ? 'GB' : 'MB'}`;
  }
}

function Row({
  item,
  state,
  texts,
  lang,
}: {
  item: KeepsakeItem;
  state: KeepsakesState;
  texts: Catalog;
  lang: string;
}) {
  const { meta } = item;
  const titleId = `keepsake-${meta.id}`;
  // The signal holds one keepsake's id, but a row only asks whether it is set, so the buttons of
  // every row wait together. That matches the state, which ignores a second share, download or
  // delete while one runs.
  const busy = state.busy.value !== null;
  // Each label is also its button's key below, so these texts must differ within a language. The
  // calls are not awaited; their outcome comes back through the state's signals.
  const actions = [
    { icon: mdiPlay, label: texts.keepsake_play, run: () => void state.play(item) },
    { icon: mdiShareVariant, label: texts.keepsake_share, run: () => void state.share(item, texts.keepsakes) },
    { icon: mdiDownload, label: texts.keepsake_download, run: () => void state.download(item) },
    {
      icon: mdiDelete,
      label: texts.keepsake_delete,
      run: () =>
        void state.remove(item, {
          question: texts.keepsake_delete_confirm,
          yes: texts.keepsake_delete,
          no: texts.cancel,
        }),
    },
  ];
  // The lines under titleId name the list item and describe each button, so a screen reader can
  // tell one row's Delete from the next. A null still shows the sound icon, even for a video.
  return (
    <li class={styles.row} aria-labelledby={titleId} data-keepsake={meta.id}>
      <div class={styles.info}>
        {item.still ? (
          <img class={styles.still} src={item.still} alt="" />
        ) : (
          <div class={`${styles.still} ${styles.sound}`}>
            <Icon path={mdiVolumeHigh} size={32} />
          </div>
        )}
        <div class={styles.lines} id={titleId}>
          <span class={styles.date}>{dateText(meta.createdAt, lang)}</span>
          {meta.childName ? <bdi class={styles.name}>{meta.childName}</bdi> : null}
          <span class={styles.detail}>
            {lengthText(meta.durationMs)}
            {meta.kind === 'audio' ? ` · ${texts.keepsake_sound_only}` : ''}
          </span>
          {meta.cutShort ? <span class={styles.cut}>{texts.keepsake_cut_short}</span> : null}
        </div>
      </div>
      <div class={styles.actions}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            class={styles.action}
            disabled={busy}
            aria-describedby={titleId}
            onClick={a.run}
          >
            <Icon path={a.icon} size={22} />
            <span>{a.label}</span>
          </button>
        ))}
      </div>
    </li>
  );
}

export function KeepsakesPage({
  state,
  texts,
  lang,
  onBack,
}: {
  state: KeepsakesState;
  texts: Catalog;
  lang: string;
  onBack: () => void;
}) {
  const on = state.on.value;
  // Null means not read yet and draws nothing; only an empty list says there are no keepsakes, so
  // that message does not flash up while they load.
  const items = state.items.value;
  const notice = state.notice.value;
  // Null until the first read ends. After that, a null free amount selects the sentence that gives
  // only the used room.
  const storage = state.storage.value;
  return (
    <PictureScreen>
      <TopBar
        leading={{ icon: 'assets/icons/ic_back.svg', label: texts.back, onTap: onBack }}
        title={texts.keepsakes}
        trailing={{ icon: 'assets/icons/ic_back.svg', label: '', hidden: true, inert: true }}
      />
      <div class={parents.card}>
        <SwitchRow
          label={texts.keep_call_videos}
          on={on}
          onChange={(v) => state.setOn(v)}
          describedBy="keepsakes-stay-here"
        />
        <p id="keepsakes-stay-here" class={styles.line}>
          {texts.keepsakes_stay_here}
        </p>
        {storage ? (
          <p class={styles.line} data-testid="keepsakes-storage">
            {storage.free === null
              ? fillIn(texts.keepsakes_storage_used, { used: bytesText(storage.used, lang) })
              : fillIn(texts.keepsakes_storage, {
                  used: bytesText(storage.used, lang),
                  free: bytesText(storage.free, lang),
                })}
          </p>
        ) : null}
        {state.noRoom.value ? (
          <p class={styles.cut} role="status">
            {texts.keepsake_no_room}
          </p>
        ) : null}
      </div>
      {notice ? (
        <p class={`${parents.card} ${parents.notice}`} role="status">
          {fillIn(texts[notice.key], { file: notice.file })}
        </p>
      ) : null}
      {items === null ? null : items.length === 0 ? (
        <p class={`${parents.card} ${styles.line}`}>{texts.keepsakes_empty}</p>
      ) : (
        <ul class={styles.list} aria-label={texts.keepsakes}>
          {items.map((item) => (
            <Row key={item.meta.id} item={item} state={state} texts={texts} lang={lang} />
          ))}
        </ul>
      )}
    </PictureScreen>
  );
}
