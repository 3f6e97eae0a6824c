// When a screen is at rest as a person meets it, read from the page itself rather than guessed
// with a sleep: a measure taken mid-entrance or before an ad has filled its place is not the
// screen a person uses, and a fixed wait long enough for a busy machine is wasted on an idle one.
import type { Page } from '@playwright/test';

/**
 * Waits until, at `calmReads` reads in a row, no finite animation or transition is running
 * (routes' entrances and exits, dialogs, collapsing ad places; endless ones such as a shimmer
 * never end and do not count), no scrolling box has moved since the read before (the intro's
 * pages and the chat slide by script), no ad place is loading (`aria-busy`), every picture has
 * arrived and the fonts are in. The page is read from here, not timed by its own timers, which a
 * test may have stopped (`page.clock`). After `limitMs` it returns regardless, so that the checks
 * that follow report what is on screen then.
 */
export async function screenAtRest(page: Page, { calmReads = 4, limitMs = 10_000 } = {}): Promise<void> {
  const until = Date.now() + limitMs;
  let scrolled = '';
  for (let calm = 0; calm < calmReads && Date.now() < until;) {
    const now = await page.evaluate(() => {
      const scrolls = [...document.querySelectorAll('*')]
        .filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight)
        .map((e) => `${e.scrollLeft},${e.scrollTop}`)
        .join(' ');
      const busy =
        document.fonts.status !== 'loaded' ||
        document.querySelector('[aria-busy="true"]') !== null ||
        [...document.images].some((img) => !img.complete) ||
        document.getAnimations().some((a) => {
          if (a.playState !== 'running') return false;
          return Number.isFinite(a.effect?.getComputedTiming().iterations ?? 1);
        });
      return { busy, scrolls };
    });
    calm = now.busy || now.scrolls !== scrolled ? 0 : calm + 1;
    scrolled = now.scrolls;
    // The next read a frame later.
    await page.waitForTimeout(20);
  }
}
