// The journeys' shared steps and controls: every control is found by its name in the app's
// catalogs (`./i18n`), so a change of wording is a change of the catalogs alone.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { numberInWords } from '../../src/parents/number-words';
import { catalogFor, en, type Lang } from './i18n';

type Texts = typeof en;
export type CallKind = 'video' | 'audio';

/** The test ad network's own control on its full-screen ads (the network's words, not the app's). */
export const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });
/** A hub button: the video one is how a journey knows the hub is on screen. */
export const hubButton = (page: Page, kind: CallKind = 'video', t: Texts = en) =>
  page.getByRole('button', { name: kind === 'video' ? t.hub_video : t.hub_audio });
export const startCallButton = (page: Page, t: Texts = en) => page.getByRole('button', { name: t.start_call });

/** Screenshots into `dir` (a test file's own setting, such as CALL_SHOTS), or none without one. */
export function screenshots(dir: string | undefined): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: `${dir}/${name}.png` });
  };
}

/** Preference values as the app stores them, seeded before the app starts. */
export async function seedPrefs(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    // The app's own document only (ad frames are another origin's).
    if (window !== window.top) return;
    // Only on the first document of the test: a reload must see what the app wrote since.
    if (sessionStorage.getItem('fc.test.seeded')) return;
    sessionStorage.setItem('fc.test.seeded', '1');
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(`fc.pref.${k}`, JSON.stringify(typeof v === 'boolean' ? { t: 'b', v } : { t: 's', v }));
    }
  }, values);
}

/** The app as a returning user sees it: past the first-run language choice. */
export async function returningUser(page: Page, extra: Record<string, string | boolean> = {}): Promise<void> {
  await seedPrefs(page, { FIRST_OPEN_APP: false, ...extra });
}

/** The intro, as a person walks it: "Next", "Next", "Start now". */
export async function walkIntro(page: Page, nextText = en.next, startText = en.start_now): Promise<void> {
  const next = page.getByRole('button', { name: nextText });
  await next.click({ timeout: 10_000 });
  await expect(page.getByRole('img', { name: '2 / 3' })).toBeVisible();
  await next.click();
  await expect(page.getByRole('img', { name: '3 / 3' })).toBeVisible();
  await page.getByRole('button', { name: startText }).click();
}

/** Simulates the app going to the background and back, as the browser reports it. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Collects console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * The system back action, returning once the app has handled it: a listener added after the app's
 * own `popstate` listener runs after it, so whatever the app does with the back action is done.
 */
export async function goBackHandled(page: Page): Promise<void> {
  const before = await page.evaluate(() => {
    const w = window as unknown as { __pops?: number };
    if (w.__pops === undefined) {
      w.__pops = 0;
      addEventListener('popstate', () => void (w.__pops! += 1));
    }
    return w.__pops;
  });
  await page.goBack();
  await page.waitForFunction((n) => ((window as unknown as { __pops: number }).__pops ?? 0) > n, before);
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Answers the gate as a grown-up, in the app's language: first wrongly once when asked, then right. */
export async function passGate(
  page: Page,
  { wrongFirst = false, lang = 'en' }: { wrongFirst?: boolean; lang?: Lang } = {},
) {
  const t = catalogFor(lang);
  const wordsToNumber = new Map(Array.from({ length: 90 }, (_, i) => [numberInWords(10 + i, lang), 10 + i]));
  const [before, after = ''] = t.gate_enter.split('{number}');
  const gate = page.getByRole('dialog', { name: t.grown_ups_only });
  await expect(gate).toBeVisible();
  const read = async () => {
    const text = (await gate.getByText(new RegExp(`^${escape(before)}.+${escape(after)}$`)).textContent()) ?? '';
    const n = wordsToNumber.get(text.slice(before.length, text.length - after.length).trim());
    expect(n, `a number in words: ${text}`).toBeDefined();
    return n!;
  };
  if (wrongFirst) {
    const n = await read();
    const wrong = n === 99 ? 10 : n + 1;
    for (const d of String(wrong)) await gate.getByRole('button', { name: d, exact: true }).click();
    await expect(gate.getByRole('alert')).toHaveText(t.gate_try_again);
  }
  for (const d of String(await read())) await gate.getByRole('button', { name: d, exact: true }).click();
  await expect(gate).toHaveCount(0);
}

/** The splash's wait after its first frame, and a full-screen ad's delay between its load and its show. */
const SPLASH_WAIT_MS = 2000;
const AD_SHOW_DELAY_MS = 1000;
/** The test network's answer time when the address names none (the default deployment's). */
const DEFAULT_AD_LATENCY_MS = 600;

/**
 * From "/" to the hub: past the splash, the intro and their ads, one named step at a time; the
 * intro's and the hub's controls are found by their names in `lang`, the app's stored language.
 * `onPageClock`: the splash's wait and the ads' loads and show delays run on the page's clock
 * (`page.clock`, installed here) instead of being waited out: the same steps, seconds sooner.
 * `'installed'`: the same, on a clock the test has installed (and left running) itself. A test
 * whose checks need the real clock leaves it off.
 */
export async function reachHub(
  page: Page,
  query = '?ads=nofill',
  lang: Lang = 'en',
  { onPageClock = false }: { onPageClock?: boolean | 'installed' } = {},
): Promise<void> {
  const t = catalogFor(lang);
  // The test network shows full-screen ads unless told to fail them.
  const adsShow = !/[?&]ads=(nofill|noshow)\b/.test(query);
  const latency = Number(/[?&]adlatency=(\d+)/.exec(query)?.[1] ?? DEFAULT_AD_LATENCY_MS);
  // An ad's load and, when it is to show, its delay before it does; a few frames' margin.
  const adTime = latency + (adsShow ? AD_SHOW_DELAY_MS : 0) + 100;
  const close = closeAd(page);
  if (onPageClock === true) await page.clock.install();
  await page.goto(`/${query}`);
  if (onPageClock) {
    await test.step("run the splash's wait and its ad on the page's clock", async () => {
      await expect(page.getByRole('heading', { name: t.app_title })).toBeVisible({ timeout: 10_000 });
      await page.clock.runFor(SPLASH_WAIT_MS + adTime);
    });
  }
  if (adsShow) {
    await test.step('close the splash interstitial', async () => {
      await close.click({ timeout: 10_000 });
      await expect(close).toHaveCount(0);
    });
  }
  await test.step('walk the intro', () => walkIntro(page, t.next, t.start_now));
  if (adsShow) {
    await test.step("close the intro's interstitial over the hub", async () => {
      if (onPageClock) {
        // Its page is up (or, on a slow run, the ad already is): the rest of its time runs now.
        await expect(page.getByText(t.loading_ads).or(close)).toBeVisible({ timeout: 10_000 });
        await page.clock.runFor(adTime);
      }
      await close.click({ timeout: 10_000 });
    });
  }
  await test.step('reach the hub with nothing over it', async () => {
    await expect(hubButton(page, 'video', t)).toBeVisible({ timeout: 10_000 });
    await expect(close).toHaveCount(0);
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}

/** The full-screen ad's "Close ad": in the page (the test network), or in the breaks' frame (Google's stand-in). */
function closeAdButtons(page: Page) {
  return [closeAd(page), page.frameLocator('iframe[data-ad-frame="breaks"]').getByRole('button', { name: 'Close ad' })];
}

/** Closes the full-screen ad once it is on screen, wherever the network draws it. */
export async function closeShownAd(page: Page, timeout = 10_000): Promise<void> {
  const buttons = closeAdButtons(page);
  let shown = -1;
  await expect
    .poll(async () => (shown = (await Promise.all(buttons.map((c) => c.isVisible()))).indexOf(true)), { timeout })
    .toBeGreaterThanOrEqual(0);
  await buttons[shown].click();
}

/** From the intro's first page to the hub; `adShows`: the intro's interstitial is on screen, to close. */
export async function walkToHub(page: Page, { adShows }: { adShows: boolean }): Promise<void> {
  await walkIntro(page);
  if (adShows) await closeShownAd(page);
  await expect(hubButton(page)).toBeVisible({ timeout: 20_000 });
  for (const c of closeAdButtons(page)) await expect(c).toHaveCount(0);
}

/** Hub → options page of the kind → "Start Call" with no delay: the call rings. */
export async function startCall(page: Page, kind: CallKind): Promise<void> {
  await hubButton(page, kind).click();
  await startCallButton(page).click();
  await expect(page.getByText(en.calling)).toBeVisible();
}
