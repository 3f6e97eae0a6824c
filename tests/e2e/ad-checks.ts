// Ads a child can tell from the app: each in-screen ad labelled, in a frame unlike the app's own
// tiles, and with room between it and every control of the app that a finger could reach.
import type { Page } from '@playwright/test';
import { MIN_TARGET } from './layout-checks';

export interface AdFault {
  what: string;
  detail: string;
}

/** `names`: the ad places' accessible name and their visible label, in the page's language. */
export async function adFaults(page: Page, names: { region: string; label: string }): Promise<AdFault[]> {
  return page.evaluate(
    ({ region, label, clear }) => {
      const faults: { what: string; detail: string }[] = [];
      const CONTROLS =
        'button, a[href], input, select, textarea, [role="button"], [role="menuitem"], [role="slider"], [role="switch"]';
      const shown = (el: Element) => {
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || getComputedStyle(el).visibility !== 'visible') return false;
        let opacity = 1;
        for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
        return opacity > 0.05;
      };
      const nameOf = (el: Element) => el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
      /**
       * The part of an element a tap can reach as the screen stands: the box of its sampled
       * points that are in view and hit it (not covered, not scrolled out of its box).
       */
      const reachable = (el: Element) => {
        const r = el.getBoundingClientRect();
        let box: { left: number; top: number; right: number; bottom: number } | null = null;
        for (let i = 0; i <= 10; i++)
          for (let j = 0; j <= 10; j++) {
            const x = r.left + r.width * (0.01 + 0.98 * (i / 10));
            const y = r.top + r.height * (0.01 + 0.98 * (j / 10));
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            if (!el.contains(document.elementFromPoint(x, y))) continue;
            box = box
              ? {
                  left: Math.min(box.left, x),
                  top: Math.min(box.top, y),
                  right: Math.max(box.right, x),
                  bottom: Math.max(box.bottom, y),
                }
              : { left: x, top: y, right: x, bottom: y };
          }
        return box;
      };
      const places = [...document.querySelectorAll(`[role="region"][aria-label="${region}"]`)].filter(shown);
      for (const place of places) {
        const body = place.querySelector('[data-ad-body]');
        if (!body) {
          faults.push({ what: region, detail: 'no ad box inside the place' });
          continue;
        }
        const tag = [...place.querySelectorAll('*')].find(
          (e) => e.children.length === 0 && (e.textContent ?? '').trim() === label && !body.contains(e),
        );
        if (!tag || !(tag.getBoundingClientRect().height > 8) || getComputedStyle(tag).visibility !== 'visible')
          faults.push({ what: region, detail: `no visible "${label}" label` });
        const frame = body.parentElement!;
        const fs = getComputedStyle(frame);
        if (parseFloat(fs.borderTopLeftRadius) > 4 || parseFloat(fs.borderTopWidth) < 1)
          faults.push({
            what: region,
            detail: `its frame (radius ${fs.borderTopLeftRadius}, border ${fs.borderTopWidth}) is not the ads' own`,
          });
        // An ad under a menu or a dialog's barrier takes no tap: nothing to keep clear of.
        const ad = reachable(body);
        if (!ad) continue;
        for (const control of document.querySelectorAll(CONTROLS)) {
          // An ad's own buttons are the ad's.
          if (control.closest(`[role="region"][aria-label="${region}"]`)) continue;
          if ((control as HTMLButtonElement).disabled || !shown(control)) continue;
          const c = reachable(control);
          if (!c) continue;
          const dx = Math.max(0, c.left - ad.right, ad.left - c.right);
          const dy = Math.max(0, c.top - ad.bottom, ad.top - c.bottom);
          const gap = Math.hypot(dx, dy);
          if (gap < clear - 1)
            faults.push({ what: `"${nameOf(control)}"`, detail: `${Math.round(gap)} px from an ad` });
        }
      }
      return faults;
    },
    { ...names, clear: MIN_TARGET },
  );
}
