import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { releaseServer, nextRelease, type ReleaseServer } from './release-server';
import { returningUser, walkIntro, watchErrors, hubButton } from './helpers';
import { NAMES_CACHE } from '../../src/platform/media-cache-names';
import { en } from './i18n';

const dist = resolve(process.env.E2E_DIST ?? 'dist');

async function newContext(browser: Browser, server: ReleaseServer): Promise<BrowserContext> {
  return browser.newContext({ baseURL: server.url, viewport: { width: 414, height: 736 }, permissions: ['camera'] });
}

/** Scripts of the next release carry `-next` in their names. */
const loadedNextRelease = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/static\/[^/]+-next\.js$/.test(e.name)));

test.describe('a new release while the app is open', () => {
  let server: ReleaseServer;
  let next: string;
  test.beforeEach(async () => {
    server = await releaseServer(dist);
    next = nextRelease(dist);
  });
  test.afterEach(async () => {
    await server.close();
    rmSync(next, { recursive: true, force: true });
  });

  test('the open app keeps opening its screens; the next start runs the new release', async ({ browser }) => {
    const context = await newContext(browser, server);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await returningUser(page);
    await page.goto('/?ads=nofill');
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    await page
      .getByRole('button', { name: /^(Next|Start now)$/ })
      .first()
      .waitFor();
    await page.getByRole('button', { name: en.next }).click();
    await page.getByRole('button', { name: en.next }).click();
    await page.getByRole('button', { name: en.start_now }).click();
    await expect(hubButton(page)).toBeVisible({ timeout: 10_000 });

    // A name's bucket kept on the phone, as saving a name leaves it.
    const packKept = (p: Page) =>
      p.evaluate(async (name) => !!(await (await caches.open(name)).match('/assets/names/en/p00.mp3')), NAMES_CACHE);
    await page.evaluate(
      async (name) => (await caches.open(name)).put('/assets/names/en/p00.mp3', new Response('bucket')),
      NAMES_CACHE,
    );
    expect(await packKept(page)).toBe(true);

    // The deploy: the worker finds the new release while the app stays open.
    server.deploy(next);
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((r) =>
          worker.addEventListener('statechange', () =>
            ['installed', 'activated', 'redundant'].includes(worker.state) ? r() : undefined,
          ),
        );
      }
    });

    // Screens not opened before still load: their scripts are the open app's own.
    await hubButton(page).click();
    await expect(page.getByRole('button', { name: en.start_call })).toBeVisible();
    await page.getByRole('button', { name: en.back }).click();
    await page.getByRole('button', { name: en.hub_message }).click();
    await expect(page.getByRole('button', { name: en.start_chat })).toBeVisible();
    expect(await loadedNextRelease(page)).toBe(false);
    expect(errors).toEqual([]);

    // The next start: the app closed and opened again runs the new release.
    await page.close();
    const again = await context.newPage();
    await again.goto('/?ads=nofill');
    await expect(again.getByRole('button', { name: en.next })).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => loadedNextRelease(again), { timeout: 10_000 }).toBe(true);
    // The new worker has finished clearing the older build's caches: the name's pack is still there.
    await again.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    );
    expect(await packKept(again)).toBe(true);
    await context.close();
  });
});

test.describe('a screen whose script cannot be fetched', () => {
  test.use({ serviceWorkers: 'block', viewport: { width: 414, height: 736 } });

  test('reloads the app once, then shows the start-up notice, whose retry opens the screen', async ({ page }) => {
    let gone = true;
    await page.route(/\/static\/settings-page-[^/]+\.js$/, (route) =>
      gone ? route.abort('failed') : route.fallback(),
    );
    let loads = 0;
    page.on('load', () => (loads += 1));
    await returningUser(page);
    await page.goto('/?ads=nofill');
    await walkIntro(page);
    const settings = page.getByRole('button', { name: en.hub_settings });
    await settings.click({ timeout: 10_000 });

    // The first failure reloads: the app starts over at its intro instead of a blank screen.
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
    await walkIntro(page);
    await settings.click({ timeout: 10_000 });

    // Failing again after that reload, it asks the user instead of reloading forever.
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('Fake Call could not start.', { timeout: 10_000 });
    expect(loads).toBe(2);
    const retry = notice.getByRole('button', { name: 'Try again' });
    const box = await retry.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);

    // The script is back (the network returned): the retry starts the app and the screen opens.
    gone = false;
    await retry.click();
    await expect.poll(() => loads).toBe(3);
    await walkIntro(page);
    await settings.click({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: en.setting })).toBeVisible();
  });
});

test.describe('a screen whose script hangs', () => {
  test.use({ serviceWorkers: 'block', viewport: { width: 414, height: 736 } });

  // The request for the screen's code is never answered: before, a blank screen with nothing to tap.
  test('shows a spinner, then after its limit recovers as from a failed load: one reload, and the screen opens', async ({
    page,
  }) => {
    let hang = true;
    const hung: Array<() => void> = [];
    await page.route(/\/static\/settings-page-[^/]+\.js$/, (route) =>
      hang ? new Promise<void>((r) => hung.push(r)) : route.fallback(),
    );
    let loads = 0;
    page.on('load', () => (loads += 1));
    await returningUser(page);
    await page.goto('/?ads=nofill');
    await walkIntro(page);
    await page.getByRole('button', { name: en.hub_settings }).click({ timeout: 10_000 });
    await expect(page.getByRole('progressbar', { name: en.screen_loading })).toBeVisible({ timeout: 5000 });
    expect(loads).toBe(1);
    hang = false;
    await expect.poll(() => loads, { timeout: 15_000 }).toBe(2);
    await walkIntro(page);
    await page.getByRole('button', { name: en.hub_settings }).click({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: en.setting })).toBeVisible();
    for (const r of hung) r();
  });
});

test.describe('caches evicted while offline', () => {
  // The browser dropped the app's stored scripts; the network is gone. Before, the recovery
  // reloaded and ended on the browser's own error page.
  test("a screen that cannot load shows the app's offline notice; its retry waits for the network", async ({
    page,
    context,
  }) => {
    let loads = 0;
    page.on('load', () => (loads += 1));
    await returningUser(page);
    await page.goto('/?ads=nofill');
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20_000 });
    await walkIntro(page);
    await expect(hubButton(page)).toBeVisible({ timeout: 10_000 });
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await context.setOffline(true);
    await page.getByRole('button', { name: en.hub_settings }).click();

    const notice = page.getByRole('alert');
    await expect(notice).toContainText(en.offline_failed, { timeout: 15_000 });
    const retry = notice.getByRole('button', { name: en.try_again });
    expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    expect(loads).toBe(1);
    await retry.click();
    await page.waitForTimeout(500);
    expect(loads).toBe(1);
    await expect(notice).toBeVisible();

    // The network is back: the tap's retry starts the app.
    await context.setOffline(false);
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
    await walkIntro(page);
    await page.getByRole('button', { name: en.hub_settings }).click({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: en.setting })).toBeVisible();
  });
});
