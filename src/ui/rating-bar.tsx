// A bar of whole stars: tap a star, or drag across the bar and let go over one.
import { mdiStar } from '@mdi/js';
import { useRef } from 'preact/hooks';
import { Icon } from './icon';
import styles from './rating-bar.module.css';

/** Movement beyond which a press is a drag rather than a tap. */
const DRAG_SLOP_PX = 8;

/** The whole-star rating under horizontal offset `x` of a bar `width` wide. */
export function ratingAt(x: number, width: number, count: number, min: number): number {
  if (width <= 0) return min;
  const stars = Math.ceil((x / width) * count);
  return Math.min(count, Math.max(min, stars));
}

export const starName = (n: number) => (n === 1 ? '1 star' : `${n} stars`);

export function RatingBar({
  rating,
  onRatingUpdate,
  itemCount = 5,
  minRating = 1,
  itemSize = 40,
  itemPadding = 4,
  color = '#FFC107',
  emptyColor = '#E0E0E0',
  starName: nameOf = starName,
}: {
  rating: number;
  onRatingUpdate: (rating: number) => void;
  itemCount?: number;
  minRating?: number;
  itemSize?: number;
  itemPadding?: number;
  color?: string;
  emptyColor?: string;
  /** Each star's accessible name, in the app's language. */
  starName?: (n: number) => string;
}) {
  const drag = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const set = (n: number) => onRatingUpdate(Math.min(itemCount, Math.max(minRating, n)));
  return (
    <div
      class={styles.bar}
      role="group"
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, x: e.clientX, moved: false };
        suppressClick.current = false;
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId || d.moved) return;
        if (Math.abs(e.clientX - d.x) > DRAG_SLOP_PX) {
          d.moved = true;
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId || !d.moved) return;
        const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
        set(ratingAt(e.clientX - box.left, box.width, itemCount, minRating));
        // The release of a drag is not also a tap on the star beneath it.
        suppressClick.current = true;
      }}
      onPointerCancel={() => (drag.current = null)}
    >
      {Array.from({ length: itemCount }, (_, i) => {
        const n = i + 1;
        const lit = n <= rating;
        return (
          <button
            key={n}
            type="button"
            class={styles.star}
            style={{ padding: `${itemPadding}px`, margin: `-${itemPadding}px 0` }}
            aria-label={nameOf(n)}
            aria-pressed={lit}
            onClick={() => {
              if (suppressClick.current) {
                suppressClick.current = false;
                return;
              }
              set(n);
            }}
          >
            <Icon path={mdiStar} size={itemSize} color={lit ? color : emptyColor} />
          </button>
        );
      })}
    </div>
  );
}
