// Finds text that does not fit: a run of text whose laid-out lines reach past the box that holds
// it, or past an ancestor that clips it. Measured on the text itself (a Range over each text node),
// so ellipsis, fixed heights and clipped overflow are caught alike, and scroll areas are allowed.
import type { Page } from '@playwright/test';

export interface Overflow {
  text: string;
  /** The element that holds the text, as a short CSS-like path. */
  where: string;
  /** How far the text reaches past the box, in CSS pixels, per side. */
  past: { left: number; right: number; top: number; bottom: number };
}

export async function findOverflowingText(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const SLACK = 1.5;
    const found: Overflow[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;

    const describe = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 4 && e !== document.body; e = e.parentElement) {
        const cls = typeof e.className === 'string' && e.className ? '.' + e.className.split(/\s+/)[0] : '';
        parts.unshift(e.tagName.toLowerCase() + cls);
      }
      return parts.join(' > ');
    };

    const hiddenByAncestor = (el: Element): boolean => el.closest('[inert], [aria-hidden="true"], [hidden]') !== null;

    const blockOf = (el: Element): Element => {
      let e: Element | null = el;
      while (e && ['inline', 'contents'].includes(getComputedStyle(e).display) && e.parentElement) e = e.parentElement;
      return e ?? el;
    };

    const clips = (el: Element): boolean => {
      const s = getComputedStyle(el);
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) return false;
      return s.overflowX !== 'visible' || s.overflowY !== 'visible';
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const parent = n.parentElement;
      if (!text || !parent || hiddenByAncestor(parent)) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!rects.length) continue;
      const t = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      // A line's glyph box may be taller than its line (tight line heights): that much is not overflow.
      const lineHeight = parseFloat(style.lineHeight);
      const glyphExcess = Number.isFinite(lineHeight)
        ? Math.max(0, (Math.max(...rects.map((r) => r.height)) - lineHeight) / 2)
        : 0;
      const vSlack = SLACK + glyphExcess;
      const block = blockOf(parent);
      const own = block.getBoundingClientRect();
      // Text on a page that is not on screen (the intro's other pages) is not being shown.
      if (own.right <= 0 || own.left >= vw || own.bottom <= 0 || own.top >= vh) continue;
      const boxes: Element[] = [block];
      for (let a = block.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll' || s.overflowY === 'auto' || s.overflowY === 'scroll')
          break;
        if (clips(a)) boxes.push(a);
      }
      for (const box of boxes) {
        const r = box.getBoundingClientRect();
        const past = {
          left: Math.round(r.left - t.left),
          right: Math.round(t.right - r.right),
          top: Math.round(r.top - t.top),
          bottom: Math.round(t.bottom - r.bottom),
        };
        if (past.left > SLACK || past.right > SLACK || past.top > vSlack || past.bottom > vSlack) {
          found.push({ text: text.slice(0, 80), where: describe(box), past });
          break;
        }
      }
      // Nothing that does not scroll may reach past the screen's sides.
      if (t.left < -SLACK || t.right > vw + SLACK) {
        found.push({
          text: text.slice(0, 80),
          where: 'the screen',
          past: { left: Math.round(-t.left), right: Math.round(t.right - vw), top: 0, bottom: 0 },
        });
      }
    }
    return found;
  });
}
