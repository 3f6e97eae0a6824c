// The whole journey with the app built for Google's web ads, over our stand-in of their script
// (served by the test server; no request leaves the machine): in every outcome the network can
// give, each screen moves on once and nothing is left on screen.
import { test, expect, type Page } from '@playwright/test';
import { walkToHub } from './call-helpers';
import { returningUser, setVisibility, watchErrors } from './helpers';

const port = Number(process.env.E2E_PORT ?? 4173) + 1;
const shots = process.env.ADS_SHOTS;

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

const log = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fcStandInLog?: LogEntry[] }).__fcStandInLog ?? []);
const fullScreenAd = (page: Page) => page.getByRole('dialog', { name: 'Stand-in ad' });
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });
const loading = (page: Page) => page.getByText('Loading Ads');
const hub = (page: Page) => page.getByRole('button', { name: 'Video call' });
const startCall = (page: Page) => page.getByRole('button', { name: 'Start Call' });
const adRegions = (page: Page) => page.getByRole('region', { name: 'Advertisement' });

/** Hub → options → the call rings → accepted → ended: returns once the options page is back. */
async function callAndEnd(page: Page, adShows: boolean): Promise<void> {
  await hub(page).click();
  await startCall(page).click();
  await expect(page.getByText('Calling…')).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('timer')).toBeVisible();
  await page.getByRole('button', { name: 'End call' }).click();
  if (adShows) {
    await expect(fullScreenAd(page)).toBeVisible({ timeout: 8000 });
    // The call stays under its ad until the ad is closed.
    await expect(loading(page)).toHaveCount(1);
    if (shots) await page.screenshot({ path: `${shots}/adsense-call-end-ad.png` });
    await closeAd(page).click();
  }
  await expect(startCall(page)).toBeVisible({ timeout: 20_000 });
  await expect(loading(page)).toHaveCount(0);
  // The call closed once: the options page is on top of the hub, and the back action leads there.
  await page.goBack();
  await expect(hub(page)).toBeVisible();
}

test('Google ads, every ad viewed: splash, intro, hub, a call and a return, each ad once', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await returningUser(page);
  await standIn(page, { breakStatus: 'viewed' });
  await page.goto('/');
  await expect(loading(page)).toBeVisible({ timeout: 8000 });
  await expect(fullScreenAd(page)).toBeVisible({ timeout: 8000 });
  if (shots) await page.screenshot({ path: `${shots}/adsense-splash-ad.png` });
  await closeAd(page).click();
  // The splash had moved on when the ad showed: the intro is there, with its native ad filled.
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(adRegions(page).first().locator('ins[data-ad-status="filled"]')).toBeVisible({ timeout: 8000 });
  if (shots) await page.screenshot({ path: `${shots}/adsense-intro-native.png` });
  await walkToHub(page, { adShows: true });
  await expect(adRegions(page).first().locator('ins[data-ad-status="filled"]')).toBeVisible({ timeout: 8000 });
  if (shots) await page.screenshot({ path: `${shots}/adsense-hub.png` });

  await callAndEnd(page, true);

  // Back from the background: "Welcome back", the app-open ad over it, and both go on close.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 3000 });
  await expect(fullScreenAd(page)).toBeVisible({ timeout: 8000 });
  await closeAd(page).click();
  await expect(page.getByText('Welcome back')).toHaveCount(0);
  await hub(page).click();
  await expect(startCall(page)).toBeVisible();

  const entries = await log(page);
  const breaks = entries.filter((e) => e.kind === 'adBreak');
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
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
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
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
    await walkToHub(page, { adShows: false });
    await expect(adRegions(page)).toHaveCount(0, { timeout: 20_000 });
    await callAndEnd(page, false);
  });
}
