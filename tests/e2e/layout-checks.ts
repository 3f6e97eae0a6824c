// Measures a screen the way a person meets it: controls big enough for a finger, and nothing a
// person needs left where neither the screen nor any scrolling box can bring it into view.
import type { Page } from '@playwright/test';

export interface LayoutFault {
  kind: 'small target' | 'unreachable';
  what: string;
  detail: string;
}

/** The smallest tap target, in CSS pixels, on each side. */
export const MIN_TARGET = 48;

export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate((minTarget) => {
    const faults: { kind: 'small target' | 'unreachable'; what: string; detail: string }[] = [];
    const CONTROLS =
      'button, a[href], input, select, textarea, [role="button"], [role="menuitem"], [role="slider"], [role="tab"], [role="link"]';
    const round = (n: number) => Math.round(n * 10) / 10;

    const describe = (el: Element): string => {
      const name =
        el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? (el.textContent ?? '').trim().slice(0, 40);
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `${el.tagName.toLowerCase()}${cls}${name ? ` "${name}"` : ''}`;
    };

    // Out of the person's reach on purpose: covered routes, hidden parts, faded-out layers.
    const present = (el: Element): boolean => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible') return false;
      let opacity = 1;
      for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
      return opacity > 0.05;
    };

    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v !== 'visible';

    /** Where the element is cut off with no way to scroll it into view; null when reachable. */
    const cutOff = (el: Element): string | null => {
      const r = el.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let a = el.parentElement; a && a !== document.body && a !== document.documentElement; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const ar = a.getBoundingClientRect();
        const axes: ['x' | 'y', string][] = [
          ['x', cs.overflowX],
          ['y', cs.overflowY],
        ];
        for (const [axis, overflow] of axes) {
          if (!clips(overflow)) continue;
          const [lo, hi] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
          if (scrolls(overflow)) {
            // Anything inside the scroll range can be brought into the box's view.
            const start = axis === 'x' ? ar.left + a.clientLeft - a.scrollLeft : ar.top + a.clientTop - a.scrollTop;
            const size = axis === 'x' ? a.scrollWidth : a.scrollHeight;
            if (box[lo] < start - 1) return `${round(start - box[lo])} px before the start of ${describe(a)}`;
            box = { ...box, [lo]: Math.max(box[lo], ar[lo]), [hi]: Math.min(box[hi], ar[hi]) };
            if (box[hi] > start + size + 1) return `past the end of ${describe(a)}`;
          } else {
            if (box[lo] < ar[lo] - 1) return `${round(ar[lo] - box[lo])} px cut off at the ${lo} by ${describe(a)}`;
            if (box[hi] > ar[hi] + 1) return `${round(box[hi] - ar[hi])} px cut off at the ${hi} by ${describe(a)}`;
          }
        }
      }
      const doc = document.scrollingElement ?? document.documentElement;
      const docScrollsY =
        doc.scrollHeight > innerHeight && scrolls(getComputedStyle(document.documentElement).overflowY);
      const limitBottom = docScrollsY ? doc.scrollHeight - scrollY : innerHeight;
      if (box.left < -1) return `${round(-box.left)} px off the left of the viewport`;
      if (box.right > innerWidth + 1) return `${round(box.right - innerWidth)} px off the right of the viewport`;
      if (box.top < -1 && !docScrollsY) return `${round(-box.top)} px off the top of the viewport`;
      if (box.bottom > limitBottom + 1) return `${round(box.bottom - limitBottom)} px below the viewport`;
      return null;
    };

    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      (el) => !(el as HTMLButtonElement).disabled && present(el),
    );
    // A radio or check box takes its taps through the whole of its label.
    const target = (el: Element): Element =>
      (el.matches('input[type="radio"], input[type="checkbox"]') && el.closest('label')) || el;
    for (const el of controls) {
      const r = target(el).getBoundingClientRect();
      if (r.width < minTarget - 0.5 || r.height < minTarget - 0.5) {
        faults.push({ kind: 'small target', what: describe(el), detail: `${round(r.width)} × ${round(r.height)}` });
      }
    }

    // What a person needs to see or use: controls, texts, named pictures, ad places. Scenery
    // (a picture without a name) may be cropped by its box; the box is what must fit.
    const needed = new Set<Element>(controls);
    const wanted =
      'img[alt]:not([alt=""]), [role="img"], [role="region"], [role="dialog"], [role="timer"], h1, h2, h3, p, span, label, li';
    for (const el of document.querySelectorAll(wanted)) {
      if (present(el)) needed.add(el);
    }
    for (const el of needed) {
      const where = cutOff(el);
      if (where) faults.push({ kind: 'unreachable', what: describe(el), detail: where });
    }
    return faults;
  }, MIN_TARGET);
}
