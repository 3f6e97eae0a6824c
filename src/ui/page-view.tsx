// A horizontal page view: one page per width, swipeable, snapping to whole pages, with its
// scroll position (in pages) as a signal. Every page is built at once.
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import styles from './page-view.module.css';

/** What the controller needs of the scrolling element. */
export interface ScrollBox {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly style: { scrollSnapType: string };
}

export type Curve = (t: number) => number;
export const Curves = {
  linear: (t: number) => t,
};

export class PageController {
  /** The scroll position in pages: 1.5 is halfway between the second and the third page. */
  readonly page = signal(0);
  private box: ScrollBox | null = null;
  private frame: number | null = null;
  private finish: ((restoreSnap?: boolean) => void) | null = null;
  /** The page a running animation is heading for; null when none runs. */
  animationTarget: number | null = null;

  attach(box: ScrollBox): void {
    this.box = box;
    this.box.scrollLeft = this.page.value * box.clientWidth;
  }

  detach(box: ScrollBox): void {
    if (this.box === box) {
      this.stopAnimation();
      this.box = null;
    }
  }

  /** The element scrolled (by the user or by an animation). */
  onScroll(): void {
    const box = this.box;
    if (!box || box.clientWidth <= 0) return;
    const position = box.scrollLeft / box.clientWidth;
    if (position !== this.page.value) this.page.value = position;
  }

  /** Moves to a page over `durationMs`; resolves when there (or when stopped). */
  animateToPage(index: number, durationMs: number, curve: Curve): Promise<void> {
    const box = this.box;
    if (!box) return Promise.resolve();
    // A step taking over from a running one starts where that one got to: snapping stays off
    // in between, or it would pull the view back to the nearest page first.
    this.stopAnimation(false);
    this.animationTarget = index;
    const from = box.scrollLeft;
    const to = index * box.clientWidth;
    // Snapping would fight the intermediate positions; it comes back at the end.
    box.style.scrollSnapType = 'none';
    const start = performance.now();
    return new Promise<void>((resolve) => {
      this.finish = (restoreSnap = true) => {
        this.finish = null;
        this.animationTarget = null;
        if (restoreSnap) box.style.scrollSnapType = '';
        resolve();
      };
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - start) / durationMs);
        box.scrollLeft = from + (to - from) * curve(t);
        this.onScroll();
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
        } else {
          this.frame = null;
          this.finish?.();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  private stopAnimation(restoreSnap = true): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.finish?.(restoreSnap);
  }

  dispose(): void {
    this.stopAnimation();
    this.box = null;
  }
}

export function PageView({
  controller,
  children,
  label,
}: {
  controller: PageController;
  children: ComponentChildren[];
  label?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current!;
    controller.attach(el);
    const onScroll = () => controller.onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      controller.detach(el);
    };
  }, [controller]);
  return (
    <div ref={ref} class={styles.pageView} aria-label={label} role={label ? 'region' : undefined}>
      {children.map((child, i) => (
        <div key={i} class={styles.page}>
          {child}
        </div>
      ))}
    </div>
  );
}
