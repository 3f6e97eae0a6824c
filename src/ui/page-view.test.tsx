import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { render } from '@testing-library/preact';
import { Curves, PageController, type ScrollBox } from './page-view';
import { DotsIndicator } from './dots-indicator';

const box = (clientWidth = 300): ScrollBox => ({ scrollLeft: 0, clientWidth, style: { scrollSnapType: '' } });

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
