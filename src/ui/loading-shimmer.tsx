// A light grey box with a white band sweeping across it from left to right, endlessly.
import styles from './loading-shimmer.module.css';

export function LoadingShimmer({ periodMs = 300 }: { periodMs?: number }) {
  return (
    <div class={styles.shimmer} style={{ animationDuration: `${periodMs}ms` }} aria-hidden="true" data-shimmer="" />
  );
}
