import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { render } from '@testing-library/preact';
import { Curves, PageController, type ScrollBox } from './page-view';
import { DotsIndicator } from './dots-indicator';

const box = (clientWidth = 300): ScrollBox => ({ scrollLeft: 0, clientWidth, style: { scrollSnapType: '' } });

/** A box that snaps to the nearest whole page whenever snapping is switched back on, as a browser does. */
function snappingBox(clientWidth = 300) {
  const b = { scrollLeft: 0, clientWidth, positions: [0] as number[], style: {} as { scrollSnapType: string } };
  let snap = '';
  Object.defineProperty(b.style, 'scrollSnapType', {
    get: () => snap,
    set: (v: string) => {
      snap = v;
      if (v === '') b.scrollLeft = Math.round(b.scrollLeft / clientWidth) * clientWidth;
      b.positions.push(b.scrollLeft);
    },
  });
  return b;
}

describe('PageController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the scroll position in pages and ignores a box without width', () => {
    const c = new PageController();
    const el = box();
    c.attach(el);
    el.scrollLeft = 450;
    c.onScroll();
    expect(c.page.value).toBe(1.5);
    const hidden = box(0);
    c.attach(hidden);
    c.onScroll();
    expect(c.page.value).toBe(1.5);
  });

  it('keeps its page when attached to a new box (a rebuilt view)', () => {
    const c = new PageController();
    const first = box();
    c.attach(first);
    first.scrollLeft = 600;
    c.onScroll();
    c.detach(first);
    const second = box();
    c.attach(second);
    expect(second.scrollLeft).toBe(600);
  });

  it('a new animation takes over from a running one and both promises settle', async () => {
    const c = new PageController();
    const el = box();
    c.attach(el);
    const first = c.animateToPage(1, 300, Curves.linear);
    await vi.advanceTimersByTimeAsync(100);
    const second = c.animateToPage(2, 300, Curves.linear);
    await expect(first).resolves.toBeUndefined();
    expect(el.style.scrollSnapType).toBe('none');
    await vi.advanceTimersByTimeAsync(320);
    await expect(second).resolves.toBeUndefined();
    expect(el.scrollLeft).toBe(600);
    expect(c.page.value).toBe(2);
    expect(el.style.scrollSnapType).toBe('');
  });

  it('taps faster than a step keep moving forward: a step taking over never snaps back first', async () => {
    const c = new PageController();
    const el = snappingBox();
    c.attach(el);
    const seen: number[] = [];
    c.page.subscribe((p) => seen.push(p));
    let target = 0;
    // A tap every 70 ms, each heading one page past the last target, as the intro's forward does.
    for (let i = 0; i < 8; i++) {
      target = Math.min((c.animationTarget ?? Math.round(c.page.value)) + 1, 2);
      void c.animateToPage(target, 300, Curves.linear);
      await vi.advanceTimersByTimeAsync(70);
      el.positions.push(el.scrollLeft);
    }
    await vi.advanceTimersByTimeAsync(320);
    expect(el.scrollLeft).toBe(600);
    expect(c.page.value).toBe(2);
    expect(el.style.scrollSnapType).toBe('');
    const backwards = (xs: number[]) => xs.some((x, i) => i > 0 && x < xs[i - 1]);
    expect(backwards(el.positions)).toBe(false);
    expect(backwards(seen)).toBe(false);
  });

  it('an animation without a box does nothing', async () => {
    await expect(new PageController().animateToPage(2, 300, Curves.linear)).resolves.toBeUndefined();
  });
});

describe('DotsIndicator', () => {
  it.each([0, 1, 2])('stretches only the active dot (%i) to 2.5 times its width', (active) => {
    const { container } = render(<DotsIndicator count={3} active={active} />);
    const dots = [...container.querySelectorAll('span')];
    expect(dots.map((d) => d.dataset.active === 'true')).toEqual([0, 1, 2].map((i) => i === active));
    // The stretch is the one size the layout depends on: 2.5 dot widths.
    const widths = dots.map((d) => parseFloat(d.style.width));
    expect(widths[active] / widths[(active + 1) % 3]).toBe(2.5);
    expect(container.firstElementChild!.getAttribute('aria-label')).toBe(`${active + 1} / 3`);
  });
});
