// The whole journey with the app built for Google's web ads, over our stand-in of their script
// (served by the test servers; no request leaves the machine). The app's ad frames come from the
// next port up, another origin of the same site, as a deployment serves them from a second host
// name of its domain. In every outcome the network can give, each screen moves on once and nothing
// is left on screen; and Google's script never shares the app's document.
import { test, expect, type Frame, type Page } from '@playwright/test';
import {
  closeShownAd,
  hubButton,
  returningUser,
  screenshots,
  setVisibility,
  startCallButton,
  walkToHub,
  watchErrors,
} from './helpers';
import { en } from './i18n';

const port = Number(process.env.E2E_PORT ?? 4173) + 1;
const AD_ORIGIN = `http://127.0.0.1:${port + 1}`;
const shot = screenshots(process.env.ADS_SHOTS);

test.use({ baseURL: `http://127.0.0.1:${port}`, serviceWorkers: 'block' });

type StandIn = { breakStatus?: string; display?: string; delayMs?: number; lateMs?: number; ready?: boolean };
type LogEntry = {
  kind: string;
  npa?: boolean;
  tfcd?: boolean;
  adtest?: string | null;
  adbreakTest?: string | null;
  type?: string;
  slot?: string;
};

async function standIn(page: Page, settings: StandIn): Promise<void> {
  await page.addInitScript((s) => void ((window as unknown as { __fcStandIn: StandIn }).__fcStandIn = s), settings);
}

const adFrames = (page: Page): Frame[] => page.frames().filter((f) => f.url().startsWith(`${AD_ORIGIN}/`));
/** What the stand-in was asked, in every ad frame (each keeps its own log). */
async function log(page: Page): Promise<LogEntry[]> {
  const logs = await Promise.all(
    adFrames(page).map((f) =>
      f.evaluate(() => (window as unknown as { __fcStandInLog?: LogEntry[] }).__fcStandInLog ?? []).catch(() => []),
    ),
  );
  return logs.flat();
}
const breakFrame = (page: Page) => page.frameLocator('iframe[data-ad-frame="breaks"]');
const fullScreenAd = (page: Page) => breakFrame(page).getByRole('dialog', { name: 'Stand-in ad' });
/** The stand-in's close control, in the ad origin's break frame (not the test network's in the page). */
const closeAd = (page: Page) => breakFrame(page).getByRole('button', { name: 'Close ad' });
const filledUnit = (page: Page) =>
  adRegions(page).first().frameLocator('iframe[data-ad-frame="unit"]').locator('ins[data-ad-status="filled"]');
const loading = (page: Page) => page.getByText(en.loading_ads);
const adRegions = (page: Page) => page.getByRole('region', { name: en.advertisement });

/** Hub → options → the call rings → accepted → ended: returns once the options page is back. */
async function callAndEnd(page: Page, adShows: boolean): Promise<void> {
  await hubButton(page).click();
  await startCallButton(page).click();
  await expect(page.getByText(en.calling)).toBeVisible();
  await page.getByRole('button', { name: en.accept }).click();
  await expect(page.getByRole('timer')).toBeVisible();
  await page.getByRole('button', { name: en.end_call }).click();
  if (adShows) {
    await expect(fullScreenAd(page)).toBeVisible({ timeout: 8000 });
    // The call stays under its ad until the ad is closed.
    await expect(loading(page)).toHaveCount(1);
    await shot(page, 'adsense-call-end-ad');
    await closeAd(page).click();
  }
  await expect(startCallButton(page)).toBeVisible({ timeout: 20_000 });
  await expect(loading(page)).toHaveCount(0);
  // The call closed once: the options page is on top of the hub, and the back action leads there.
  await page.goBack();
  await expect(hubButton(page)).toBeVisible();
}

test('Google ads, every ad viewed: splash, intro, hub, a call and a return, each ad once', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await returningUser(page);
  await standIn(page, { breakStatus: 'viewed' });
  await page.goto('/');
  await expect(loading(page)).toBeVisible({ timeout: 8000 });
  await expect(fullScreenAd(page)).toBeVisible({ timeout: 8000 });
  await shot(page, 'adsense-splash-ad');
  await closeAd(page).click();
  // The splash had moved on when the ad showed: the intro is there, with its native ad filled.
  await expect(page.getByRole('button', { name: en.next })).toBeVisible();
  await expect(filledUnit(page)).toBeVisible({ timeout: 8000 });
  await shot(page, 'adsense-intro-native');
  await walkToHub(page, { adShows: true });
  await expect(filledUnit(page)).toBeVisible({ timeout: 8000 });
  await shot(page, 'adsense-hub');

  await callAndEnd(page, true);

  // Back from the background: "Welcome back", the app-open ad over it, and both go on close.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect(page.getByText(en.welcome_back)).toBeVisible({ timeout: 3000 });
  await expect(fullScreenAd(page)).toBeVisible({ timeout: 8000 });
  await closeAd(page).click();
  await expect(page.getByText(en.welcome_back)).toHaveCount(0);
  await hubButton(page).click();
  await expect(startCallButton(page)).toBeVisible();

  const entries = await log(page);
  const breaks = entries.filter((e) => e.kind === 'adBreak');
  // Every ad was asked for by a frame of the ad origin; the app's document never loaded the script.
  expect(await page.evaluate(() => 'adsbygoogle' in window)).toBe(false);
  // Splash, intro, call end, return: four breaks, of the deployment's placement types.
  expect(breaks.map((b) => b.type)).toEqual(['start', 'next', 'next', 'start']);
  const units = entries.filter((e) => e.kind === 'display');
  expect(units.length).toBeGreaterThan(0);
  // Every request child-directed and non-personalised; the test deployment asks for test ads.
  for (const e of [...breaks, ...units]) expect([e.npa, e.tfcd]).toEqual([true, true]);
  for (const u of units) expect(u.adtest).toBe('on');
  expect(entries.find((e) => e.kind === 'adConfig')?.adbreakTest).toBe('on');
  expect(errors).toEqual([]);
});

// Each outcome that shows no ad: the journey walks through as after a failed load.
const noAd: [string, StandIn][] = [
  ['breaks frequency capped, units unfilled', { breakStatus: 'frequencyCapped', display: 'unfilled' }],
  ['no ad preloaded', { breakStatus: 'noAdPreloaded' }],
  ['a break that never answers', { breakStatus: 'silent', display: 'silent' }],
  ['a break answered twice', { breakStatus: 'twice' }],
  ['a network that throws', { breakStatus: 'throw' }],
  ['answers after their time limit', { breakStatus: 'late', lateMs: 9000 }],
  ['an API that never becomes ready', { ready: false }],
];
for (const [name, settings] of noAd) {
  test(`Google ads, ${name}: every screen moves on, nothing stuck`, async ({ page }) => {
    test.setTimeout(150_000);
    const errors = watchErrors(page);
    await returningUser(page);
    await standIn(page, settings);
    await page.goto('/');
    await expect(loading(page)).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole('button', { name: en.next })).toBeVisible({ timeout: 20_000 });
    await expect(loading(page)).toHaveCount(0);
    await walkToHub(page, { adShows: false });
    if (settings.display) await expect(adRegions(page)).toHaveCount(0, { timeout: 20_000 });
    await callAndEnd(page, false);
    await expect(fullScreenAd(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

for (const fate of ['fails', 'never loads'] as const) {
  test(`Google ads, the script ${fate}: the app runs as with no ads`, async ({ page }) => {
    test.setTimeout(150_000);
    await returningUser(page);
    await page.route('**/stand-in/adsbygoogle.js*', (route) => (fate === 'fails' ? route.abort() : undefined));
    await page.goto('/');
    await expect(page.getByRole('button', { name: en.next })).toBeVisible({ timeout: 20_000 });
    await walkToHub(page, { adShows: false });
    await expect(adRegions(page)).toHaveCount(0, { timeout: 20_000 });
    await callAndEnd(page, false);
  });
}

test("Google's script runs only in the ad frames, which can read nothing of the app's: no child's details, no requests", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const scriptFrames: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/stand-in/adsbygoogle.js')) scriptFrames.push(new URL(r.frame().url()).origin);
  });
  await returningUser(page);
  // The child's details as the parents' area keeps them, in the app's own storage.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    localStorage.setItem('fc.child.details', JSON.stringify({ name: 'Zoë', goodDeed: 'fed the cat' }));
    // Room for every request of the walk, so that the pack's entry is kept.
    performance.setResourceTimingBufferSize(5000);
  });
  await page.goto('/');
  await closeAd(page).click({ timeout: 20_000 });
  await walkToHub(page, { adShows: true });
  await expect(filledUnit(page)).toBeVisible({ timeout: 8000 });
  // A name pack asked for by the app: its timing is the app's alone.
  // (Its timing is written once the body has arrived.)
  await page.evaluate(() => fetch('/assets/names/en/index.json').then((r) => r.arrayBuffer()));
  const appSide = await page.evaluate(() => ({
    script: document.querySelector('script[src*="adsbygoogle"]') !== null,
    queue: 'adsbygoogle' in window,
    timings: performance.getEntriesByType('resource').map((e) => e.name),
  }));
  expect(appSide.script).toBe(false);
  expect(appSide.queue).toBe(false);
  expect(appSide.timings.some((t) => t.includes('/assets/names/'))).toBe(true);
  expect(appSide.timings.some((t) => t.includes('adsbygoogle'))).toBe(false);

  const frames = adFrames(page);
  // The breaks' frame and at least the hub's native place.
  expect(frames.length).toBeGreaterThanOrEqual(2);
  for (const frame of frames) {
    const seen = await frame.evaluate(() => {
      const tryRead = (read: () => unknown) => {
        try {
          return read();
        } catch {
          return 'refused';
        }
      };
      return {
        script: 'adsbygoogle' in window,
        details: localStorage.getItem('fc.child.details'),
        keys: Object.keys(localStorage),
        parentDetails: tryRead(() => window.parent.localStorage.getItem('fc.child.details')),
        parentTimings: tryRead(() => window.parent.performance.getEntriesByType('resource').length),
        parentDocument: tryRead(() => window.parent.document.body.innerText),
        timings: performance.getEntriesByType('resource').map((e) => e.name),
      };
    });
    expect(seen.script).toBe(true);
    expect(seen.details).toBeNull();
    expect(seen.keys).toEqual([]);
    expect([seen.parentDetails, seen.parentTimings, seen.parentDocument]).toEqual(['refused', 'refused', 'refused']);
    expect(seen.timings.some((t) => t.includes('/assets/names/'))).toBe(false);
    expect(seen.timings.every((t) => t.startsWith(`${AD_ORIGIN}/`))).toBe(true);
  }
  expect(scriptFrames.length).toBeGreaterThan(0);
  expect(new Set(scriptFrames)).toEqual(new Set([AD_ORIGIN]));
});

test('the ad page does nothing out of its place: opened on its own, or at the app origin', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  for (const url of [`${AD_ORIGIN}/ad-frame.html`, '/ad-frame.html']) {
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => 'adsbygoogle' in window)).toBe(false);
  }
  expect(requests.filter((r) => r.includes('adsbygoogle'))).toEqual([]);
});

test('the app opened at the ad origin does not run there: it offers a link to its own', async ({ page }) => {
  await page.goto(`${AD_ORIGIN}/`);
  const link = page.getByRole('link', { name: en.open_app });
  await expect(link).toBeVisible();
  await expect(link).toHaveAttribute('href', `http://127.0.0.1:${port}/`);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  await shot(page, 'adsense-at-ad-origin');
});

test("the policy page of the ad deployment says it shows Google's ads, from where, and links Google's own page", async ({
  page,
}) => {
  await page.goto('/policy');
  const policy = page.getByRole('main');
  await expect(policy.getByRole('heading', { name: 'Advertising' })).toBeVisible();
  await expect(policy).toContainText('Google AdSense');
  await expect(policy).toContainText(new URL(AD_ORIGIN).host);
  await expect(policy).not.toContainText('contacts no outside service');
  await expect(policy).not.toContainText('rated G');
  const google = policy.getByRole('link', { name: 'policies.google.com/technologies/partner-sites' });
  await expect(google).toHaveAttribute('href', 'https://policies.google.com/technologies/partner-sites?hl=en');
  expect((await google.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await policy.getByRole('heading', { name: 'Advertising' }).scrollIntoViewIfNeeded();
  await shot(page, 'adsense-policy');
});

test('a call-end ad that answers after the app gave up on it never comes up over the next call ringing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await returningUser(page);
  await page.goto('/');
  await closeShownAd(page, 20_000);
  await walkToHub(page, { adShows: true });
  await hubButton(page).click();
  await startCallButton(page).click();
  await page.getByRole('button', { name: en.accept }).click();
  await expect(page.getByRole('timer')).toBeVisible();
  // From now on the network answers a break with an ad, but only 14 s after it was asked (set
  // where the network's script runs: the breaks' frame, or the page of a build without one).
  const breaks = page.locator('iframe[data-ad-frame="breaks"]');
  const where = (await breaks.count()) ? await (await breaks.elementHandle()).contentFrame() : page.mainFrame();
  await where!.evaluate(
    () =>
      void ((window as unknown as { __fcStandIn: StandIn }).__fcStandIn = { breakStatus: 'viewed', delayMs: 14_000 }),
  );
  const ended = Date.now();
  await page.getByRole('button', { name: en.end_call }).click();
  // The app gives up on the break and the call closes; the next call rings at once.
  await expect(startCallButton(page)).toBeVisible({ timeout: 20_000 });
  await startCallButton(page).click();
  await expect(page.getByText(en.calling)).toBeVisible();
  // Past the moment the late ad would have come: nothing covers the ringing call, in the page
  // or in a frame.
  const anyAd = () =>
    Promise.all([page.getByRole('dialog', { name: 'Stand-in ad' }).count(), fullScreenAd(page).count()]);
  while (Date.now() - ended < 20_000) {
    expect(await anyAd()).toEqual([0, 0]);
    await page.waitForTimeout(500);
  }
  await expect(page.getByText(en.calling)).toBeVisible();
  await expect(page.getByRole('button', { name: en.accept })).toBeVisible();
  await page.getByRole('button', { name: en.accept }).click();
  await expect(page.getByRole('timer')).toBeVisible();
});
