import { useBS } from '../locale/bs';
import type { RouteEntry } from '../shell/navigation';
import { useRoute, useScreenState } from '../shell/screen-state';
import { RatingBar } from '../ui/rating-bar';
import type { RatingDialogState } from './rating-dialog-state';
import styles from './rating-dialog.module.css';
import { Picture } from '../ui/picture';

export function RatingDialog({ state: create }: { state: (route: RouteEntry | null) => RatingDialogState }) {
  const route = useRoute();
  const bs = useBS();
  const state = useScreenState(() => create(route));
  const rating = state.rating.value;
  return (
    <div class={styles.dialog}>
      <div class={styles.box}>
        <div style={{ height: '65px' }} />
        <p class={styles.word}>{bs.text(state.label)}</p>
        <div style={{ height: '20px' }} />
        <RatingBar
          rating={rating}
          onRatingUpdate={(n) => state.setRating(n)}
          starName={(n) => (n === 1 ? bs.text('star_one') : bs.format('star_many', { n }))}
        />
        <div style={{ height: '20px' }} />
        <div class={styles.buttons}>
          <button type="button" class={`${styles.button} ${styles.filled}`} onClick={() => state.onRateUs()}>
            {bs.rate_us}
          </button>
          <button type="button" class={`${styles.button} ${styles.outlined}`} onClick={() => state.onNotNow()}>
            {bs.text('not_now')}
          </button>
        </div>
        <div style={{ height: '20px' }} />
      </div>
      <Picture class={styles.picture} src={`/${state.picture}`} alt="" />
    </div>
  );
}
